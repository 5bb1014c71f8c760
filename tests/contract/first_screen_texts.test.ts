// The first screen's code reads only the texts that come with it: the others load with the code
// of the other screens, so a first-screen module that read one would show nothing until then.
// The modules checked are those src/main.tsx reaches through static imports.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { messagesEsESHome } from '#generated/l10n/messages_es_ES_home.ts';
import { messagesEsESMore } from '#generated/l10n/messages_es_ES_more.ts';

const root = resolve(import.meta.dirname, '../..');
const ALIASES: Record<string, string> = {
  '#app/': 'src/app/',
  '#platform/': 'src/platform/',
  '#lib/': 'src/lib/',
  '#generated/': 'src/generated/',
};

function resolveImport(from: string, specifier: string): string | undefined {
  const alias = Object.keys(ALIASES).find((a) => specifier.startsWith(a));
  let base: string;
  if (alias) base = join(root, ALIASES[alias]!, specifier.slice(alias.length));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined; // a package
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined; // styles and other assets
}

/** Every module reached from `entry` through imports that load with it (not `import type`). */
function staticModules(entry: string): Map<string, string> {
  const found = new Map<string, string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (found.has(file)) continue;
    const text = readFileSync(file, 'utf8');
    found.set(file, text);
    const imports = text.matchAll(
      /^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm,
    );
    for (const [, specifier] of imports) {
      const next = resolveImport(file, specifier!);
      if (next) pending.push(next);
    }
  }
  return found;
}

describe('the texts the first screen reads', () => {
  const modules = staticModules(join(root, 'src/main.tsx'));
  const names = [...modules.keys()].map((f) => f.slice(root.length + 1));
  const reads = (key: string) =>
    [...modules].filter(([, text]) => new RegExp(`\\.${key}\\b`).test(text)).map(([f]) => f);

  test('the walk reaches the home screen and stops at code loaded on demand', () => {
    expect(names).toContain('src/app/ui/module/paradas/paradas_screen.tsx');
    expect(names).toContain('src/generated/l10n/messages_es_ES_home.ts');
    expect(names).not.toContain('src/app/ui/widget/drawer/velmira_drawer.tsx');
    expect(names).not.toContain('src/app/ui/routes.tsx');
    expect(names).not.toContain('src/generated/l10n/messages_es_ES_more.ts');
  });

  test('it reads texts of its own part', () => {
    expect(reads('mainTitle').length).toBeGreaterThan(0);
    expect(reads('detalleParadaLlegando').length).toBeGreaterThan(0);
  });

  test.each(Object.keys(messagesEsESMore))('it does not read %s', (key) => {
    expect(reads(key)).toEqual([]);
  });

  test('no key is in both parts', () => {
    expect(Object.keys(messagesEsESHome).filter((k) => k in messagesEsESMore)).toEqual([]);
  });
});
