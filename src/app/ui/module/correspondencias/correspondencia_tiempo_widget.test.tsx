/*
 * Checks the line row and its badge at two levels: the time text as a plain function of the
 * arrival state, and the rendered markup. The rendering tests build their lines from one sample
 * and override only the fields under test. They then compare the text on screen, the text for
 * screen readers, or the colours and inline styles. Colour checks on the time text need the
 * stylesheet that is loaded once before the tests, and the rendered trees are removed after each
 * test.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { correspondencia, type Correspondencia } from './correspondencia';
import {
  CorrespondenciaTiempoWidget,
  timeLabel,
  widestTimeText,
} from './correspondencia_tiempo_widget';
import { Correspondencias } from './correspondencias';
import { CorrespondenciaWidget } from './correspondencia_widget';
import { TimeState } from './time_state';
import { loadStylesheet, paintedColour } from '#test/stylesheets.ts';

beforeAll(() => {
  // The guard keeps a height that was already set rather than setting it a second time.
  if (!isScreenHeightSet()) setScreenHeight(827);
  // The components' own stylesheet (the test run does not load stylesheets with the modules).
  // The component's own stylesheet (the test run does not load stylesheets with the modules).
  loadStylesheet(import.meta.dirname, 'correspondencias.css');
});
afterEach(() => cleanup());

/**
 * The overrides are spread last, so they win over the sample values; with none given the line has
 * no arrival state.
 */
const line = (fields: Partial<Correspondencia> = {}): Correspondencia =>
  correspondencia({
    correspondencia: 'L1',
    colorTexto: '#ffffff',
    colorFondo: '#d32f2f',
    codigo: 'C1',
    idLinea: 1,
    nombreLinea: 'Hospital - Estación',
    ...fields,
  });

