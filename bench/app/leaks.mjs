// Opens and closes the stop detail many times on the real app (the counters harness page) and
// compares what is left alive with the home screen's own baseline, and the live heap after a
// warm-up with the live heap at the end.
import { phonePage } from './browser.mjs';
import { censusGrowth, heapCensus, liveHeap, objectBytes } from './heap.mjs';
import { keepToLoopback } from './loopback_only.mjs';

const detailOnTop = '.nav-layer:not(.nav-covered) .parada-detail';
const loaded = ['.parada-detail__line', '.velmira-no-results', '.velmira-error-panel']
  .map((part) => `${detailOnTop} ${part}`)
  .join(', ');

export async function settledCounters(page) {
  // The container disposes a released controller one macrotask later; requests in flight end on
  // their own. Read twice, a moment apart, until two readings agree.
  let last;
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(() => window.__velmiraCounters());
    if (last && JSON.stringify(last) === JSON.stringify(now)) return now;
    last = now;
  }
  return last;
}

/**
 * `times` open/close cycles; the heap is read after `warmUp` cycles and then every
 * `heapEvery` cycles, as the whole live heap and as its JavaScript objects alone (from a heap
 * snapshot). With `census`, the constructors that grew between the warm-up and the end.
 */
export async function openCloseDetail(
  browser,
  baseUrl,
  { times, distinctStops, warmUp, heapEvery = 50, census = false },
) {
  const { context, page, cdp, errors } = await phonePage(browser);
  await keepToLoopback(context);
  try {
    await page.goto(`${baseUrl}/tests/e2e/pages/bench_app.html`);
    await page
      .locator('.paradas .correspondencia-tiempo', { hasText: /\d+ min|Llegando|\d h/ })
      .first()
      .waitFor({ timeout: 30_000 });
    const baseline = await settledCounters(page);
    const stops = page.locator('.paradas .paradas__item');
    const available = Math.min(distinctStops, await stops.count());
    const heap = [];
    let peak;
    let before;
    let last;
    let elapsed = 0;
    for (let i = 0; i <= times; i++) {
      if (i >= warmUp && ((i - warmUp) % heapEvery === 0 || i === times)) {
        await settledCounters(page);
        const bytes = await liveHeap(cdp);
        const counted = await heapCensus(cdp);
        heap.push({ cycles: i, bytes, objects: objectBytes(counted) });
        if (i === warmUp) before = counted;
        last = counted;
      }
      if (i === times) break;
      const started = performance.now();
      await stops.nth(i % available).click();
      await page.locator(detailOnTop).waitFor();
      // The stop's load ended: its lines, or the panel for no lines or a failure.
      await page.locator(loaded).first().waitFor();
      if (i === 0) peak = await page.evaluate(() => window.__velmiraCounters());
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
      elapsed += performance.now() - started;
    }
    const after = await settledCounters(page);
    const grown = census && before ? censusGrowth(before, last) : undefined;
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return {
      times,
      warmUp,
      distinctStops: available,
      baseline,
      open: peak,
      after,
      elapsed,
      heap,
      grown,
    };
  } finally {
    await context.close();
  }
}
