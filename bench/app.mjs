// npm run bench:app — the app's own figures in a real Chromium at phone size (390x844):
//   1. first and repeat visit to the first arrival time on screen, every request delayed, CPU
//      slowed down, as ratios to the network floor measured in the same run;
//   2. the main-thread cost of one arrival-times refresh of a 200-stop list and the rows redrawn;
//   3. what stays alive after opening and closing the stop detail 150 times, and the heap growth
//      per cycle once warm.
// Settings: CHROMIUM_PATH, BENCH_RUNS (cold starts, default 7), BENCH_REFRESH_RUNS (default 15),
// BENCH_LATENCY_MS (default 100), BENCH_DOWNLOAD_MBPS (default 9), BENCH_CPU (default 4),
// BENCH_OPENS (default 150), BENCH_WARM_UP (open/close cycles before the first heap reading,
// default 50), BENCH_CENSUS=1 (print the constructors that grew after the warm-up), BENCH_ONLY (a
// comma list of cold,refresh,leaks).
import { launch } from './app/browser.mjs';
import { coldStart } from './app/cold_start.mjs';
import { openCloseDetail } from './app/leaks.mjs';
import { refreshCost } from './app/refresh.mjs';
import { addFloorPage } from './app/floor.mjs';
import { buildAll, startServer } from '../scripts/built_app.mjs';
import { join } from 'node:path';
import { printColdStart, printLeaks, printRefresh } from './app/report.mjs';

const setting = (name, fallback) => Number(process.env[name] ?? fallback);
const latencyMs = setting('BENCH_LATENCY_MS', 100);
const cpuRate = setting('BENCH_CPU', 4);
const only = new Set((process.env.BENCH_ONLY ?? 'cold,refresh,leaks').split(','));

const build = buildAll('velmira-bench-app-');
// The start is measured on the app as shipped: without the harness pages, whose code shared with
// the app would split it into many more files. The floor page goes into this build only.
const shipped = only.has('cold')
  ? buildAll('velmira-bench-start-', { testPages: false })
  : undefined;
if (shipped) addFloorPage(join(shipped.out, 'app'));
const servers = [];
let browser;

/** A weekday morning on the demo clock, whatever the hour of the run: at night no bus runs. */
const MORNING = '2026-12-18T10:00:00+01:00';
async function startAtMorning(out) {
  const server = await startServer(out, { DEMO_ADMIN: '1' });
  servers.push(server);
  const answer = await fetch(`${server.baseUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: MORNING }),
  });
  if (!answer.ok) throw new Error(`the demo clock was not set: ${answer.status}`);
  return server;
}

try {
  const fast = await startAtMorning(build.out);
  browser = await launch();

  if (only.has('cold')) {
    const runs = setting('BENCH_RUNS', 7);
    const network = { latencyMs, downloadMbps: setting('BENCH_DOWNLOAD_MBPS', 9) };
    const start = await startAtMorning(shipped.out);
    printColdStart(
      await coldStart(browser, start.baseUrl, { runs, cpuRate, network }),
      network,
      cpuRate,
    );
  }
  if (only.has('refresh')) {
    const runs = setting('BENCH_REFRESH_RUNS', 15);
    printRefresh(await refreshCost(browser, fast.baseUrl, { runs, cpuRates: [1, cpuRate] }));
  }
  if (only.has('leaks')) {
    const times = setting('BENCH_OPENS', 150);
    const warmUp = Math.min(times, setting('BENCH_WARM_UP', 50));
    const census = process.env.BENCH_CENSUS === '1';
    printLeaks(
      await openCloseDetail(browser, fast.baseUrl, { times, warmUp, distinctStops: 5, census }),
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.stop();
  build.remove();
  shipped?.remove();
}
