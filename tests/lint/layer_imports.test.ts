// The import direction between layers is kept by the linter; these cases plant one import each.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, test } from 'vitest';

/**
 * Lints a small two-line module held in memory for every row of a table, as if it stood at the
 * row's path, and checks whether its import is refused. One ESLint instance, built on the
 * project's own configuration, serves all the cases. The helper feeds it the text and keeps just
 * the messages about restricted imports; the test then compares their presence with the flag in
 * the row. The root is two directories above this one, so relative paths and the configuration are
 * found the same way wherever the run is started.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
// The planted files do not exist on disk, so the rules that need type information stay off.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: 'eslint.config.js',
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Resolves to the texts of the import restrictions that `from` breaks when written in a file at
 * `filePath`; an empty list means the import is allowed there. The path matters as much as the
 * specifier: `#test/transit_fakes.ts` is expected to be refused in `paradas/planted.ts` and
 * accepted in `paradas/planted.test.ts`.
 */
async function restrictedImports(filePath: string, from: string): Promise<string[]> {
  // One text gives one result, hence the destructuring of the first element. ESLint resolves
  // `filePath` against `cwd` and uses it to pick the configuration entries that apply, without
  // reading the file.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, {
    filePath,
  });
  // Other rules may also complain about the planted text, so their messages are dropped by rule
  // id. With no result at all the list is empty, which counts as not refused.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('layer imports', () => {
  // Each row holds the planted file, the specifier it imports and whether the linter must refuse
  // it; the title takes them in that order. Relative specifiers start from the planted file's
  // directory: `../log` in `src/platform/container` is `src/platform/log`, the same layer, so it
  // is allowed, while `../app/utils/compare` in `src/platform` reaches `src/app` and is refused.
  // The rule matches the specifier as written, not the file it leads to, so a relative path and
  // its alias need rows of their own.
  test.each([
    ['src/platform/planted.ts', '../app/utils/compare', true],
    ['src/platform/container/planted.ts', '../../app/core/setting/settings', true],
    ['src/platform/container/planted.ts', '../log', false],
    ['src/lib/preferences/planted.ts', '../../app/ui/resources/colors', true],
    ['src/lib/preferences/planted.ts', '../../platform/preference_store', false],
    ['src/app/ui/module/lineas/planted.ts', '../linea_detail/linea_detail_controller', true],
    // A screen opens another by name, never by importing it; only main draws its sections.
    ['src/app/ui/module/lineas/planted.ts', '../linea_detail/linea_detail_launcher', true],
    ['src/app/ui/module/paradas/planted.ts', '../parada_detail/parada_detail_screen', true],
    ['src/app/ui/module/parada_detail/planted.ts', '../linea_detail/linea_detail_screen', true],
    ['src/app/ui/module/parada_detail/planted.ts', './parada_detail_screen', false],
    ['src/app/ui/module/main/planted.ts', '../lineas/lineas_section', false],
    ['src/app/ui/module/main/planted.ts', '../paradas/paradas_screen', false],
    ['src/app/ui/module/lineas/planted.ts', '../../pages', false],
    ['src/app/ui/module/lineas/planted.ts', '../../routes', true],
    ['src/app/ui/widget/drawer/planted.ts', '../../routes', true],
    ['src/app/ui/module/main/planted.ts', '../lineas/lineas_state', true],
    ['src/app/ui/module/lineas/planted.test.ts', '../linea_detail/linea_detail_state', true],
    [
      'src/app/ui/module/horarios_linea/horarios_trayecto/planted.ts',
      '../../paradas/parada_vm',
      true,
    ],
    ['src/app/ui/module/lineas/planted.ts', '../correspondencias/correspondencia', false],
    ['src/app/ui/module/lineas/planted.ts', './lineas_state', false],
    ['src/app/ui/widget/drawer/planted.ts', '../../module/main/main_section_hook', true],
    ['src/app/ui/widget/drawer/planted.ts', '../../module/main/main_screen', true],
    ['src/app/ui/widget/drawer/planted.test.ts', '../../module/main/main_controller', true],
    ['src/app/ui/widget/planted.ts', '../module/paradas/paradas_state', true],
    ['src/app/ui/widget/planted.ts', '../module/correspondencias/correspondencia', false],
    ['server/planted.ts', '../src/app/utils/compare', true],
    ['server/demo/planted.ts', '../../src/platform/log', true],
    ['server/demo/planted.ts', '../http/planted_helper', false],
    ['src/app/core/planted.ts', '../../../server/demo/prng', true],
    ['src/app/core/planted.ts', '../../platform/log', false],
    ['src/platform/planted.ts', '../../build/precache_plugin', true],
    ['src/app/core/planted.ts', '../../../build/compile_hints_plugin', true],
    ['src/lib/preferences/planted.ts', '../../../build/boot_scripts_plugin', true],
    [
      'src/app/ui/module/paradas/planted.ts',
      '../../../../../tests/unit/support/transit_fakes',
      true,
    ],
    ['src/app/ui/widget/planted.ts', '../../../../tests/unit/support/transit_fakes', true],
    ['src/platform/planted.ts', '../../tests/unit/support/transit_fakes', true],
    [
      'src/app/ui/module/paradas/planted.test.ts',
      '../../../../../tests/unit/support/transit_fakes',
      false,
    ],
    ['src/platform/planted.test.ts', '../../tests/unit/support/transit_fakes', false],
    // The same rules through the aliases, with the extension the aliases need.
    ['src/platform/planted.ts', '#app/utils/compare.ts', true],
    ['src/lib/preferences/planted.ts', '#app/ui/resources/colors.ts', true],
    ['src/lib/preferences/planted.ts', '#platform/preference_store.ts', false],
    [
      'src/app/ui/module/lineas/planted.ts',
      '#app/ui/module/linea_detail/linea_detail_controller.ts',
      true,
    ],
    [
      'src/app/ui/module/lineas/planted.ts',
      '#app/ui/module/linea_detail/linea_detail_launcher.ts',
      true,
    ],
    [
      'src/app/ui/module/paradas/planted.ts',
      '#app/ui/module/parada_detail/parada_detail_screen.tsx',
      true,
    ],
    [
      'src/app/ui/module/trayecto_detail/planted.ts',
      '#app/ui/module/parada_detail/parada_detail_address.tsx',
      true,
    ],
    ['src/app/ui/module/main/planted.ts', '#app/ui/module/lineas/lineas_section.tsx', false],
    ['src/app/ui/module/main/planted.ts', '#app/ui/module/paradas/paradas_screen.tsx', false],
    ['src/app/ui/module/lineas/planted.ts', '#app/ui/pages.ts', false],
    ['src/app/ui/module/lineas/planted.ts', '#app/ui/routes.tsx', true],
    ['src/app/ui/widget/planted.ts', '#app/ui/routes.tsx', true],
    ['src/app/ui/module/main/planted.ts', '#app/ui/module/lineas/lineas_state.ts', true],
    [
      'src/app/ui/module/lineas/planted.test.ts',
      '#app/ui/module/linea_detail/linea_detail_state.ts',
      true,
    ],
    [
      'src/app/ui/module/lineas/planted.ts',
      '#app/ui/module/correspondencias/correspondencia.ts',
      false,
    ],
    ['src/app/ui/widget/planted.ts', '#app/ui/module/paradas/paradas_state.ts', true],
    ['src/app/ui/widget/planted.ts', '#app/ui/module/paradas/paradas_screen.tsx', true],
    ['src/app/ui/module/paradas/planted.ts', '#test/transit_fakes.ts', true],
    ['src/app/ui/widget/planted.ts', '#test/transit_fakes.ts', true],
    ['src/platform/planted.ts', '#test/transit_fakes.ts', true],
    ['src/app/ui/module/paradas/planted.test.ts', '#test/transit_fakes.ts', false],
    ['server/planted.ts', '#app/utils/compare.ts', true],
    ['server/demo/planted.ts', '#platform/log.ts', true],
  ])('%s importing %s is refused: %s', async (filePath, from, refused) => {
    const messages = await restrictedImports(filePath, from);
    // Presence is compared, not a count, because one import may match several restrictions and
    // give several messages. A row marked `false` fails on a single message, so the table guards
    // against rules that are too broad as well as too narrow.
    expect(messages.length > 0).toBe(refused);
  });
});
