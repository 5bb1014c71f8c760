// npm run bench:server — throughput and tail latency of the demo transit API, and of the app's
// page, on loopback.
// Builds the server into a temporary folder, starts it on a free port, and drives it with a
// small keep-alive load generator. BENCH_SECONDS (default 5) and BENCH_CONCURRENCY (default 16)
// tune the run; BENCH_SERVER_DIR runs a server built elsewhere (a folder holding server/main.js
// and app/), e.g. an older build, to compare.
// `npm run bench:server -- --metrics` measures the cost of counting instead: the same server with
// the metrics off and on (METRICS_PORT set), in alternating rounds, and the ratio of the two.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, root, startServer } from '../scripts/built_app.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);
const compareMetrics = process.argv.includes('--metrics');
// Inside the project, so that the built server finds the metrics' library in its node_modules.
const cache = join(root, 'node_modules', '.cache');
if (compareMetrics) mkdirSync(cache, { recursive: true });
const out = compareMetrics
  ? mkdtempSync(join(cache, 'velmira-bench-'))
  : mkdtempSync(join(tmpdir(), 'velmira-bench-'));

const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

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

/** Runs `concurrency` loops of the request for a while; latencies in milliseconds. */
async function measure(port, call, durationMs) {
  const latencies = [];
  let failures = 0;
  const end = performance.now() + durationMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        const res = await send(port, call);
        if (res.status !== 200) failures++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    failures,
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

/**
 * Each scenario on the server without metrics and on the one with them, in alternating rounds
 * (a machine shared with other work drifts: alternation spreads the drift over both), then the
 * requests per second with metrics as a share of those without.
 */
async function compare(off, on, scenarios) {
  const portOf = (s) => Number(new URL(s.baseUrl).port);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  console.log(`Metrics off and on, ${rounds} alternating rounds of ${seconds} s per scenario`);
  for (const [name, call] of scenarios) {
    await measure(portOf(off), call, 1000);
    await measure(portOf(on), call, 1000);
    const sum = {
      off: { requests: 0, s: 0, cpu: 0, p99: [] },
      on: { requests: 0, s: 0, cpu: 0, p99: [] },
    };
    for (let round = 0; round < rounds; round++) {
      for (const [mode, target] of round % 2
        ? [
            ['on', on],
            ['off', off],
          ]
        : [
            ['off', off],
            ['on', on],
          ]) {
        const cpu0 = cpuSeconds(target.pid);
        const r = await measure(portOf(target), call, seconds * 1000);
        sum[mode].cpu += (cpuSeconds(target.pid) ?? NaN) - (cpu0 ?? NaN);
        sum[mode].requests += r.requests;
        sum[mode].s += r.requests / r.rps;
        sum[mode].p99.push(r.p99);
        if (r.failures) console.log(`  ${mode}: ${r.failures} failed`);
      }
    }
    const rps = (m) => sum[m].requests / sum[m].s;
    const p99 = (m) => Math.max(...sum[m].p99).toFixed(2);
    const ratio = rps('on') / rps('off');
    const cpu = (m) => (sum[m].cpu / sum[m].requests) * 1e6;
    console.log(
      `${name.padEnd(30)} off ${rps('off').toFixed(0).padStart(6)} req/s (p99 ${p99('off')} ms)   on ${rps('on').toFixed(0).padStart(6)} req/s (p99 ${p99('on')} ms)   on/off ${ratio.toFixed(3)} (${((1 - ratio) * 100).toFixed(1)} % fewer)   CPU per request ${cpu('off').toFixed(0)} / ${cpu('on').toFixed(0)} µs (${((cpu('on') / cpu('off') - 1) * 100).toFixed(1)} % more)`,
    );
  }
}

let server;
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
  server = await startServer(dir ?? out, plain);
  const port = Number(new URL(server.baseUrl).port);
  if (compareMetrics) {
    metricsPort = await freePort();
    counted = await startServer(dir ?? out, { ...plain, METRICS_PORT: String(metricsPort) });
  }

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
    await compare(server, counted, scenarios);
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
  await server?.stop();
  await counted?.stop();
  rmSync(out, { recursive: true, force: true });
}