/** The text on screen, without what only screen readers get. */
function seen(el: Element): string {
  // Works on a copy, since removing the hidden parts from the rendered tree would spoil later
  // checks on it.
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('.visually-hidden').forEach((n) => n.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The text a screen reader reads, blanks folded as it folds them. */
function spoken(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('time text', () => {
  // Sixty is the boundary: 59 stays in minutes, 60 becomes 1 hour and is written "1,0 h". For 75
  // minutes, 75 / 60 = 1.25, times 10 is 12.5, which rounds up to 13 and gives "1,3 h".
  test.each<[string, TimeState, string]>([
    ['arriving', TimeState.arriving, 'Llegando...'],
    ['no data', TimeState.noData, 'Sin datos...'],
    ['59 minutes', TimeState.remaining(59), '59 min'],
    ['60 minutes in hours', TimeState.remaining(60), '1,0 h'],
    ['90 minutes', TimeState.remaining(90), '1,5 h'],
    ['an hour and a quarter rounds to a tenth', TimeState.remaining(75), '1,3 h'],
  ])('%s', (_name, state, text) => {
    const label = timeLabel(state);
    // The left padding is stripped first, so the wording and the padded length are checked
    // separately. "59 min" has 6 characters and the widest text 12, so its label starts with 6
    // blanks.
    expect(label.text.trimStart()).toBe(text);
    // Padded on the left to the character count of the widest text.
    expect([...label.text]).toHaveLength([...widestTimeText()].length);
  });

  test('the widest of the four texts is the no-data text', () => {
    // "Sin datos..." has 12 characters against 11 for "Llegando...", so the count of characters
    // decides here, not the drawn width.
    expect(widestTimeText()).toBe('Sin datos...');
  });
});

describe('line row', () => {
  test('without an arrival state it shows only the badge and the name', () => {
    const { container } = render(<CorrespondenciaTiempoWidget correspondencia={line()} />);
    expect(seen(container)).toBe('L1 Hospital - Estación');
    expect(container.querySelector('.correspondencia-tiempo__time')).toBeNull();
  });

  // The full stop that closes the sentence comes after the time text's own three dots, hence four
  // dots in the last two cases; the blank after it is trimmed.
  test.each([
    [undefined, 'L1, Hospital - Estación.'],
    [TimeState.remaining(7), 'L1, Hospital - Estación, 7 min.'],
    [TimeState.arriving, 'L1, Hospital - Estación, Llegando....'],
    [TimeState.noData, 'L1, Hospital - Estación, Sin datos....'],
  ])('a screen reader hears the row as one sentence (%o)', (timeState, sentence) => {
    const { container } = render(
      <CorrespondenciaTiempoWidget correspondencia={line({ timeState })} />,
    );
    expect(spoken(container)).toBe(sentence);
  });

  test('arriving blinks in burgundy; other states do not blink', () => {
    const { container, rerender } = render(
      <CorrespondenciaTiempoWidget correspondencia={line({ timeState: TimeState.arriving })} />,
    );
    // Queried anew on each call, so the checks after `rerender` look at the current element and
    // not at one that may have been replaced.
    const text = () => container.querySelector<HTMLElement>('.correspondencia-tiempo__text')!;
    expect(text().classList.contains('correspondencia-tiempo__text--arriving')).toBe(true);
    expect(paintedColour(text())).toBe(Palette.secondary.css);
    rerender(
      <CorrespondenciaTiempoWidget correspondencia={line({ timeState: TimeState.remaining(7) })} />,
    );
    // The same row moves from arriving to 7 minutes, which shows that the class and the colour
    // follow the state and do not linger.
    expect(text().classList.contains('correspondencia-tiempo__text--arriving')).toBe(false);
    expect(text().textContent.trim()).toBe('7 min');
    expect(paintedColour(text())).toBe(Palette.greyText.css);
  });

  test('the time column has the same width whatever the state', () => {
    const width = (state: TimeState) => {
      const { container } = render(
        <CorrespondenciaTiempoWidget correspondencia={line({ timeState: state })} />,
      );
      // Reads the inline minimum width the component writes, not a laid-out size; the lookup stays
      // within this render's own container, as earlier rows are still mounted.
      return container.querySelector<HTMLElement>('.correspondencia-tiempo__time')!.style.minWidth;
    };
    const widths = new Set(
      [TimeState.arriving, TimeState.noData, TimeState.remaining(5)].map(width),
    );
    // Equal widths collapse in the set, so a size of 1 means the three states agree.
    expect(widths.size).toBe(1);
    // Rules out agreement on nothing: a missing width would parse to NaN and a zero one would not
    // be greater than 0.
    expect(Number.parseFloat([...widths][0]!)).toBeGreaterThan(0);
  });
});

describe('badge', () => {
  test('the API colours paint the badge; a text that is not a colour falls back', () => {
    const { container, rerender } = render(<CorrespondenciaWidget correspondencia={line()} />);
    const badge = () => container.querySelector<HTMLElement>('.correspondencia-badge')!;
    // The sample's #d32f2f in decimal: d3 is 211 and 2f is 47.
    expect(badge().style.backgroundColor).toBe('rgb(211, 47, 47)');
    expect(badge().style.color).toBe('rgb(255, 255, 255)');
    rerender(<CorrespondenciaWidget correspondencia={line({ colorFondo: 'rojo' })} />);
    // "rojo" is not a hexadecimal colour, so the badge takes the fallback background,
    // `Palette.secondary`, and still shows its text.
    expect(badge().style.backgroundColor).toBe('rgb(136, 14, 79)');
    expect(badge().textContent).toBe('L1');
  });

  test('the group shows every badge in order', () => {
    const { container } = render(
      <Correspondencias
        correspondencias={[
          line({ correspondencia: 'L3', idLinea: 3 }),
          line({ correspondencia: 'L1', idLinea: 1 }),
        ]}
      />,
    );
    // L3 is given before L1 on purpose: a group that sorted its badges would fail here.
    expect(
      [...container.querySelectorAll('.correspondencia-badge')].map((b) => b.textContent),
    ).toEqual(['L3', 'L1']);
  });
});
