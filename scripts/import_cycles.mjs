// Import loops, found by dpdm: the app from its entries (the page and the service worker) with
// its lazily loaded screens, whose dynamic import() counts as an edge like any other, so that no
// screen reaches another; the server and the build code each from theirs. Imports of types alone
// order no loading and are left out. Exits 1 and names each loop when there is one.
import { spawnSync } from 'node:child_process';
import { root } from './lib.mjs';

const GRAPHS = [
  ['tsconfig.app.json', ['src/main.tsx', 'src/platform/service_worker/sw_main.ts']],
  ['server/tsconfig.json', ['server/main.ts', 'server/dev.ts']],
  ['build/tsconfig.json', ['vite.config.ts', 'build/*.ts']],
];

let failed = false;
for (const [tsconfig, entries] of GRAPHS) {
  const result = spawnSync(
    'npx',
    [
      'dpdm',
      '--no-tree',
      '--no-warning',
      '--no-progress',
      '--transform',
      '--exit-code',
      'circular:1',
      '--tsconfig',
      tsconfig,
      ...entries,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    failed = true;
    process.stdout.write(`${tsconfig}:\n${result.stdout}${result.stderr}`);
  }
}
process.exit(failed ? 1 : 0);
