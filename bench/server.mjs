// npm run bench:server — throughput and tail latency of the demo transit API, and of the app's
// page, on loopback.
// Builds the server into a temporary folder, starts it on a free port, and drives it with a
// small keep-alive load generator. BENCH_SECONDS (default 5) and BENCH_CONCURRENCY (default 16)
// tune the run; BENCH_SERVER_DIR runs a server built elsewhere (a folder holding server/main.js
// and app/), e.g. an older build, to compare.
// The server gets one core and the load generator (BENCH_LOAD_THREADS threads, default 2) others,
// the quietest of the machine over a one-second sample, so that the server is what runs out of CPU
// and its neighbours move it less; BENCH_SERVER_CPU and BENCH_LOAD_CPUS (e.g. 3 and 4,5) choose them.
// With --metrics and no BENCH_SERVER_CPU, both servers move before each round to the core then
// quietest.
// `npm run bench:server -- --metrics` measures the cost of counting instead: the same server with
// the metrics off and on (METRICS_PORT set), both on the same core, in alternating rounds
// (BENCH_ROUNDS, default 3), and the medians of the rounds, with how much other work ran on the
// server's core meanwhile (the run's noise). BENCH_CPU_PROF=DIR profiles both servers (node
// --cpu-prof into DIR) and prints their top frames and the share of time in the metrics' code.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { freePort, root, startServer } from '../scripts/built_app.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);
const compareMetrics = process.argv.includes('--metrics');
const profileDir = process.env.BENCH_CPU_PROF ? resolve(process.env.BENCH_CPU_PROF) : undefined;
// Inside the project, so that the built server finds the metrics' library in its node_modules.
const cache = join(root, 'node_modules', '.cache');
if (compareMetrics) mkdirSync(cache, { recursive: true });
const out = compareMetrics
  ? mkdtempSync(join(cache, 'velmira-bench-'))
  : mkdtempSync(join(tmpdir(), 'velmira-bench-'));

// For the first stop codes only; the load itself comes from the generator's threads.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function send(port, { method, path, body, headers: extra = {} }) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(body);
    const headers = payload
      ? { 'Content-Type': 'application/json', 'Content-Length': payload.length, ...extra }
      : extra;
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString() }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Each core's busy and total ticks so far (Linux; empty elsewhere). */
function coreTicks() {
  try {
    return readFileSync('/proc/stat', 'utf8')
      .split('\n')
      .filter((line) => /^cpu\d/.test(line))
      .map((line) => {
        const [name, ...fields] = line.trim().split(/\s+/);
        const ticks = fields.map(Number);
        const total = ticks.reduce((a, b) => a + b, 0);
        return { cpu: Number(name.slice(3)), busy: total - ticks[3] - ticks[4], total }; // not idle, iowait
      });
  } catch {
    return [];
  }
}

/** Cores by their busy share over a short sample, quietest first. */
async function quietestCores(sampleMs = 1000) {
  const before = coreTicks();
  await new Promise((r) => setTimeout(r, sampleMs));
  return coreTicks()
    .map((now, i) => ({
      cpu: now.cpu,
      busy: (now.busy - before[i].busy) / Math.max(1, now.total - before[i].total),
    }))
    .sort((a, b) => a.busy - b.busy);
}

/** Seconds of CPU the given core has spent busy so far (1/100 s ticks), undefined if unknown. */
function coreBusySeconds(cpu) {
  const core = coreTicks().find((c) => c.cpu === cpu);
  return core && core.busy / 100;
}

/** Every thread of a process onto the given cores; false where taskset is missing or refused. */
function pin(pid, cpus) {
  const result = spawnSync('taskset', ['-a', '-p', '-c', cpus.join(','), String(pid)], {
    stdio: 'ignore',
  });
  return result.status === 0;
}

const cpuList = (text) => (text ? text.split(',').map(Number) : undefined);

/** Where the server and the load run: cores named by the settings, else the quietest ones. */
async function placement() {
  const threads = Number(process.env.BENCH_LOAD_THREADS ?? 2);
  const quiet = (await quietestCores()).map((c) => c.cpu);
  const server = cpuList(process.env.BENCH_SERVER_CPU) ?? quiet.slice(0, 1);
  const load =
    cpuList(process.env.BENCH_LOAD_CPUS) ??
    quiet.filter((c) => !server.includes(c)).slice(0, threads);
  // Other work moves from core to core: unless told which, the servers follow the quiet.
  return { server, load, threads, follow: !process.env.BENCH_SERVER_CPU };
}

