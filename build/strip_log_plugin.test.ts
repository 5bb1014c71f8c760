/*
 * Checks the log-stripping step from three sides. Single statements go through `stripLogCalls` and
 * are compared as text, both those that must be blanked and those that must stay. The plugin's
 * hooks are then called directly with a small hand-made config, to see which builds and modules it
 * touches. The last test reads the real sources in src/, because the rewrite knows a logger only
 * by its name: it takes the offsets `logCallsIn` reports, finds the same span in a TypeScript
 * program and asks the checker for its type.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { parseAst } from 'vite';
import { describe, expect, test } from 'vitest';
import { logCallsIn, stripLogCalls, stripLogPlugin } from './strip_log_plugin';

/**
 * `stripLogCalls` gives undefined when it replaces nothing; falling back to the input lets such a
 * case fail as a plain text difference.
 */
const stripped = (code: string) => stripLogCalls(code)?.code ?? code;

describe('a log call whose arguments do nothing becomes void 0', () => {
  test.each([
    ['a text', "log.debug('build');"],
    ['a per-object logger', 'this.logger.debug(`x ${a.b}`);'],
    ['a logger property', 'w._logger.warning(`tiempos: ${String(e)}`);'],
    ['a logger of a logger', 'log.logger.debug(`pageViewBuilder`);'],
    ['an exception with its tag', "log.exception(e, 'startUp');"],
    ['the level form', "log.log(LogLevel.warning, 'Recordatorios', 'unreadable', error);"],
    [
      'operators that compare or choose',
      'log.debug(`${n === 0} ${!s} ${a ? b : c ?? d} ${x + 1}`);',
    ],
  ])('%s', (_name, code) => {
    // The 7 is the six characters of `void 0` plus the closing semicolon, which lies outside the
    // call. `log.debug('build');` has 19 characters, so 12 blanks follow `void 0`.
    expect(stripped(code)).toBe(`void 0${' '.repeat(code.length - 7)};`);
  });

  test.each([
    ['an arrow body', "const f = (e) => log.exception(e, 'x');", 'const f = (e) => void 0'],
    ['a sequence', 'ok && log.debug(`a ${b}`), 1;', 'ok && void 0'],
    ['a branch without braces', "if (n > 0) log.debug('n');\nrun();", 'if (n > 0) void 0'],
  ])('in %s it keeps the value the call had', (_name, code, prefix) => {
    // Only the start is compared, since blanks fill the rest of the call; parsing the result shows
    // that the code around it still fits together.
    const out = stripped(code);
    expect(out.startsWith(prefix)).toBe(true);
    expect(() => parseAst(out)).not.toThrow();
  });

  test('length and line breaks are kept, so positions and the source map still hold', () => {
    // The accented text stands before the last call on purpose: offsets counted in UTF-8 bytes
    // instead of string units would cut that call three places too late.
    const code = "a();\nlog.debug(\n  `multi ${x}`,\n);\nb('ñ✓');\nthis.logger.error('z');\n";
    const out = stripped(code);
    expect(out).toHaveLength(code.length);
    // Total length alone would miss a line break turned into a blank, so the length of each line
    // is compared too.
    expect(out.split('\n').map((l) => l.length)).toEqual(code.split('\n').map((l) => l.length));
    expect(out).toContain("b('ñ✓');");
    expect(out).not.toMatch(/multi|'z'/);
  });
});

describe('a call that could do something is kept whole', () => {
  test.each([
    ['an argument calls a function', 'log.debug(`start ${counts(state)}`);'],
    ['an argument calls a method', "log.debug(`errors: ${errors.join(', ')}`);"],
    ['an argument assigns', 'log.debug(`n ${(n = 2)}`);'],
    ['an argument counts', 'log.debug(`n ${n++}`);'],
    ['an argument builds an object', 'log.debug({ a: f() });'],
    ['a computed property read', 'log.debug(list[i]);'],
    ['the receiver is computed', "this[name].debug('x');"],
    ['the receiver calls something', "make().logger.debug('x');"],
    ['not a logger', "console.error('x'); subscriber.error(e); out.debug('y');"],
    ['not a log method', "log.copyWith('T'); this.logger.tag;"],
    ['String of a call', 'log.warning(`x ${String(f())}`);'],
  ])('%s', (_name, code) => {
    // Undefined means that no call in the row matched, so in a row with several statements one
    // wrong match is enough to fail.
    expect(stripLogCalls(code)).toBeUndefined();
  });
});

