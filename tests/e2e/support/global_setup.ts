// Builds the app and the server once, starts the server on a free port and shares its address.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = new URL('../../../', import.meta.url).pathname;
let server: ChildProcess | undefined;
// Each run builds into a folder of its own, so that runs side by side never share a build.
const out = mkdtempSync(join(tmpdir(), 'velmira-e2e-'));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not come up`);
}

export async function setup(project: TestProject): Promise<void> {
  for (const [cmd, args] of [
    ['npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(out, 'app')]],
    ['npx', ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', join(out, 'server')]],
  ] as const) {
    const result = spawnSync(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VELMIRA_TEST_PAGES: '1' },
    });
    if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
  const port = await freePort();
  server = spawn(process.execPath, [join(out, 'server', 'main.js')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_ADMIN: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${baseUrl}/`, server);
  project.provide('baseUrl', baseUrl);
}

export function teardown(): void {
  server?.kill('SIGTERM');
  rmSync(out, { recursive: true, force: true });
}
