// npm test: the whole gate: the static checks at once (types, lint, format, import loops), then
// the unit tests, then the browser tests. `node scripts/test.mjs e2e` (npm run test:e2e) runs the
// browser tests alone. Nothing here is cached: the gate checks every file every time.
import { ensureChromium, ensureDependencies, run, runAll } from './lib.mjs';

const browserOnly = process.argv[2] === 'e2e';
ensureDependencies();
const chromium = ensureChromium();
if (!browserOnly) {
  await runAll([
    ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.app.json']],
    ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['npx', ['tsc', '--noEmit', '-p', 'build/tsconfig.json']],
    ['npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
    ['npx', ['eslint', '--max-warnings', '0', '--concurrency', 'auto', '.']],
    ['npx', ['prettier', '--check', '--log-level', 'warn', '.']],
    ['node', ['scripts/import_cycles.mjs']],
  ]);
  run('npx', ['vitest', 'run', '--project', 'app', '--project', 'ui', '--project', 'node']);
}
run('npx', ['vitest', 'run', '--project', 'e2e'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