describe('the build step', () => {
  const root = '/app';
  const code = "log.debug('build');";
  // The hooks as the build calls them, with only what they read of the build's context.
  function transform(dev: boolean, id: string): unknown {
    // Each call makes a new plugin because the settings live in its closure. `configResolved` has
    // to run first: until then the plugin is disabled and `transform` would return undefined for
    // any module.
    const plugin = stripLogPlugin();
    (plugin.configResolved as (c: unknown) => void)({ root, env: { DEV: dev } });
    return (plugin.transform as (code: string, id: string) => unknown)(code, id);
  }

  test('drops log calls of the app in a build whose logger is silent', () => {
    expect(transform(false, '/app/src/app/x.ts')).toEqual({
      code: `void 0${' '.repeat(code.length - 7)};`,
      map: null,
    });
  });

  test.each([
    ['a build that logs (DEV set, as the browser tests build)', true, '/app/src/app/x.ts'],
    ['code outside src/', false, '/app/node_modules/lib/index.js'],
    ['the logging facade itself', false, '/app/src/platform/log.ts'],
    ['a module with a query (a CSS or worker import)', false, '/app/src/app/x.ts?worker'],
  ])('leaves %s as it is', (_name, dev, id) => {
    // The code is the same that the test above sees stripped, and each row trips just one of the
    // guards in `transform`, so a failure points to that guard.
    expect(transform(dev, id)).toBeUndefined();
  });
});

// The receivers are recognised by name: every call the release build drops must really be made
// on the app's logger, or a call with a meaning of its own would vanish from the release build.
test('every log call it would drop in src/ is made on a Log', () => {
  const root = join(import.meta.dirname, '..');
  const configFile = ts.readConfigFile(join(root, 'tsconfig.app.json'), (p) => ts.sys.readFile(p));
  // Reading the file only parses its JSON; this step expands it into the file names and compiler
  // options the program needs.
  const config = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const program = ts.createProgram(config.fileNames, config.options);
  const checker = program.getTypeChecker();

  // Finds the node that covers exactly the given span. For `this.logger.debug('x')` at the start
  // of a file, the receiver is 0 to 11. The visit goes on below a match, so when nested nodes
  // share a span the innermost wins.
  const nodeAt = (file: ts.SourceFile, start: number, end: number): ts.Node | undefined => {
    let found: ts.Node | undefined;
    const visit = (node: ts.Node) => {
      if (node.getStart(file) === start && node.getEnd() === end) found = node;
      // Children are visited only where the node encloses the span, which skips the rest of the
      // tree.
      if (node.getStart(file) <= start && node.getEnd() >= end) ts.forEachChild(node, visit);
    };
    visit(file);
    return found;
  };

  const receivers: string[] = [];
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  for (const path of walk(join(root, 'src'))) {
    if (!/\.tsx?$/.test(path) || /\.test\.tsx?$/.test(path)) continue;
    const code = readFileSync(path, 'utf8');
    // These are sources with their types still in place, so the parser must be told the language;
    // the default, `js`, is for code already compiled.
    const calls = logCallsIn(code, path.endsWith('.tsx') ? 'tsx' : 'ts');
    if (calls.length === 0) continue;
    const file = program.getSourceFile(path);
    // A file that logs but is not part of tsconfig.app.json has no types to ask for, so it fails
    // here instead of being passed over.
    expect(file, path).toBeDefined();
    for (const call of calls) {
      const node = nodeAt(file!, call.receiver.start, call.receiver.end);
      const where = `${relative(root, path)}:${code.slice(0, call.start).split('\n').length}`;
      expect(node, where).toBeDefined();
      const type = checker.typeToString(checker.getTypeAtLocation(node!));
      receivers.push(type);
      // The type's printed name must be exactly `Log`, so a union containing it fails as well.
      // Pairing it with the place makes the failure message show where the call is.
      expect([where, type]).toEqual([where, 'Log']);
    }
  }
  // The app logs in many places: a scan that finds none has lost its way.
  expect(receivers.length).toBeGreaterThan(30);
}, 60_000);
