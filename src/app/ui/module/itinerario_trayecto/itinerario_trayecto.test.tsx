/*
 * Draws the itinerary list from timetable stops and checks what the page ends up with: which parts
 * of the joining line are visible, the texts and badges of a stop, the size of its time, and the
 * stop handed over on a tap. Stops go through `toPuntosItinerarioVM` first, so the start, middle
 * and end kinds come from the real conversion. The line checks read computed styles, which is why
 * the component's stylesheet is loaded before any test runs.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { HorarioParada } from '#app/core/module/horario/horario_parada.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { textSize } from '#app/ui/resources/text_size.ts';
import { ROOT_FONT_SIZE, TextStyles } from '#app/ui/resources/text_styles.ts';
import { linea } from '#test/transit_fixtures.ts';
import { ItinerarioTrayecto } from './itinerario_trayecto';
import { timeColumnWidth } from './punto_itinerario_widget';
import { toPuntosItinerarioVM, type PuntoItinerarioVM } from './punto_itinerario_vm';
import { loadStylesheet } from '#test/stylesheets.ts';

beforeAll(() => {
  // A height that is already set is left as it is.
  if (!isScreenHeightSet()) setScreenHeight(827);
  // The component's own stylesheet (the test run does not load stylesheets with the modules).
  // The component's own stylesheet (the test run does not load stylesheets with the modules).
  loadStylesheet(import.meta.dirname, 'itinerario_trayecto.css');
});
afterEach(() => cleanup());

/**
 * The patch is spread last, so a test names only the fields it cares about.
 */
const stop = (i: number, patch: Partial<HorarioParada> = {}): HorarioParada => ({
  idParada: i,
  codigoParada: `P${i}`,
  nombreParada: `Parada ${i}`,
  latitud: 42.5,
  longitud: -6.6,
  correspondencias: [],
  hora: '08:00',
  ...patch,
});

/**
 * Rows come back in stop order, so `rows[0]` belongs to the first stop.
 */
function draw(puntos: readonly PuntoItinerarioVM[], onTap = vi.fn()) {
  const view = render(<ItinerarioTrayecto puntos={puntos} onTap={onTap} scroll="always" />);
  const rows = [...view.container.querySelectorAll<HTMLElement>('.punto-itinerario')];
  return { ...view, rows, onTap };
}

/** Whether each row draws its upper segment and its lower line. */
function segments(rows: readonly HTMLElement[]) {
  return rows.map((row) => {
    // Asks for the computed visibility, not for the element's presence: a hidden part is still in
    // the page, so finding it proves nothing.
    const shown = (part: string) =>
      getComputedStyle(row.querySelector(`.punto-itinerario__line--${part}`)!).visibility ===
      'visible';
    return [shown('upper'), shown('lower')];
  });
}

describe('the itinerary mark', () => {
  // Each pair is upper then lower, one pair per stop. With three stops, the first gives false and
  // true, the last true and false.
  test.each<[string, number, boolean[][]]>([
    [
      'three stops: no segment above the first, none below the last',
      3,
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
    ['a single stop is a start: its lower line is drawn', 1, [[false, true]]],
  ])('%s', (_name, n, expected) => {
    const { rows } = draw(toPuntosItinerarioVM(Array.from({ length: n }, (_, i) => stop(i))));
    expect(segments(rows)).toEqual(expected);
    // The hidden part keeps its space, so the circles stay level with the times.
    for (const row of rows) {
      expect(row.querySelector('.punto-itinerario__line--upper')).not.toBeNull();
      expect(row.querySelector('.punto-itinerario__line--lower')).not.toBeNull();
      expect(row.querySelector('.velmira-circle')).not.toBeNull();
    }
  });
});

describe('the texts', () => {
  test('a stop with no other lines shows its name only; one with lines shows their badges', () => {
    const { rows } = draw(
      toPuntosItinerarioVM([stop(1), stop(2, { correspondencias: [linea(3), linea(12)] })]),
    );
    expect(rows[0]!.querySelector('.punto-itinerario__texts')!.textContent).toBe('Parada 1');
    expect(rows[0]!.querySelector('.correspondencia-badge')).toBeNull();
    // `textContent` joins the name and the badges with nothing between them, hence the
    // run-together text.
    expect(rows[1]!.querySelector('.punto-itinerario__texts')!.textContent).toBe('Parada 2L3L12');
  });

  // Three characters against four is the boundary tested here: '8:3' is left alone though '8:30'
  // is stretched.
  test.each<[string, string, 'fills' | 'natural']>([
    ['four characters narrower than the column are scaled up to it', '8:30', 'fills'],
    ['a long text is scaled down to the column', '08:30:00', 'fills'],
    ['three characters keep their natural size', '8:3', 'natural'],
  ])('%s', (_name, hora, expected) => {
    const { rows } = draw(toPuntosItinerarioVM([stop(1, { hora })]));
    const text = rows[0]!.querySelector<HTMLElement>('.punto-itinerario__hora')!;
    expect(text.textContent).toBe(hora);
    const style = TextStyles.caption();
    // Written in rem so it follows the text size; the scale is reckoned in default-size pixels.
    expect(text.style.fontSize).toMatch(/rem$/);
    // Back from rem to pixels, so that it compares with the caption style's own size.
    const fontSize = parseFloat(text.style.fontSize) * ROOT_FONT_SIZE;
    if (expected === 'natural') {
      expect(fontSize).toBe(style.fontSize);
    } else {
      const natural = textSize(hora, style).width;
      // Text width grows in proportion to font size, so the drawn width is the natural one times
      // the ratio of sizes. A text 20 wide at size 10, drawn at 15, would take 30. Compared to
      // five decimals because the division and the rem text round.
      expect((natural * fontSize) / style.fontSize).toBeCloseTo(timeColumnWidth(), 5);
    }
  });
});

test('a tap on a row hands that row’s stop to the caller', () => {
  // Kept in a variable so the stop received can be compared with the one passed in.
  const puntos = toPuntosItinerarioVM([stop(1), stop(2), stop(3)]);
  const { container, onTap } = draw(puntos);
  const taps = container.querySelectorAll<HTMLElement>('.itinerario-trayecto__tap');
  expect(taps).toHaveLength(3);
  // The middle row is tapped, so a handler that handed over the first or the last stop would fail.
  fireEvent.click(taps[1]!);
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(onTap).toHaveBeenCalledWith(puntos[1]);
});
