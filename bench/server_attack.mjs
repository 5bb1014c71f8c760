// npm run bench:attack — the server under a hostile network, on loopback only, every attack
// bounded in size and time. Figures: server RSS and descriptors (read from /proc, so Linux only)
// and the latency of an ordinary client while each attack runs.
//
//   1. pipelining: sockets that send many pipelined requests and never read an answer;
//   2. idle sockets: connections that never send a byte;
//   3. trickles: request headers, and a request body, one byte at a time;
//   4. the proxy: an upstream answer of 1 GB, and one that sends a byte every 500 ms;
//   5. pipelined hang-ups: connections that send two requests and close before the answers;
//   6. slow bodies: 4096 connections sending a request body a byte every 5 s, reopened when cut.
//
// For 5 and 6, the server's heap and RSS after a forced full collection before and after the
// attack, and an ordinary client's answers and p99 while it runs.
//
// BENCH_SERVER_DIR runs a server built elsewhere (a folder holding server/main.js), e.g. an
// older build, to compare; otherwise the current server is built into a temporary folder.
// BENCH_PIPELINE_SOCKETS (10), BENCH_PIPELINE_BYTES (600000 per socket), BENCH_IDLE (6000)
// BENCH_HANGUPS (20000), BENCH_SLOW_BODIES (4096), BENCH_SLOW_BODY_SECONDS (30) scale the
// attacks; BENCH_ONLY (a comma list of pipelining,idle,trickles,proxy,hangups,slowbodies) picks
// some.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort, root } from '../scripts/built_app.mjs';

const GC_PROBE = join(root, 'bench', 'gc_probe.mjs');

const setting = (name, fallback) => Number(process.env[name] ?? fallback);
const HOST = '127.0.0.1';

function buildServer() {
  const out = mkdtempSync(join(tmpdir(), 'velmira-bench-attack-'));
  const tsc = spawnSync(
    'npx',
    ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', join(out, 'server')],
    { cwd: root, stdio: 'inherit' },
  );
  if (tsc.status !== 0) throw new Error('building the server failed');
  return out;
}

async function startServer(dir, env) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', GC_PROBE, join(dir, 'server', 'main.js')],
    {
      cwd: dir,
      env: { ...process.env, PORT: String(port), HOST, ...env },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  let probeWaiter;
  let pending = '';
  child.stdout.on('data', (chunk) => {
    pending += chunk.toString();
    let nl;
    while ((nl = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, nl);
      pending = pending.slice(nl + 1);
      if (line.startsWith('{"gcProbe"')) probeWaiter?.(JSON.parse(line).gcProbe);
    }
  });
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      await get(port, '/', 1000);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('server did not come up');
      await sleep(100);
    }
  }
  return {
    port,
    pid: child.pid,
    /** Heap and RSS in MB after a full collection in the server. */
    collected: () =>
      new Promise((resolve) => {
        probeWaiter = ({ heapUsed, rss }) => {
          probeWaiter = undefined;
          resolve({ heap: heapUsed / 1048576, rss: rss / 1048576 });
        };
        child.kill('SIGUSR2');
      }),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}
const fds = (pid) => readdirSync(`/proc/${pid}/fd`).length;

/** One request on a fresh connection; resolves with its duration, rejects on failure. */
function get(port, path, timeoutMs = 5000) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request({ host: HOST, port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode < 500 ? resolve(performance.now() - t0) : reject(new Error('status')),
      );
      res.on('error', reject);
    });
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