let loaders = [];

function startLoaders(count) {
  loaders = Array.from(
    { length: count },
    () => new Worker(new URL('./server_load.mjs', import.meta.url)),
  );
}

function runOn(worker, job) {
  return new Promise((resolve, reject) => {
    worker.once('message', (answer) =>
      answer.error ? reject(new Error(answer.error)) : resolve(answer),
    );
    worker.postMessage(job);
  });
}

/**
 * `concurrency` keep-alive loops of the request, shared among the generator's threads, for a
 * while; latencies in milliseconds.
 */
async function measure(port, call, durationMs) {
  const started = performance.now();
  const parts = await Promise.all(
    loaders.map((worker, i) =>
      runOn(worker, {
        port,
        call,
        durationMs,
        connections:
          Math.floor(concurrency / loaders.length) + (i < concurrency % loaders.length ? 1 : 0),
      }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  answered.set(port, (answered.get(port) ?? 0) + parts.reduce((n, p) => n + p.latencies.length, 0));
  const latencies = parts.flatMap((p) => [...p.latencies]).sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    failures: parts.reduce((sum, p) => sum + p.failures, 0),
  };
}

/**
 * CPU seconds the process has used (Linux; undefined elsewhere). Unlike requests per second it
 * hardly moves with other work on the machine.
 */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100; // utime + stime, in 1/100 s
  } catch {
    return undefined;
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const GOAL = 0.95;
const share = (x) => (Number.isFinite(x) ? `${Math.max(0, x * 100).toFixed(0)} %` : '?');

/**
 * Each scenario on the server without metrics and on the one with them, in alternating rounds
 * (a machine shared with other work drifts: alternation spreads the drift over both, and each
 * round's ratio compares two runs a few seconds apart), then the medians over the rounds.
 */
async function compare(off, on, scenarios, cores) {
  const portOf = (s) => Number(new URL(s.baseUrl).port);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  console.log(
    `Metrics off and on, ${rounds} alternating rounds of ${seconds} s per scenario; medians over the rounds (goal: on/off >= ${GOAL})`,
  );
  for (const [name, call] of scenarios) {
    await measure(portOf(off), call, 1000);
    await measure(portOf(on), call, 1000);
    const runs = { off: [], on: [] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 ? ['on', 'off'] : ['off', 'on'];
      if (cores?.follow) {
        // Both servers of the round on the core quietest just now, so that they share its noise.
        const quiet = (await quietestCores(250)).find((c) => !cores.load.includes(c.cpu));
        if (quiet && pin(off.pid, [quiet.cpu]) && pin(on.pid, [quiet.cpu]))
          cores.server = [quiet.cpu];
      }
      const serverCore = cores?.server[0];
      for (const mode of order) {
        const target = mode === 'on' ? on : off;
        const cpu0 = cpuSeconds(target.pid);
        const core0 = coreBusySeconds(serverCore);
        const r = await measure(portOf(target), call, seconds * 1000);
        const cpu = (cpuSeconds(target.pid) ?? NaN) - (cpu0 ?? NaN);
        // What else ran on the server's core meanwhile, as a share of the round: the noise.
        const others =
          ((coreBusySeconds(serverCore) ?? NaN) - (core0 ?? NaN) - cpu) / (r.requests / r.rps);
        runs[mode].push({ ...r, cpuPerRequest: (cpu / r.requests) * 1e6, others });
        if (r.failures) console.log(`  ${mode}: ${r.failures} failed`);
      }
    }
    const of = (mode, key) => median(runs[mode].map((r) => r[key]));
    const ratios = runs.on.map((r, i) => r.rps / runs.off[i].rps);
    const ratio = median(ratios);
    const cpu = { off: of('off', 'cpuPerRequest'), on: of('on', 'cpuPerRequest') };
    console.log(
      `${name.padEnd(30)} off ${of('off', 'rps').toFixed(0).padStart(6)} req/s   on ${of('on', 'rps').toFixed(0).padStart(6)} req/s   on/off ${ratio.toFixed(3)} (rounds ${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)}) ${ratio >= GOAL ? 'meets' : 'BELOW'} the goal`,
    );
    console.log(
      `${''.padEnd(30)} CPU per request ${cpu.off.toFixed(0)} / ${cpu.on.toFixed(0)} µs (${((cpu.on / cpu.off - 1) * 100).toFixed(1)} % more)   p99 ${of('off', 'p99').toFixed(2)} / ${of('on', 'p99').toFixed(2)} ms   other work on the server's core ${share(of('off', 'others'))} / ${share(of('on', 'others'))}`,
    );
  }
}

/**
 * Where a profile spent its time: microseconds of self time by frame, the busy total (without
 * idle), and how much of it was in the metrics' own code or below it.
 */
function readProfile(file) {
  const profile = JSON.parse(readFileSync(file, 'utf8'));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const where = ({ url, lineNumber }) => {
    const path = url.replace(/^file:\/\//, '');
    const short = path.includes('node_modules/prom-client/')
      ? path.slice(path.lastIndexOf('prom-client/'))
      : path.includes('/server/')
        ? path.slice(path.lastIndexOf('/server/') + 1)
        : path;
    return short ? `${short}:${lineNumber + 1}` : '';
  };
  const metricsCode = (url) =>
    url.includes('/prom-client/') || /\/server\/(?:metrics|route_kinds)\.js$/.test(url);
  const under = new Map();
  const isUnder = (id) => {
    if (!under.has(id)) {
      const node = byId.get(id);
      const up = parent.get(id);
      under.set(id, metricsCode(node.callFrame.url) || (up !== undefined && isUnder(up)));
    }
    return under.get(id);
  };
  const self = new Map();
  const metricsFrames = new Set();
  let busy = 0;
  let metrics = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id).callFrame;
    const us = profile.timeDeltas[i] ?? 0;
    if (frame.functionName === '(idle)') return;
    busy += us;
    if (isUnder(id)) metrics += us;
    const key = `${frame.functionName || '(anonymous)'} ${where(frame)}`.trim();
    self.set(key, (self.get(key) ?? 0) + us);
    if (metricsCode(frame.url)) metricsFrames.add(key);
  });
  return { busy, metrics, self, metricsFrames };
}

