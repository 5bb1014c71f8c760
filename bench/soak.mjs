// npm run bench:soak — six hours of use on the page's clock, in a few minutes of real time: the
// scenario of bench/soak/scenario.mjs every hour, with the requests per hour against what the
// timers imply and what is alive (timers, subscriptions, controllers, heap) at the end of each
// hour. Loopback only. Settings: CHROMIUM_PATH, SOAK_HOURS (default 6), SOAK_CENSUS=1 (print the
// constructors that grew from the end of hour 1 to the end).
import { launch, phonePage } from './app/browser.mjs';
import { censusGrowth, heapCensus, liveHeap, objectBytes } from './app/heap.mjs';
import { keepToLoopback } from './app/loopback_only.mjs';
import { SoakApp } from './soak/app_actions.mjs';
import { printSoak } from './soak/report.mjs';
import { HOUR_MS, SCENARIO } from './soak/scenario.mjs';
import { VirtualTime } from './soak/virtual_time.mjs';
import { buildAll, startServer } from '../scripts/built_app.mjs';

const hours = Number(process.env.SOAK_HOURS ?? 6);

/**
 * What is alive, read on the home list until two readings a second apart agree: a one-shot
 * timer under way (a camera move, a released controller's last tick) is not a leak.
 */
async function settledCounters(page, time) {
  let last;
  for (let i = 0; i < 10; i++) {
    const now = await page.evaluate(() => window.__velmiraCounters());
    if (last && JSON.stringify(last) === JSON.stringify(now)) return now;
    last = now;
    await time.run(1000);
  }
  return last;
}

async function soak(browser, baseUrl) {
  const { context, page, cdp, errors } = await phonePage(browser, {
    timezoneId: 'Europe/Madrid',
    serviceWorkers: 'block',
  });
  await keepToLoopback(context);
  const time = new VirtualTime(page, 5000);
  const app = new SoakApp(page, time);

  // Every API request, with the page's time and what was on top when it left.
  const requests = [];
  let top = 'home';
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    const operation = path.startsWith('/api/Velmira/')
      ? path.slice('/api/Velmira/'.length)
      : path.startsWith('/textos_legales/')
        ? 'textos_legales'
        : undefined;
    if (operation) requests.push({ at: time.now, operation, top });
  });

  try {
    // 07:00 in Valdoria: six hours of service lie ahead.
    await page.clock.install({ time: new Date('2026-03-02T06:00:00Z') });
    await page.goto(`${baseUrl}/tests/e2e/pages/bench_app.html`);
    await page
      .locator('.paradas .correspondencia-tiempo', { hasText: /\d+ min|Llegando|\d h/ })
      .first()
      .waitFor({ timeout: 30_000 });
    await time.pause();
    // The reminders stored, by the time each was set, after every step of the clock: when the
    // reminders' watcher should ask follows from them (bench/soak/scenario.mjs, reminderTicks).
    const reminderSamples = [];
    time.onStep = async (at) => {
      const desdes = await page.evaluate(() => {
        try {
          const list = JSON.parse(
            localStorage.getItem('dorvanta_recordatorios') ?? '{}',
          ).recordatorios;
          return Array.isArray(list) ? list.map((r) => r.desde) : [];
        } catch {
          return [];
        }
      });
      reminderSamples.push({ at, desdes });
    };
    const startUp = requests.splice(0);
    const start = time.now;
    const spans = [{ top: 'home', start, end: undefined }];
    const readings = [];
    let firstCensus;
    let lastCensus;
    const began = performance.now();
    for (let hour = 0; hour < hours; hour++) {
      const hourStart = start + hour * HOUR_MS;
      for (const step of SCENARIO) {
        await time.run(hourStart + step.at * 60_000 - time.now);
        top = step.top;
        // A step that leaves the same page on top (the menu over the home) keeps its timers.
        if (spans[spans.length - 1].top !== top) {
          spans[spans.length - 1].end = time.now;
          spans.push({ top, start: time.now, end: undefined });
        }
        await step.act(app, hour);
      }
      await time.run(hourStart + HOUR_MS - time.now);
      const counters = await settledCounters(page, time);
      const bytes = await liveHeap(cdp);
      const census = await heapCensus(cdp);
      readings.push({ hour: hour + 1, counters, bytes, objects: objectBytes(census) });
      firstCensus ??= census;
      lastCensus = census;
    }
    spans[spans.length - 1].end = time.now;
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const grown =
      process.env.SOAK_CENSUS === '1' ? censusGrowth(firstCensus, lastCensus) : undefined;
    const elapsed = performance.now() - began;
    const reminderSets = [...new Set(reminderSamples.flatMap((s) => s.desdes))];
    return {
      hours,
      start,
      startUp,
      requests,
      spans,
      readings,
      elapsed,
      grown,
      reminderSets,
      reminderSamples,
    };
  } finally {
    await context.close();
  }
}

const build = buildAll('velmira-bench-soak-');
let server;
let browser;
try {
  server = await startServer(build.out);
  browser = await launch();
  printSoak(await soak(browser, server.baseUrl));
} finally {
  await browser?.close();
  await server?.stop();
  build.remove();
}
