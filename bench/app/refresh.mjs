// One arrival-times refresh of a 200-stop home list on the harness page: main-thread time and
// the stop and line rows drawn again, when no time changed and when every time changed.
import { mainThreadTotals, phonePage, throttleCpu } from './browser.mjs';
import { median } from './stats.mjs';

const MODES = ['same', 'changed'];

async function oneRefresh(page, cdp, mode) {
  const before = await mainThreadTotals(cdp);
  const result = await page.evaluate(async (m) => {
    // "probe": the same round without a refresh, the cost of the measuring itself.
    const r = m === 'probe' ? {} : await window.__bench.refresh(m);
    // Let the frame that shows the change be painted, so the task totals include it.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return r;
  }, mode);
  const after = await mainThreadTotals(cdp);
  return {
    ...result,
    task: after.task - before.task,
    layout: after.layout - before.layout,
    layouts: after.layouts - before.layouts,
    script: after.script - before.script,
    style: after.style - before.style,
  };
}

export async function refreshCost(browser, baseUrl, { runs, cpuRates }) {
  const { context, page, cdp, errors } = await phonePage(browser);
  try {
    await cdp.send('Performance.enable');
    await page.goto(`${baseUrl}/tests/e2e/pages/bench_paradas.html`);
    await page.waitForFunction(() => window.__bench?.ready(), undefined, { timeout: 30_000 });
    const shape = await page.evaluate(() => ({
      stops: window.__bench.stops,
      lineRows: window.__bench.lineRows,
      drawnLineRows: window.__bench.drawnLineRows(),
      periods: window.__bench.periods(),
    }));
    for (let i = 0; i < 3; i++) for (const mode of MODES) await oneRefresh(page, cdp, mode);

    const results = [];
    for (const cpuRate of cpuRates) {
      await throttleCpu(cdp, cpuRate);
      const samples = { same: [], changed: [], probe: [] };
      for (let i = 0; i < runs; i++) {
        for (const mode of [...MODES, 'probe'])
          samples[mode].push(await oneRefresh(page, cdp, mode));
      }
      const probe = median(samples.probe.map((r) => r.task));
      for (const mode of MODES) {
        const s = samples[mode];
        const odd = s.find((r) => r.requests !== 1 || r.textChanged !== (mode === 'changed'));
        if (odd) throw new Error(`a ${mode} refresh did not behave: ${JSON.stringify(odd)}`);
        results.push({
          cpuRate,
          mode,
          ms: median(s.map((r) => r.ms)),
          task: median(s.map((r) => r.task)) - probe,
          layout: median(s.map((r) => r.layout)),
          script: median(s.map((r) => r.script)) - median(samples.probe.map((r) => r.script)),
          style: median(s.map((r) => r.style)),
          layouts: median(s.map((r) => r.layouts)) - median(samples.probe.map((r) => r.layouts)),
          stopRows: median(s.map((r) => r.stopRows)),
          lineRows: median(s.map((r) => r.lineRows)),
          maxLineRows: Math.max(...s.map((r) => r.lineRows)),
          cards: median(s.map((r) => r.cards)),
        });
      }
    }
    await throttleCpu(cdp, 1);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { shape, runs, results };
  } finally {
    await context.close();
  }
}