/** An ordinary client: one demo API request at a time, every 50 ms, until stopped. */
function ordinaryClient(port) {
  const latencies = [];
  let failures = 0;
  let running = true;
  const done = (async () => {
    while (running) {
      try {
        latencies.push(await get(port, '/api/Velmira/Aparcamientos?codigoEmpresa=0072'));
      } catch {
        failures++;
      }
      await sleep(50);
    }
  })();
  return async () => {
    running = false;
    await done;
    latencies.sort((a, b) => a - b);
    const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    return {
      ok: latencies.length,
      failures,
      p50: at(0.5) ?? NaN,
      p99: at(0.99) ?? NaN,
      max: latencies.at(-1) ?? NaN,
    };
  };
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-');
const client = (c) =>
  `client ${c.ok} ok/${c.failures} failed, p50 ${ms(c.p50)}, p99 ${ms(c.p99)}, max ${ms(c.max)}`;
const memory = (m) => `heap ${m.heap.toFixed(1)} MB, RSS ${m.rss.toFixed(0)} MB`;

/** Samples the server's RSS and descriptors until stopped; returns the peaks. */
function sampler(pid) {
  let peakRss = rssMb(pid);
  let peakFds = fds(pid);
  const timer = setInterval(() => {
    try {
      peakRss = Math.max(peakRss, rssMb(pid));
      peakFds = Math.max(peakFds, fds(pid));
    } catch {
      // the process is gone
    }
  }, 100);
  return () => {
    clearInterval(timer);
    return { peakRss, peakFds };
  };
}

async function pipelining(server) {
  const sockets = setting('BENCH_PIPELINE_SOCKETS', 10);
  const bytes = setting('BENCH_PIPELINE_BYTES', 600_000);
  const one = Buffer.from(`GET / HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`);
  const payload = Buffer.concat(Array.from({ length: Math.ceil(bytes / one.length) }, () => one));
  const before = rssMb(server.pid);
  const baseFds = fds(server.pid);
  const stopSampling = sampler(server.pid);
  const stopClient = ordinaryClient(server.port);
  const open = Array.from({ length: sockets }, () => {
    const socket = connect(server.port, HOST, () => socket.write(payload));
    socket.pause(); // never read an answer
    socket.on('error', () => undefined);
    return socket;
  });
  await sleep(10_000);
  const c = await stopClient();
  const { peakRss } = stopSampling();
  const held = Math.max(0, fds(server.pid) - baseFds);
  for (const s of open) s.destroy();
  console.log(
    `pipelining   ${sockets} sockets × ${(payload.length / 1e6).toFixed(1)} MB (${Math.round(payload.length / one.length)} requests each), never read, 10 s:`,
  );
  console.log(
    `             RSS ${before.toFixed(0)} → peak ${peakRss.toFixed(0)} MB; server still holds ${held}/${sockets} of them; ${client(c)}`,
  );
}

async function idleSockets(server) {
  const count = setting('BENCH_IDLE', 6000);
  const baseFds = fds(server.pid);
  const stopClient = ordinaryClient(server.port);
  const open = [];
  let refused = 0;
  for (let i = 0; i < count; i++) {
    const socket = connect(server.port, HOST);
    socket.on('error', () => refused++);
    open.push(socket);
    if (i % 500 === 499) await sleep(20);
  }
  const t0 = performance.now();
  const samples = [];
  for (const at of [2, 6, 12, 16]) {
    await sleep(at * 1000 - (performance.now() - t0));
    const alive = open.filter((s) => !s.destroyed && !s.readableEnded).length;
    samples.push(`${at} s: ${fds(server.pid) - baseFds} fds, ${alive} open`);
  }
  const c = await stopClient();
  for (const s of open) s.destroy();
  console.log(`idle sockets ${count} connections that never send a byte:`);
  console.log(`             server ${samples.join('; ')}; ${client(c)}`);
}

/** Sends the head, then one byte every `everyMs`; resolves with how long the server kept it. */
function trickle(port, head, everyMs, limitMs) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const socket = connect(port, HOST, () => socket.write(head));
    const timer = setInterval(() => socket.write('x'), everyMs);
    const finish = (label) => {
      clearInterval(timer);
      clearTimeout(limit);
      socket.destroy();
      resolve(label ?? `${((performance.now() - t0) / 1000).toFixed(1)} s`);
    };
    const limit = setTimeout(() => finish(`> ${limitMs / 1000} s (stopped)`), limitMs);
    socket.on('error', () => undefined);
    socket.on('close', () => finish());
    socket.resume();
  });
}

