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
  hook.handler({}, bundle);
  expect(bundle['main.js'].code).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;`);
  expect(bundle['lazy.js'].code).toBe('const b=2;');
  expect(bundle['main.css'].source).toBe('body{}');
});
