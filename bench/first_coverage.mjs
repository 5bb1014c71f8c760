// Which parts of the first screen's chunk run on a normal start: builds with source maps, opens
// the home at phone size with the position granted on a weekday morning, waits for the first
// arrival time and prints, per source, the minified bytes of the chunk and how many of them ran
// (V8 block coverage). Code loaded but not run is what can move behind a dynamic import.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { launch, phonePage } from './app/browser.mjs';
import { root, startServer } from '../scripts/built_app.mjs';

const out = mkdtempSync(join(tmpdir(), 'velmira-coverage-'));
let server;
let browser;
try {
  for (const [cmd, args] of [
    [
      'npx',
      [
        'vite',
        'build',
        '--logLevel',
        'warn',
        '--manifest',
        '--sourcemap',
        '--outDir',
        join(out, 'app'),
      ],
    ],
    ['npx', ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', join(out, 'server')]],
  ]) {
    const result = spawnSync(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VELMIRA_TEST_PAGES: '0' },
    });
    if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
  const manifest = JSON.parse(readFileSync(join(out, 'app', '.vite', 'manifest.json'), 'utf8'));
  const file = manifest['index.html'].file;
  const code = readFileSync(join(out, 'app', file), 'utf8');
  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(join(out, 'app', `${file}.map`), 'utf8')),
  );

  server = await startServer(out, { DEMO_ADMIN: '1' });
  await fetch(`${server.baseUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: '2026-12-18T10:00:00+01:00' }),
  });
  browser = await launch();
  const { page, cdp } = await phonePage(browser);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
  await page.goto(`${server.baseUrl}/`);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.paradas .correspondencia-tiempo')].some((e) =>
        /\d+ min|Llegando\.\.\./.test(e.textContent ?? ''),
      ),
    undefined,
    { timeout: 30_000 },
  );
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  const script = result.find((s) => s.url.endsWith(file));
  if (!script) throw new Error(`no coverage of ${file}`);

  // Per character of the chunk: did it run? Nested ranges override their parents, in order.
  const ran = new Uint8Array(code.length).fill(0);
  const ranges = script.functions.flatMap((f) => f.ranges);
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);

  // Line starts, to turn source-map positions into offsets.
  const lineStart = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStart.push(i + 1);
  const mappings = [];
  map.eachMapping((m) => mappings.push(m));
  mappings.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  const rows = new Map();
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const start = lineStart[m.generatedLine - 1] + m.generatedColumn;
    const end =
      next && next.generatedLine === m.generatedLine
        ? lineStart[next.generatedLine - 1] + next.generatedColumn
        : (lineStart[m.generatedLine] ?? code.length + 1) - 1;
    const source = (m.source ?? '(none)')
      .replace(/^.*?node_modules\//, 'npm:')
      .replace(/^.*?src\//, 'src/');
    const row = rows.get(source) ?? { source, bytes: 0, run: 0 };
    for (let o = start; o < end; o++) {
      row.bytes++;
      row.run += ran[o];
    }
    rows.set(source, row);
  }
  if (process.env.COVERAGE_FUNCTIONS) {
    // The largest functions that never ran, with where they come from.
    const unrun = script.functions
      .filter((f) => f.ranges[0].count === 0)
      .map((f) => {
        const r = f.ranges[0];
        let line = 0;
        while (line + 1 < lineStart.length && lineStart[line + 1] <= r.startOffset) line++;
        const p = map.originalPositionFor({
          line: line + 1,
          column: r.startOffset - lineStart[line],
        });
        return {
          size: r.endOffset - r.startOffset,
          at: `${p.source?.replace(/^.*?src\//, 'src/')}:${p.line}`,
          name: f.functionName,
        };
      })
      .sort((a, b) => b.size - a.size);
    for (const f of unrun.slice(0, Number(process.env.COVERAGE_FUNCTIONS))) {
      console.log(`${String(f.size).padStart(6)}  ${f.at}  ${f.name}`);
    }
  }
  const list = [...rows.values()].sort((a, b) => b.bytes - b.run - (a.bytes - a.run));
  const total = list.reduce((t, r) => t + r.bytes, 0);
  const totalRun = list.reduce((t, r) => t + r.run, 0);
  console.log(
    `${file}: ${total} bytes mapped, ${totalRun} ran (${((100 * totalRun) / total).toFixed(0)} %)`,
  );
  console.log('  bytes    ran  not run  source');
  for (const r of list) {
    console.log(
      `${String(r.bytes).padStart(7)} ${String(r.run).padStart(6)} ${String(r.bytes - r.run).padStart(8)}  ${r.source}`,
    );
  }
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(out, { recursive: true, force: true });
}
