// A built app and server for browser tests and benchmarks: both built into a temporary folder,
// the server run by `node` directly (so the process id held is the server's) on a free loopback
// port, and a wait until it answers.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = new URL('../', import.meta.url).pathname;

/**
 * Builds the app (with the harness pages unless `testPages` is false) and the server into a
 * temporary folder of their own, so that builds side by side never share one.
 */
export function buildAll(prefix = 'velmira-build-', { testPages = true } = {}) {
  const out = mkdtempSync(join(tmpdir(), prefix));
  for (const [cmd, args] of [
    ['npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(out, 'app')]],
    ['npx', ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', join(out, 'server')]],
  ]) {
    const result = spawnSync(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      // A release build whatever runs it: a test runner's NODE_ENV would otherwise make Vite
      // keep what only development builds carry, and the tests would not see what ships.
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VELMIRA_TEST_PAGES: testPages ? '1' : '0',
      },
    });
    if (result.status !== 0) {
      rmSync(out, { recursive: true, force: true });
      throw new Error(`${cmd} ${args.join(' ')} failed`);
    }
  }
  return { out, remove: () => rmSync(out, { recursive: true, force: true }) };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not come up`);
}

/**
 * A server of the build with the given extra settings (e.g. DEMO_LATENCY_MS). With `keepStderr`
 * its standard error is kept (read with `stderrLines()`) instead of shown; `nodeArgs` go to its
 * `node` (e.g. `--cpu-prof`, which NODE_OPTIONS refuses).
 */
export async function startServer(out, env = {}, { keepStderr = false, nodeArgs = [] } = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeArgs, join(out, 'server', 'main.js')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', keepStderr ? 'pipe' : 'inherit'],
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text) => (stderr += text));
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${baseUrl}/`, child);
  } catch (e) {
    child.kill('SIGTERM');
    throw e;
  }
  return {
    baseUrl,
    pid: child.pid,
    stderrLines: () => stderr.split('\n').filter((line) => line !== ''),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