/** Requests each server answered during the run, by port, for the profiles' time per request. */
const answered = new Map();

function printProfiles(servers) {
  const profiles = servers.map(({ name, port }) => ({
    name,
    requests: answered.get(port) ?? 0,
    ...readProfile(join(profileDir, `${name}.cpuprofile`)),
  }));
  for (const p of profiles) {
    console.log(
      `${p.name}: ${(p.busy / 1e6).toFixed(2)} s busy for ${p.requests} requests (${(p.busy / p.requests).toFixed(1)} µs each), ${((p.metrics / p.busy) * 100).toFixed(1)} % in the metrics' code or below it, ${(((p.self.get('(garbage collector)') ?? 0) / p.busy) * 100).toFixed(1)} % collecting garbage; top frames by self time:`,
    );
    for (const [key, us] of [...p.self].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`  ${((us / p.busy) * 100).toFixed(1).padStart(5)} %  ${key}`);
  }
  // Shares rather than differences between the two: the servers answered different mixes of
  // the scenarios, so a frame's time per request differs between them without the metrics.
  const on = profiles[1];
  if (!on) return;
  console.log(`${on.name}: the metrics' own frames by self time:`);
  for (const [key, us] of [...on.self]
    .filter(([key]) => on.metricsFrames.has(key))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8))
    console.log(`  ${((us / on.busy) * 100).toFixed(2).padStart(5)} %  ${key}`);
}

