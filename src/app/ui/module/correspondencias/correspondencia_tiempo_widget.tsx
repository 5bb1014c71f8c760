// One line row: the badge, the line's name and, when the line carries an arrival state, the bus
// icon and the time text in a column as wide as the widest of the time texts.
import { S } from '#generated/l10n/l10n.ts';
import { formatFixed } from '#generated/l10n/format.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { textSize } from '#app/ui/resources/text_size.ts';
import { rem, TextStyles } from '#app/ui/resources/text_styles.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { Spoken } from '#app/ui/widget/spoken.tsx';
import type { Correspondencia } from './correspondencia';
import { CorrespondenciaWidget } from './correspondencia_widget';
import { TimeStateExt, type TimeState } from './time_state';
import './correspondencias.css';

/** From this many minutes on the time is shown in hours. */
export const MINUTES_PER_HOUR = 60;

/** "1,5 h": the hours with one decimal, rounded to the nearest tenth, with a decimal comma. */
export function hoursText(minutos: number): string {
  const hours = Math.round((minutos / MINUTES_PER_HOUR) * 10) / 10;
  // The catalogue writes the number as the language does ("1.5"); the text shows it as Spanish does.
  return S.current.horasRestantes(hours).replace(String(hours), formatFixed(hours, 1));
}

/** The texts the time column may show; the widest of them sets its width. */
export function timeTexts(): readonly string[] {
  const s = S.current;
  return [
    s.detalleParadaSinDatos,
    s.detalleParadaSinConexion,
    s.horasRestantes(0),
    s.minutosRestantes(0),
    s.detalleParadaLlegando,
  ];
}

let widestCache: { readonly messages: unknown; readonly text: string } | undefined;

/** The text with the most characters, the first of equal ones (kept while the messages stay). */
export function widestTimeText(): string {
  const messages = S.current;
  if (widestCache?.messages !== messages) {
    const text = timeTexts().reduce((widest, t) =>
      [...t].length > [...widest].length ? t : widest,
    );
    widestCache = { messages, text };
  }
  return widestCache.text;
}

export interface TimeLabel {
  readonly text: string;
  readonly kind: TimeState['kind'];
}

/** The time text of a state, padded on the left to the widest text's character count. */
export function timeLabel(state: TimeState, widest: string = widestTimeText()): TimeLabel {
  const s = S.current;
  const text = TimeStateExt.when(state, {
    arriving: () => s.detalleParadaLlegando,
    noData: () => s.detalleParadaSinDatos,
    offline: () => s.detalleParadaSinConexion,
    remaining: (minutos) =>
      minutos < MINUTES_PER_HOUR ? s.minutosRestantes(minutos) : hoursText(minutos),
  });
  const pad = Math.max(0, [...widest].length - [...text].length);
  return { text: ' '.repeat(pad) + text, kind: state.kind };
}

/**
 * The column is at least as wide as the widest text measured in the body-medium style; it may grow
 * when the device's font draws wider than that measure, so a time text is never cut. Nothing is
 * measured here: a refresh changes every row's text and must not force a layout per row.
 */
function TimeText({ state, width }: { readonly state: TimeState; readonly width: number }) {
  const label = timeLabel(state);
  return (
    <span class="correspondencia-tiempo__time" style={{ minWidth: rem(width) }}>
      <span
        class={`correspondencia-tiempo__text ts-body-medium correspondencia-tiempo__text--${label.kind}`}
      >
        {label.text}
      </span>
    </span>
  );
}

let columnWidth: number | undefined;

/** Measured once: the widest time text in the body-medium style. */
function timeColumnWidth(): number {
  columnWidth ??= textSize(widestTimeText(), TextStyles.bodyMedium()).width;
  return columnWidth;
}

export interface CorrespondenciaTiempoWidgetProps {
  readonly correspondencia: Correspondencia;
}

export function CorrespondenciaTiempoWidget({ correspondencia }: CorrespondenciaTiempoWidgetProps) {
  const primary = Palette.primary.css;
  const state = correspondencia.timeState;
  return (
    <div class="correspondencia-tiempo">
      <CorrespondenciaWidget correspondencia={correspondencia} />
      {/* Read as "L1, Circular, 5 min." rather than run together. */}
      <Spoken text=", " />
      <span class="correspondencia-tiempo__name ts-body-medium">{correspondencia.nombreLinea}</span>
      {state && (
        <span class="correspondencia-tiempo__arrival">
          <Spoken text=", " />
          <Icon asset={svgAsset.bus} color={primary} size={TextDimens.icon12} />
          <TimeText state={state} width={timeColumnWidth()} />
        </span>
      )}
      <Spoken text=". " />
    </div>
  );
}
