/*
 * Checks the text of the home list's bell sheet: empty without reminders, one selector for each
 * reminder, and stop codes escaped before they enter a selector. The marks go through `readMarks`
 * as JSON text, and the sheet is only compared as a string.
 */
import { expect, test } from 'vitest';
import { readMarks } from '#app/core/module/recordatorio/recordatorio_marks.ts';
import { cssString, homeMarksCss } from './recordatorio_home_marks';

const marksOf = (...list: { codigoParada: string; idLinea: number }[]) =>
  readMarks(JSON.stringify({ recordatorios: list }));

test('no reminders, no rules', () => {
  expect(homeMarksCss(marksOf(), '/bell.svg', 'Con aviso')).toBe('');
});

test("each reminder's line of its stop gets the bell", () => {
  const css = homeMarksCss(
    marksOf({ codigoParada: '101', idLinea: 1 }, { codigoParada: '202', idLinea: 7 }),
    '/assets/icon/bell_filled.svg',
    'Con aviso',
  );
  expect(css).toContain(
    '.paradas__item[data-codigo="101"] .parada-widget__rows > li[data-linea="1"]::after',
  );
  expect(css).toContain(
    '.paradas__item[data-codigo="202"] .parada-widget__rows > li[data-linea="7"]::after',
  );
  expect(css).toContain('content: "" / "Con aviso"');
  // Forced colours keep the bell in the text's colour rather than painting it away.
  const forced = css.slice(css.indexOf('@media (forced-colors: active)'));
  // Looked for from the media query on, since the same selector also stands in the rules before it
  // and would match there.
  expect(forced).toContain('li[data-linea="7"]::after');
  expect(forced).toContain('background: CanvasText');
});

// A line feed has code 10, written `\a` in hex. The space after it ends the escape; without it the
// `b` of `break` would be read as another hex digit.
test.each([
  ['a"] body{display:none} [x="', '"a\\"] body{display:none} [x=\\""'],
  ['back\\slash', '"back\\\\slash"'],
  ['line\nbreak', '"line\\a break"'],
])('a stop code from the API stays inside its CSS string: %j', (text, escaped) => {
  expect(cssString(text)).toBe(escaped);
  const css = homeMarksCss(marksOf({ codigoParada: text, idLinea: 1 }), '/b.svg', 'x');
  expect(css).toContain(`[data-codigo=${escaped}]`);
});
