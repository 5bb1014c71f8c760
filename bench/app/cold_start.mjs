// Start to the first arrival time on screen, against the network floor: per run, a fresh phone
// context for the floor page and one for the app, every request delayed and the download
// limited, the CPU slowed down, the HTTP cache off, geolocation granted in town. The app is then
// opened again in a new page of the same context, its shell now answered by the service worker:
// the repeat visit.
import { emulateNetwork, phonePage, throttleCpu } from './browser.mjs';
import { FLOOR_PATH } from './floor.mjs';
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
  const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  return { marks: window.__coldMarks, documentEnd: nav?.responseEnd, firstPaint, resources };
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

/** The emulation of the slow phone, on one page's DevTools session. */
async function slowDown(cdp, { cpuRate, network }) {
  await throttleCpu(cdp, cpuRate);
  await emulateNetwork(cdp, network);
}

async function slowPhone(browser, options) {
  const phone = await phonePage(browser);
  await slowDown(phone.cdp, options);
  return phone;
}

async function waitForFirstTime(page) {
  await page.waitForFunction(() => window.__coldMarks?.firstTime !== undefined, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(pageTimings);
}

/** Once the service worker of the first visit has taken the shell, the next start uses it. */
async function waitForServiceWorker(page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => {
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
      });
    }
  });
}

async function floorRun(browser, baseUrl, options) {
  const { context, page } = await slowPhone(browser, options);
  const problems = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('crash', () => problems.push('the page crashed'));
  try {
    await page.goto(`${baseUrl}${FLOOR_PATH}`, { waitUntil: 'commit' });
    const time = await page
      .waitForFunction(() => window.__floorTime, undefined, { timeout: 30_000, polling: 50 })
      .catch((e) => {
        throw new Error(`the floor page did not finish: ${problems.join('; ') || e.message}`);
      });
    return time.jsonValue();
  } finally {
    await context.close();
  }
}

async function appRuns(browser, baseUrl, options) {
  const { context, page, errors } = await slowPhone(browser, options);
  try {
    await page.addInitScript(watchFirstTimes);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const first = await waitForFirstTime(page);
    await waitForServiceWorker(page);
    // The app opened again: a new page of the same browser profile, as when the user comes back
    // from the home screen, rather than a navigation away from the running app, which would
    // count the old page's teardown.
    await page.close();
    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e.message));
    // Each page has its own DevTools session, so the emulation is set again.
    await slowDown(await context.newCDPSession(again), options);
    await again.addInitScript(watchFirstTimes);
    await again.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const repeat = await waitForFirstTime(again);
    const controlled = await again.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the repeat visit was not served by the service worker');
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

function summary(samples) {
  const firstTimes = samples.map((s) => s.marks.firstTime);
  const mid = median(firstTimes);
  const typical = samples.reduce((best, s) =>
    Math.abs(s.marks.firstTime - mid) < Math.abs(best.marks.firstTime - mid) ? s : best,
  );
  return {
    firstTime: mid,
    firstTimes,
    firstStop: median(samples.map((s) => s.marks.firstStop)),
    documentEnd: median(samples.map((s) => s.documentEnd)),
    firstPaint: median(samples.map((s) => s.firstPaint)),
    typical,
    typicalTrips: sequentialApiTrips(typical.resources, typical.marks.firstTime),
  };
}

/** Runs interleaved, so a busy moment of the machine weighs on the floor and the app alike. */
export async function coldStart(browser, baseUrl, { runs, cpuRate, network }) {
  const options = { cpuRate, network };
  const floors = [];
  const firsts = [];
  const repeats = [];
  // One start of each, not counted: the server's first answers include its own warm-up.
  await floorRun(browser, baseUrl, options);
  await appRuns(browser, baseUrl, options);
  for (let i = 0; i < runs; i++) {
    floors.push(await floorRun(browser, baseUrl, options));
    const { first, repeat } = await appRuns(browser, baseUrl, options);
    firsts.push(first);
    repeats.push(repeat);
  }
  return {
    runs,
    floor: median(floors),
    floors,
    first: summary(firsts),
    repeat: summary(repeats),
  };
}
