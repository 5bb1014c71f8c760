// The bells of the home list's cards, drawn by a style sheet of the reminders' own: the cards'
// code carries nothing but each line's number, and a list without reminders pays nothing. The
// stops' codes come from the API, so they reach the sheet only escaped as CSS strings.
import { S } from '#generated/l10n/l10n.ts';
import { assetUrl, svgAsset } from '#app/ui/resources/assets.ts';
import type { RecordatorioMarks } from '#app/core/module/recordatorio/recordatorio_marks.ts';

/** A CSS string of any text. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/** The sheet's text for `marks`; empty without any. */
export function homeMarksCss(marks: RecordatorioMarks, bellUrl: string, spoken: string): string {
  const rows: string[] = [];
  for (const mark of marks.values()) {
    const m = mark as { codigoParada?: unknown; idLinea?: unknown };
    if (typeof m.codigoParada !== 'string' || !Number.isInteger(m.idLinea)) continue;
    rows.push(
      `.paradas__item[data-codigo=${cssString(m.codigoParada)}] .parada-widget__rows > li[data-linea="${String(m.idLinea)}"]`,
    );
  }
  if (rows.length === 0) return '';
  const list = rows.join(',\n');
  const bell = rows.map((r) => `${r}::after`).join(',\n');
  return (
    `${list} { display: flex; align-items: center; gap: 4px; }\n` +
    `${bell} { content: "" / ${cssString(spoken)}; flex: none; width: 0.9375rem; height: 0.9375rem; ` +
    `background: #880e4f; mask: url(${cssString(bellUrl)}) center / contain no-repeat; }\n` +
    // With forced colours the system would paint the bell's background as the card's own.
    `@media (forced-colors: active) { ${bell} { forced-color-adjust: none; background: CanvasText; } }`
  );
}

let sheet: CSSStyleSheet | undefined;

/** Redraws the bells; the sheet goes through the CSS object model, which the page's policy allows. */
export function paintHomeMarks(marks: RecordatorioMarks): void {
  if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in document)) return;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  sheet.replaceSync(homeMarksCss(marks, assetUrl(svgAsset.bellFilled), S.current.avisoMarca));
}