async function trickles(server) {
  const [headers, body] = await Promise.all([
    trickle(server.port, 'GET / HTTP/1.1\r\nHost: a\r\nX-Slow: ', 1000, 40_000),
    trickle(
      server.port,
      'POST /api/Velmira/Paradas?codigoEmpresa=0072 HTTP/1.1\r\nHost: a\r\nContent-Length: 60000\r\n\r\n',
      500,
      40_000,
    ),
  ]);
  console.log(`trickles     headers (1 byte/s) held ${headers}; body (1 byte/500 ms) held ${body}`);
}

async function proxy(dir) {
  let trickleTimer;
  const upstream = createServer((req, res) => {
    req.resume();
    if (req.url.includes('Aparcamientos')) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":[]}');
    } else if (req.url.includes('Paradas')) {
      // 1 GB, as fast as the proxy takes it.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(1 << 20, 32);
      let left = 1024;
      const pump = () => {
        while (left > 0) {
          left--;
          if (!res.write(chunk)) return;
        }
        res.end();
      };
      res.on('drain', pump);
      res.on('close', () => (left = -1));
      pump();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      trickleTimer = setInterval(() => res.write(' '), 500);
      res.on('close', () => clearInterval(trickleTimer));
    }
  });
  await new Promise((r) => upstream.listen(0, HOST, r));
  const base = `http://${HOST}:${upstream.address().port}/api/Velmira/`;
  const server = await startServer(dir, { ...appEnv(), TRANSIT_API_URL: base });
  try {
    const stopSampling = sampler(server.pid);
    const big = await new Promise((resolve) => {
      const t0 = performance.now();
      let received = 0;
      const req = request(
        { host: HOST, port: server.port, method: 'POST', path: '/api/Velmira/Paradas' },
        (res) => {
          res.on('data', (c) => (received += c.length));
          const end = (how) => () =>
            resolve(
              `${(received / 1e6).toFixed(1)} MB relayed, ${how} after ${((performance.now() - t0) / 1000).toFixed(1)} s`,
            );
          res.on('end', end('complete'));
          res.on('error', end('cut'));
          res.on('aborted', end('cut'));
        },
      );
      // A hard limit: data keeps coming, so an idle timeout would never fire.
      const limit = setTimeout(() => req.destroy(new Error('stopped')), 30_000);
      req.on('close', () => clearTimeout(limit));
      req.on('error', (e) =>
        resolve(
          `${(received / 1e6).toFixed(1)} MB relayed, ${e.message === 'stopped' ? 'stopped by the bench at 30 s' : 'then failed'}`,
        ),
      );
      req.end('[]');
    });
    const { peakRss } = stopSampling();
    const slow = await new Promise((resolve) => {
      const t0 = performance.now();
      const held = () => `${((performance.now() - t0) / 1000).toFixed(1)} s`;
      const req = request({ host: HOST, port: server.port, path: '/api/Velmira/Lineas' }, (res) => {
        res.resume();
        res.on('end', () => resolve(`complete after ${held()}`));
        res.on('error', () => resolve(`cut after ${held()}`));
      });
      const limit = setTimeout(() => req.destroy(new Error('stopped')), 40_000);
      req.on('close', () => clearTimeout(limit));
      req.on('error', (e) =>
        resolve(e.message === 'stopped' ? '> 40 s (stopped by the bench)' : `cut after ${held()}`),
      );
      req.end();
    });
    console.log(
      `proxy        1 GB upstream answer: ${big} (server peak RSS ${peakRss.toFixed(0)} MB)`,
    );
    console.log(`             upstream sending 1 byte/500 ms held the client ${slow}`);
  } finally {
    clearInterval(trickleTimer);
    await server.stop();
    upstream.closeAllConnections();
    upstream.close();
  }
}

