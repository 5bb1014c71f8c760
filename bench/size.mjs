// First-screen size: builds the app into a temporary folder and prints the gzip size of the
// JavaScript and CSS the first screen loads (the entry chunk and its static imports, not the
// chunks loaded on demand), with the JavaScript against its goal. Exits 1 when over it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { budgetLine } from './app/stats.mjs';

/** The first screen's JavaScript, gzip. */
const JS_GOAL_BYTES = 40 * 1024;
const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'velmira-size-'));

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', out, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('the build manifest has no index.html entry');

  // The entry and everything it imports statically; dynamic imports load later.
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');

  const rows = [...files]
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((file) => {
      const body = readFileSync(join(out, file));
      return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const lazy = Object.values(manifest).filter((c) => c.isDynamicEntry).length;

  const sum = (kind) =>
    rows.filter((r) => r.file.endsWith(kind)).reduce((total, r) => total + r.gzip, 0);
  const js = sum('.js');
  const css = sum('.css');

  console.log('\nFirst screen (gzip, level 9):');
  for (const r of rows) {
    console.log(`  ${r.file.padEnd(44)} ${kb(r.raw).padStart(10)} raw ${kb(r.gzip).padStart(9)}`);
  }
  console.log(`  JavaScript ${kb(js)}, CSS ${kb(css)}; ${lazy} chunk(s) load on demand`);
  console.log(`  first-screen JavaScript (gzip)  ${budgetLine(js, JS_GOAL_BYTES, kb)}`);
  console.log(`  first-screen CSS (gzip)         ${kb(css)} (no goal of its own)\n`);
  if (js > JS_GOAL_BYTES) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
