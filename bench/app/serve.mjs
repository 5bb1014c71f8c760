// Builds the app (with the harness pages) and the server into a temporary folder, and starts
// servers from that build on free loopback ports; each is stopped by its own process id.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../lib/server_process.mjs';

export { root, startServer } from '../lib/server_process.mjs';

export function buildAll() {
  const out = mkdtempSync(join(tmpdir(), 'velmira-bench-app-'));
  for (const [cmd, args] of [
    ['npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(out, 'app')]],
    ['npx', ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', join(out, 'server')]],
  ]) {
    const result = spawnSync(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VELMIRA_TEST_PAGES: '1' },
    });
    if (result.status !== 0) {
      rmSync(out, { recursive: true, force: true });
      throw new Error(`${cmd} ${args.join(' ')} failed`);
    }
  }
  return { out, remove: () => rmSync(out, { recursive: true, force: true }) };
}