/** Two requests on a connection closed at once: the second answer is queued when it goes. */
async function hangups(server) {
  const total = setting('BENCH_HANGUPS', 20_000);
  const inFlight = 100;
  const two = Buffer.from(
    `POST /api/Velmira/ParadasDashboard?codigoEmpresa=0072 HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n[]` +
      `GET / HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`,
  );
  const before = await server.collected();
  const stopClient = ordinaryClient(server.port);
  const t0 = performance.now();
  let started = 0;
  const one = () =>
    new Promise((resolve) => {
      // Gone once both are read and before the first (delayed 200 ms) is answered.
      const socket = connect(server.port, HOST, () =>
        socket.write(two, () => setTimeout(() => socket.destroy(), 20)),
      );
      socket.on('error', () => undefined);
      socket.on('close', resolve);
    });
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (started < total) {
        started++;
        await one();
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  const c = await stopClient();
  await sleep(1000);
  const after = await server.collected();
  console.log(
    `hang-ups     ${total} connections × 2 pipelined requests, closed at once, in ${seconds.toFixed(0)} s:`,
  );
  console.log(
    `             before ${memory(before)}; after ${memory(after)} (heap ${(after.heap - before.heap).toFixed(1)} MB kept); ${client(c)}`,
  );
}

/** Connections whose request body comes a byte every 5 s, each one reopened when it is cut. */
async function slowBodies(server) {
  const count = setting('BENCH_SLOW_BODIES', 4096);
  const seconds = setting('BENCH_SLOW_BODY_SECONDS', 30);
  const head = `POST /api/Velmira/Paradas?codigoEmpresa=0072 HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n`;
  const before = await server.collected();
  let running = true;
  let opened = 0;
  const open = new Set();
  const attacker = () => {
    if (!running) return;
    opened++;
    const socket = connect(server.port, HOST, () => socket.write(head));
    const timer = setInterval(() => socket.write('1'), 5000);
    open.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      open.delete(socket);
      // Reopened a moment later, as an attacker that keeps the pressure on would.
      if (running) setTimeout(attacker, 50);
    });
  };
  for (let i = 0; i < count; i++) {
    attacker();
    if (i % 256 === 255) await sleep(20);
  }
  await sleep(2000);
  const stopClient = ordinaryClient(server.port);
  await sleep(seconds * 1000);
  const c = await stopClient();
  const held = open.size;
  running = false;
  for (const s of open) s.destroy();
  await sleep(1000);
  const after = await server.collected();
  console.log(
    `slow bodies  ${count} connections sending a body a byte every 5 s, reopened when cut, ${seconds} s (${opened} opened, ${held} open at the end):`,
  );
  console.log(`             before ${memory(before)}; after ${memory(after)}; ${client(c)}`);
}

const appEnv = () => ({
  DEMO_ADMIN: '',
  DEMO_FAULTS: '',
  DEMO_LATENCY_MS: '',
  TRANSIT_API_URL: '',
  LEGAL_TEXTS_URL: '',
  ACCESS_LOG: '0',
});

const built = process.env.BENCH_SERVER_DIR ? undefined : buildServer();
const dir = process.env.BENCH_SERVER_DIR ?? built;
// The server serves ../app beside server/: a placeholder page about the size of the real one.
const appDir = join(dir, 'app');
const madeApp = !existsSync(appDir);
if (madeApp) {
  mkdirSync(appDir);
  const filler = `<meta name="x" content="${'x'.repeat(1500)}">`;
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>bench</title>${filler}`);
}
try {
  console.log(`Velmira server under attack on loopback (${dir}), Node ${process.version}`);
  const only = new Set(
    (process.env.BENCH_ONLY ?? 'pipelining,idle,trickles,proxy,hangups,slowbodies').split(','),
  );
  const attacks = { pipelining, idle: idleSockets, trickles, hangups, slowbodies: slowBodies };
  for (const [name, attack] of Object.entries(attacks)) {
    if (!only.has(name)) continue;
    // The first request of each hang-up is held a moment, so the second is still queued.
    const env = name === 'hangups' ? { DEMO_FAULTS: 'ParadasDashboard=delay200' } : {};
    const server = await startServer(dir, { ...appEnv(), ...env });
    try {
      const baseline = ordinaryClient(server.port);
      await sleep(1000);
      if (attack === pipelining) console.log(`baseline     ${client(await baseline())}`);
      else await baseline();
      await attack(server);
    } finally {
      await server.stop();
    }
  }
  if (only.has('proxy')) await proxy(dir);
} finally {
  if (madeApp) rmSync(appDir, { recursive: true, force: true });
  if (built) rmSync(built, { recursive: true, force: true });
}
