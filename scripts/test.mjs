// npm test: the whole gate: the static checks at once (types, lint, format, import loops, the
// first screen's JavaScript budget), then the unit tests, then the browser tests.
// `node scripts/test.mjs e2e` (npm run test:e2e) runs the browser tests alone. Nothing here is
// cached: the gate checks every file every time.
// It ends with one plain line of the tests counted, "tests: N passed, N failed", which a CI log
// reader finds whatever runner printed above it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, run, runAll } from './lib.mjs';

const browserOnly = process.argv[2] === 'e2e';
const reports = mkdtempSync(join(tmpdir(), 'velmira-gate-'));
const counted = { passed: 0, failed: 0, skipped: 0 };

/** Runs vitest on the projects, then adds the tests its JSON report counts. */
function vitest(name, projects, options) {
  const report = join(reports, `${name}.json`);
  run(
    'npx',
    [
      'vitest',
      'run',
      ...projects.flatMap((p) => ['--project', p]),
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    options,
  );
  const { numPassedTests, numFailedTests, numPendingTests, numTodoTests } = JSON.parse(
    readFileSync(report, 'utf8'),
  );
  counted.passed += numPassedTests;
  counted.failed += numFailedTests;
  counted.skipped += numPendingTests + numTodoTests;
}

ensureDependencies();
const chromium = ensureChromium();
try {
  if (!browserOnly) {
    await runAll([
      ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.app.json']],
      ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
      ['npx', ['tsc', '--noEmit', '-p', 'build/tsconfig.json']],
      ['npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
      ['npx', ['eslint', '--max-warnings', '0', '--concurrency', 'auto', '.']],
      ['npx', ['prettier', '--check', '--log-level', 'warn', '.']],
      ['node', ['scripts/import_cycles.mjs']],
      // The first screen's JavaScript budget: over it, the gate fails.
      ['node', ['bench/size.mjs']],
    ]);
    vitest('unit', ['app', 'ui', 'node']);
  }
  vitest('e2e', ['e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
} finally {
  rmSync(reports, { recursive: true, force: true });
}
console.log(
  `\ntests: ${counted.passed} passed, ${counted.failed} failed` +
    (counted.skipped > 0 ? `, ${counted.skipped} skipped` : ''),
);
