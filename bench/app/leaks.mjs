// Opens and closes the stop detail many times on the real app (the counters harness page) and
// compares what is left alive with the home screen's own baseline.
import { phonePage } from './browser.mjs';

const detailOnTop = '.nav-layer:not(.nav-covered) .parada-detail';
const loaded = ['.parada-detail__line', '.velmira-no-results', '.velmira-error-panel']
  .map((part) => `${detailOnTop} ${part}`)
  .join(', ');

async function settledCounters(page) {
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

export async function openCloseDetail(browser, baseUrl, { times, distinctStops }) {
  const { context, page, errors } = await phonePage(browser);
  try {
    await page.goto(`${baseUrl}/tests/e2e/pages/bench_app.html`);
    await page
      .locator('.paradas .correspondencia-tiempo', { hasText: /\d+ min|Llegando|\d h/ })
      .first()
      .waitFor({ timeout: 30_000 });
    const baseline = await settledCounters(page);
    const stops = page.locator('.paradas .paradas__item');
    const available = Math.min(distinctStops, await stops.count());
    let peak;
    const started = performance.now();
    for (let i = 0; i < times; i++) {
      await stops.nth(i % available).click();
      await page.locator(detailOnTop).waitFor();
      // The stop's load ended: its lines, or the panel for no lines or a failure.
      await page.locator(loaded).first().waitFor();
      if (i === 0) peak = await page.evaluate(() => window.__velmiraCounters());
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
    }
    const elapsed = performance.now() - started;
    const after = await settledCounters(page);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { times, distinctStops: available, baseline, open: peak, after, elapsed };
  } finally {
    await context.close();
  }
}
