// npm test: the whole gate, in order: types, lint, format, unit tests, browser tests.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
run('npx', ['eslint', '--max-warnings', '0', '.']);
run('npx', ['prettier', '--check', '.']);
run('npx', ['vitest', 'run', '--project', 'app', '--project', 'server']);
run('npx', ['vitest', 'run', '--project', 'e2e'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
