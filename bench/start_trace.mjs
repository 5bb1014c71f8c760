// Where the first visit's time goes, up to the first arrival time on screen: a Chromium trace of
// the home at phone size with the CPU slowed down and every request delayed (as bench:app does),
// its main thread split into module evaluation, other script, compilation, garbage collection,
// HTML/CSS parsing, style, layout, paint and other work; the rest of the time the main thread
// waits (for the network, mostly). Medians of BENCH_RUNS traced starts (default 5).
// With TRACE_BASELINE (a folder holding app/ and server/ of another build, as
// scripts/built_app.mjs writes them) the two builds are traced in turns in the same run.
// Settings as bench:app: CHROMIUM_PATH, BENCH_CPU (4), BENCH_LATENCY_MS (100), BENCH_DOWNLOAD_MBPS (9).
import { launch, phonePage, throttleCpu, emulateNetwork } from './app/browser.mjs';
import { buildAll, startServer } from '../scripts/built_app.mjs';
import { median } from './app/stats.mjs';

const setting = (name, fallback) => Number(process.env[name] ?? fallback);
const runs = setting('BENCH_RUNS', 5);
const cpuRate = setting('BENCH_CPU', 4);
const network = {
  latencyMs: setting('BENCH_LATENCY_MS', 100),
  downloadMbps: setting('BENCH_DOWNLOAD_MBPS', 9),
};
const MORNING = '2026-12-18T10:00:00+01:00';
const MARK = 'velmira-first-time';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];

