// npm test: the whole gate, in order: types, lint, format, unit tests, browser tests.
// `node scripts/test.mjs e2e` (npm run test:e2e) runs the browser tests alone.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

const browserOnly = process.argv[2] === 'e2e';
ensureDependencies();
const chromium = ensureChromium();
if (!browserOnly) gate();
run('npx', ['vitest', 'run', '--project', 'e2e'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});

function gate() {
  run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
  run('npx', ['eslint', '--max-warnings', '0', '.']);
  run('npx', ['prettier', '--check', '.']);
  run('npx', ['vitest', 'run', '--project', 'app', '--project', 'server']);
}
