/*
 * Runs the plugin's bundle hook directly on small hand-made bundles, which it changes in place,
 * and reads the same objects back. The first test covers which files get the mark, the second how
 * source maps follow it.
 */
import { expect, test } from 'vitest';
import { compileHintsPlugin, EAGER_COMPILE_HINT } from './compile_hints_plugin';

test('the entry chunk opens with the eager-compile mark, once; lazy chunks and assets are left alone', () => {
  const bundle = {
    'main.js': { type: 'chunk', isEntry: true, code: 'const a=1;' },
    'lazy.js': { type: 'chunk', isEntry: false, code: 'const b=2;' },
    'main.css': { type: 'asset', source: 'body{}' },
  };
  // The hook reads nothing but the bundle it is given.
  const hook = compileHintsPlugin().generateBundle as {
    handler: (options: unknown, bundle: unknown) => void;
  };
  hook.handler({}, bundle);
  // The second call must change nothing: a chunk whose code already starts with the mark is
  // skipped.
  hook.handler({}, bundle);
  expect(bundle['main.js'].code).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;`);
  expect(bundle['lazy.js'].code).toBe('const b=2;');
  expect(bundle['main.css'].source).toBe('body{}');
});

test('the source maps of the marked chunk move one line down with its code', () => {
  const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,CAAC' };
  // The asset's key has to be the chunk's fileName plus .map, which is how the handler finds the
  // written map.
  const bundle = {
    'main.js': { type: 'chunk', isEntry: true, fileName: 'main.js', code: 'a()', map: { ...map } },
    'main.js.map': { type: 'asset', fileName: 'main.js.map', source: JSON.stringify(map) },
  };
  const hook = compileHintsPlugin().generateBundle as {
    handler: (options: unknown, bundle: unknown) => void;
  };
  hook.handler({}, bundle);
  // In a source map a semicolon ends a generated line, so a leading one leaves the mark's line
  // without mappings.
  expect(bundle['main.js'].map.mappings).toBe(';AAAA,CAAC');
  expect(JSON.parse(bundle['main.js.map'].source)).toEqual({ ...map, mappings: ';AAAA,CAAC' });
});
