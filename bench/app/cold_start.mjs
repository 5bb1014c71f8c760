// Cold start to the first arrival time on screen: a fresh phone context per run, the demo API
// behind an injected round-trip delay, the CPU slowed down, geolocation granted in town.
import { phonePage, throttleCpu } from './browser.mjs';
import { median } from './stats.mjs';

/** Installed before any page script: records when the first stop and the first time appear. */
function watchFirstTimes() {
  const marks = { timeline: [] };
  Object.assign(window, { __coldMarks: marks });
  const arrival = /\d+ min|Llegando\.\.\.|\d+(,\d+)? h/;
  let lastView = '';
  const check = () => {
    // What the home body shows, recorded each time it changes: spinner, or how many stops.
    const stops = document.querySelectorAll('.paradas .paradas__item').length;
    const spinner = document.querySelector('.paradas__body [role="progressbar"]') !== null;
    const view = spinner ? 'progress' : stops > 0 ? `${stops} stops` : '';
    if (view && view !== lastView) {
      lastView = view;
      marks.timeline.push([Math.round(performance.now()), view]);
    }
    if (marks.firstStop === undefined && stops > 0) marks.firstStop = performance.now();
    if (marks.firstTime !== undefined) return;
    for (const row of document.querySelectorAll('.paradas .correspondencia-tiempo')) {
      if (arrival.test(row.textContent ?? '')) {
        marks.firstTime = performance.now();
        marks.firstText = (row.textContent ?? '').trim();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

function pageTimings() {
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource').map((e) => ({
    name: new URL(e.name).pathname,
    start: e.startTime,
    end: e.responseEnd,
  }));
  return { marks: window.__coldMarks, documentEnd: nav?.responseEnd, resources };
}

/**
 * How many API answers lie one after another on the way to the first time: an answer counts
 * after another when its request started once the other had ended.
 */
export function sequentialApiTrips(resources, until) {
  const api = resources
    .filter((r) => r.name.startsWith('/api/') && r.end <= until)
    .sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const r of api) {
    const before = api.filter((o) => o !== r && o.end <= r.start).map((o) => depth.get(o) ?? 1);
    depth.set(r, 1 + Math.max(0, ...before));
  }
  const last = api.filter((r) => r.name.endsWith('/TiempoRealParadas')).at(-1);
  return { trips: last ? depth.get(last) : undefined, api };
}

export async function coldStart(browser, baseUrl, { runs, cpuRate }) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp, errors } = await phonePage(browser);
    try {
      await throttleCpu(cdp, cpuRate);
      await page.addInitScript(watchFirstTimes);
      await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__coldMarks?.firstTime !== undefined, undefined, {
        timeout: 30_000,
        polling: 100,
      });
      const timings = await page.evaluate(pageTimings);
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      samples.push(timings);
    } finally {
      await context.close();
    }
  }
  const firstTimes = samples.map((s) => s.marks.firstTime);
  const mid = median(firstTimes);
  const typical = samples.reduce((best, s) =>
    Math.abs(s.marks.firstTime - mid) < Math.abs(best.marks.firstTime - mid) ? s : best,
  );
  return {
    runs,
    firstTime: mid,
    firstTimes,
    firstStop: median(samples.map((s) => s.marks.firstStop)),
    documentEnd: median(samples.map((s) => s.documentEnd)),
    typical,
    typicalTrips: sequentialApiTrips(typical.resources, typical.marks.firstTime),
  };
}