const KIND = new Map([
  ['v8.evaluateModule', 'module evaluation'],
  ['EvaluateScript', 'module evaluation'],
  ['FunctionCall', 'other script'],
  ['TimerFire', 'other script'],
  ['EventDispatch', 'other script'],
  ['FireAnimationFrame', 'other script'],
  ['RunMicrotasks', 'other script'],
  ['V8.Execute', 'other script'],
  ['v8.run', 'other script'],
  ['v8.callFunction', 'other script'],
  ['v8.compile', 'compile'],
  ['v8.compileModule', 'compile'],
  ['V8.CompileCode', 'compile'],
  ['CompileScript', 'compile'],
  ['V8.ScriptCompiler', 'compile'],
  ['MajorGC', 'gc'],
  ['MinorGC', 'gc'],
  ['V8.GCScavenger', 'gc'],
  ['V8.GCFinalizeMC', 'gc'],
  ['ParseHTML', 'parse HTML/CSS'],
  ['ParseAuthorStyleSheet', 'parse HTML/CSS'],
  ['UpdateLayoutTree', 'style'],
  ['RecalculateStyles', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['Layerize', 'paint'],
  ['CompositeLayers', 'paint'],
  ['UpdateLayer', 'paint'],
  ['Commit', 'paint'],
  ['RunTask', 'other'],
  ['ThreadControllerImpl::RunTask', 'other'],
]);
/** The kind of a main-thread event, or undefined for one not counted. */
function kindOf(name) {
  if (KIND.has(name)) return KIND.get(name);
  if (
    /^(DocumentLoader|NavigationBodyLoader|HTMLDocumentParser|DecodedDataDocumentParser)::/.test(
      name,
    )
  ) {
    return 'document load';
  }
  if (name === 'Receive mojo message' || name === 'SimpleWatcher::OnHandleReady') return 'other';
  if (name.startsWith('V8.GC')) return 'gc';
  return undefined;
}

const ORDER = [
  'module evaluation',
  'other script',
  'compile',
  'gc',
  'parse HTML/CSS',
  'document load',
  'style',
  'layout',
  'paint',
  'other',
];

function watchFirstTime(mark) {
  const arrival = /\d+ min|Llegando\.\.\.|\d+(,\d+)? h/;
  const observer = new MutationObserver(() => {
    for (const row of document.querySelectorAll('.paradas .correspondencia-tiempo')) {
      if (arrival.test(row.textContent ?? '')) {
        observer.disconnect();
        performance.mark(mark);
        Object.assign(window, { __firstTime: performance.now() });
        return;
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** The main thread's self time by kind between navigation start and the first time, in ms. */
export function splitTrace(events) {
  const mark = events.find((e) => e.name === MARK);
  if (!mark) throw new Error('the trace has no first-time mark');
  const pid = mark.pid;
  const main = events.find(
    (e) =>
      e.pid === pid &&
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const start =
    events.find((e) => e.pid === pid && e.name === 'navigationStart')?.ts ??
    Math.min(...events.filter((e) => e.pid === pid && e.tid === tid && e.ts > 0).map((e) => e.ts));
  const end = mark.ts;
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && kindOf(e.name) && e.dur > 0)
    .map((e) => ({ kind: kindOf(e.name), name: e.name, from: e.ts, to: e.ts + e.dur }))
    .filter((s) => s.to > start && s.from < end)
    .map((s) => ({ ...s, from: Math.max(s.from, start), to: Math.min(s.to, end) }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
  // Self time: each span less the spans nested in it.
  const totals = Object.fromEntries(ORDER.map((k) => [k, 0]));
  const byName = new Map();
  const stack = [];
  const close = (until) => {
    while (stack.length > 0 && stack.at(-1).to <= until) {
      const done = stack.pop();
      const self = done.to - done.cursor - done.nested;
      totals[done.kind] += self;
      byName.set(done.name, (byName.get(done.name) ?? 0) + self);
      if (stack.length > 0) stack.at(-1).nested += done.to - done.from;
    }
  };
  for (const s of spans) {
    close(s.from);
    stack.push({ ...s, cursor: s.from, nested: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const ms = (us) => us / 1000;
  const busy = ORDER.reduce((t, k) => t + totals[k], 0);
  if (process.env.TRACE_NAMES) {
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TRACE_NAMES));
    console.log(top.map(([n, us]) => `    ${ms(us).toFixed(0).padStart(5)} ${n}`).join('\n'));
  }
  return {
    window: ms(end - start),
    busy: ms(busy),
    waiting: ms(end - start - busy),
    ...Object.fromEntries(ORDER.map((k) => [k, ms(totals[k])])),
  };
}

async function tracedStart(browser, baseUrl) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await throttleCpu(cdp, cpuRate);
    await emulateNetwork(cdp, network);
    await page.addInitScript(watchFirstTime, MARK);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstTime !== undefined, undefined, {
      timeout: 30_000,
      polling: 100,
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return splitTrace(trace.traceEvents ?? trace);
  } finally {
    await context.close();
  }
}

async function serverAtMorning(out) {
  const server = await startServer(out, { DEMO_ADMIN: '1' });
  const answer = await fetch(`${server.baseUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: MORNING }),
  });
  if (!answer.ok) throw new Error(`the demo clock was not set: ${answer.status}`);
  return server;
}

function print(name, samples) {
  const row = (key) => median(samples.map((s) => s[key]));
  console.log(`\n${name}: medians of ${samples.length} traced first visits (ms, CPU ${cpuRate}x)`);
  for (const key of ['window', 'busy', ...ORDER, 'waiting']) {
    console.log(`  ${key.padEnd(20)} ${row(key).toFixed(0).padStart(6)}`);
  }
  console.log(`  to first time, runs  ${samples.map((s) => s.window.toFixed(0)).join(', ')}`);
}

const build = buildAll('velmira-bench-trace-', { testPages: false });
const targets = [{ name: 'this build', out: build.out }];
if (process.env.TRACE_BASELINE)
  targets.unshift({ name: 'baseline', out: process.env.TRACE_BASELINE });
const servers = [];
let browser;
try {
  for (const t of targets) {
    t.server = await serverAtMorning(t.out);
    servers.push(t.server);
    t.samples = [];
  }
  browser = await launch();
  // One start of each, not counted: the servers' first answers include their warm-up.
  for (const t of targets) await tracedStart(browser, t.server.baseUrl);
  for (let i = 0; i < runs; i++) {
    for (const t of targets) t.samples.push(await tracedStart(browser, t.server.baseUrl));
  }
  for (const t of targets) print(t.name, t.samples);
} finally {
  await browser?.close();
  for (const s of servers) await s.stop();
  build.remove();
}