let server;
let profiledServers;
let counted;
let metricsPort;
try {
  const dir = process.env.BENCH_SERVER_DIR;
  if (!dir) {
    const build = spawnSync(
      'npx',
      ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', join(out, 'server')],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (build.status !== 0) throw new Error('building the server failed');
    // The server serves its app from ../app next to it: a placeholder page about the size of
    // the real one, with an inline script as the real one has.
    mkdirSync(join(out, 'app'));
    const filler = `<meta name="x" content="${'x'.repeat(1500)}">`;
    writeFileSync(
      join(out, 'app', 'index.html'),
      `<!doctype html><title>bench</title>${filler}<script>self.boot=1</script>`,
    );
  }
  const plain = { DEMO_ADMIN: '', DEMO_FAULTS: '', DEMO_LATENCY_MS: '', METRICS_PORT: '' };
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  const profiled = (name) =>
    profileDir
      ? {
          nodeArgs: [
            '--cpu-prof',
            `--cpu-prof-dir=${profileDir}`,
            `--cpu-prof-name=${name}.cpuprofile`,
            '--cpu-prof-interval=100',
          ],
        }
      : {};
  server = await startServer(dir ?? out, plain, profiled('metrics-off'));
  const port = Number(new URL(server.baseUrl).port);
  if (compareMetrics) {
    metricsPort = await freePort();
    counted = await startServer(
      dir ?? out,
      { ...plain, METRICS_PORT: String(metricsPort) },
      profiled('metrics-on'),
    );
  }
  profiledServers = [
    { name: 'metrics-off', port },
    ...(counted ? [{ name: 'metrics-on', port: Number(new URL(counted.baseUrl).port) }] : []),
  ];
  // The load generator's threads inherit the cores given to this process now.
  const cores = await placement();
  const pinned =
    cores.server.length > 0 &&
    cores.load.length > 0 &&
    [server, counted].every((s) => !s || pin(s.pid, cores.server)) &&
    pin(process.pid, cores.load);
  startLoaders(cores.threads);
  console.log(
    pinned
      ? `server on core ${cores.server.join(',')}, load generator (${cores.threads} threads) on cores ${cores.load.join(',')}`
      : 'processes not pinned to cores (no taskset here): expect more noise',
  );

  const here = 'latitud=42.5463&longitud=-6.59083';
  const nearest = JSON.parse(
    (
      await send(port, {
        method: 'POST',
        path: `/api/Velmira/ParadasDashboard?codigoEmpresa=0072&${here}`,
        body: '[]',
      })
    ).text,
  ).data.map((p) => p.codigo);
  if (nearest.length !== 30)
    throw new Error(`expected the 30 nearest stops, got ${nearest.length}`);
  const scenarios = [
    [
      '/ (the page, compressed)',
      { method: 'GET', path: '/', headers: { 'Accept-Encoding': 'br, gzip' } },
    ],
    [
      'TiempoRealParadas, 30 codes',
      {
        method: 'POST',
        path: '/api/Velmira/TiempoRealParadas?codigoEmpresa=0072',
        body: JSON.stringify(nearest),
      },
    ],
    [
      'ParadasDashboard, position',
      {
        method: 'POST',
        path: `/api/Velmira/ParadasDashboard?codigoEmpresa=0072&${here}&search=&incluirFavoritas=false`,
        body: JSON.stringify(nearest.slice(0, 3)),
      },
    ],
  ];
  console.log(
    `Velmira demo server on loopback: ${concurrency} concurrent keep-alive clients, ${seconds} s per scenario, Node ${process.version}`,
  );
  if (compareMetrics) {
    await compare(server, counted, scenarios, pinned ? cores : undefined);
    // The server with metrics did count: its total of requests, from its own listener.
    const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    const total = [...text.matchAll(/^velmira_http_requests_total\{[^}]*\} (\d+)$/gm)].reduce(
      (sum, m) => sum + Number(m[1]),
      0,
    );
    console.log(`the server with metrics counted ${total} requests`);
  }
  if (!compareMetrics) {
    for (const [name, call] of scenarios) {
      await measure(port, call, 1000); // warm-up
      const r = await measure(port, call, seconds * 1000);
      console.log(
        `${name.padEnd(30)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms   (${r.requests} requests, ${r.failures} failed)`,
      );
    }
  }
} finally {
  agent.destroy();
  await Promise.all(loaders.map((worker) => worker.terminate()));
  await server?.stop();
  await counted?.stop();
  rmSync(out, { recursive: true, force: true });
}
// A profile is written as its server exits.
if (profileDir && profiledServers) printProfiles(profiledServers);
