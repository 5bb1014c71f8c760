// Which sources make up the first screen's chunk: builds with source maps into a temporary folder
// and prints each source's share of the minified entry chunk (raw bytes, and gzip of its part on
// its own, which overstates a little since it cannot share a dictionary with its neighbours).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'velmira-chunk-'));
try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--manifest', '--sourcemap', '--outDir', out],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const file = manifest['index.html'].file;
  const code = readFileSync(join(out, file), 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(join(out, `${file}.map`), 'utf8')));
  const lines = code.split('\n');
  const parts = new Map();
  const mappings = [];
  map.eachMapping((m) => mappings.push(m));
  mappings.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const line = lines[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const text = line.slice(m.generatedColumn, end);
    const source = (m.source ?? '(none)')
      .replace(/^.*?node_modules\//, 'npm:')
      .replace(/^(\.\.\/)+/, '');
    parts.set(source, (parts.get(source) ?? '') + text);
  }
  const rows = [...parts].map(([source, text]) => ({
    source,
    raw: text.length,
    gzip: gzipSync(text, { level: 9 }).length,
  }));
  rows.sort((a, b) => b.raw - a.raw);
  const total = rows.reduce((t, r) => t + r.raw, 0);
  console.log(`${file}: ${code.length} bytes, ${total} mapped`);
  for (const r of rows) {
    console.log(`${String(r.raw).padStart(7)} ${String(r.gzip).padStart(6)}  ${r.source}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
