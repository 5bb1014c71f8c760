/*
 * Checks how lines and arrival records become badges with an arrival state, and how lists of
 * badges are ordered. The cases build up from one record turned into a state, through one line
 * turned into a badge, to whole lists where records are matched to lines by id and then sorted.
 * Lines and records come from shared fixtures, while the sorting cases build badges directly so
 * that only text and state vary.
 */
import { describe, expect, test } from 'vitest';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import { linea, tiempo } from '#test/transit_fixtures.ts';
import { correspondencia, CorrespondenciaExt, type Correspondencia } from './correspondencia';
import {
  LineaExt,
  ListCorrespondenciaExt,
  TiempoParadaConverter,
} from './correspondencia_conversions';
import { LineasExt } from './lineas_ext';
import { TimeState, TimeStateExt } from './time_state';

/**
 * The text doubles as code and name and the id stays 0, so two badges from here differ only in the
 * two things the sort looks at.
 */
const badge = (text: string, timeState: TimeState | undefined): Correspondencia =>
  correspondencia({
    correspondencia: text,
    colorTexto: '#000000',
    colorFondo: '#FFFFFF',
    codigo: text,
    idLinea: 0,
    nombreLinea: text,
    timeState,
  });

describe('toTimeState', () => {
  // Two minutes is the smallest value here that stays a countdown. 1, 0 and -3 all become
  // arriving, so a bus that is already due never shows a zero or negative count.
  test.each<[number, TimeState]>([
    [2, TimeState.remaining(2)],
    [1, TimeState.arriving],
    [0, TimeState.arriving],
    [-3, TimeState.arriving],
    [45, TimeState.remaining(45)],
  ])('%s minutes', (minutos, expected) => {
    expect(TiempoParadaConverter.toTimeState(tiempo(1, minutos))).toEqual(expected);
  });

  test('matching reaches the one handler of the case, with the minutes', () => {
    const text = (s: TimeState) =>
      TimeStateExt.when(s, {
        arriving: () => 'now',
        noData: () => '-',
        remaining: (m) => `${m} min`,
        offline: () => 'offline',
      });
    expect(
      [TimeState.arriving, TimeState.noData, TimeState.remaining(7), TimeState.offline].map(text),
    ).toEqual(['now', '-', '7 min', 'offline']);
    expect(TimeStateExt.equals(TimeState.remaining(3), TimeState.remaining(3))).toBe(true);
    expect(TimeStateExt.equals(TimeState.remaining(3), TimeState.remaining(4))).toBe(false);
  });
});

describe('toCorrespondencia', () => {
  test('the badge is the line prefix and the panel code; the rest comes from the line', () => {
    // The id is 7 but the panel code is 1, so a badge of L1 shows that the panel code is used and
    // not the id, while codigo and idLinea still follow the 7.
    expect(
      LineaExt.toCorrespondencia(linea(7, { codigoPanel: '1', colorFondo: '#FF0000' })),
    ).toEqual(
      correspondencia({
        correspondencia: 'L1',
        colorTexto: '#FFFFFF',
        colorFondo: '#FF0000',
        codigo: 'C7',
        idLinea: 7,
        nombreLinea: 'Línea 1',
        timeState: undefined,
      }),
    );
  });

  test.each<[string, boolean, TiempoParada | undefined, TimeState | undefined]>([
    ['times not shown, even with a record', false, tiempo(3, 5), undefined],
    ['times shown without a record', true, undefined, TimeState.noData],
    ['times shown with a record', true, tiempo(3, 5), TimeState.remaining(5)],
  ])('%s', (_name, showTime, record, expected) => {
    expect(LineaExt.toCorrespondencia(linea(3), showTime, record).timeState).toEqual(expected);
  });

  test('copyWith can clear the arrival state', () => {
    // Asking for times without a record gives noData, so there is a state to clear. An explicit
    // undefined has to be told apart from a key left out, otherwise the old state would survive
    // the copy.
    const c = LineaExt.toCorrespondencia(linea(3), true);
    const cleared = CorrespondenciaExt.copyWith(c, { timeState: undefined });
    expect(cleared.timeState).toBeUndefined();
    expect(CorrespondenciaExt.equals(cleared, LineaExt.toCorrespondencia(linea(3)))).toBe(true);
  });
});

describe('lists of lines', () => {
  test('without times: the input order, no arrival state', () => {
    const list = LineasExt.toCorrespondencias([linea(3), linea(1), linea(2)]);
    expect(list.map((c) => [c.correspondencia, c.timeState])).toEqual([
      ['L3', undefined],
      ['L1', undefined],
      ['L2', undefined],
    ]);
  });

  test('with times: the first record of each line, lines without one at noData, soonest first', () => {
    const list = LineasExt.toCorrespondenciasTiempos(
      [linea(1), linea(2), linea(3)],
      [tiempo(2, 9), tiempo(3, 4), tiempo(2, 1)],
    );
    expect(list.map((c) => [c.correspondencia, c.timeState])).toEqual([
      ['L3', TimeState.remaining(4)],
      ['L2', TimeState.remaining(9)],
      ['L1', TimeState.noData],
    ]);
  });

  test('empty lists give empty lists', () => {
    expect(LineasExt.toCorrespondencias([])).toEqual([]);
    // A record whose line is not in the list adds no badge, because the result is built from the
    // lines.
    expect(LineasExt.toCorrespondenciasTiempos([], [tiempo(1, 3)])).toEqual([]);
  });
});

describe('sortByTimeAndName', () => {
  test('arriving first, then by minutes, then without data; ties by badge text', () => {
    const list = [
      badge('L1', TimeState.noData),
      badge('L3', TimeState.remaining(5)),
      badge('L2', TimeState.arriving),
      badge('L12', TimeState.remaining(5)),
    ];
    const sorted = ListCorrespondenciaExt.sortByTimeAndName(list);
    // The sort works in place and returns the same array, so a caller that needs the old order has
    // to copy first.
    expect(sorted).toBe(list);
    // L12 and L3 both have 5 minutes, and as text "L12" comes before "L3" because "1" sorts before
    // "3".
    expect(sorted.map((c) => c.correspondencia)).toEqual(['L2', 'L12', 'L3', 'L1']);
  });

  test('no state counts as no data; texts in character-code order, capitals first', () => {
    const sorted = ListCorrespondenciaExt.sortByTimeAndName([
      badge('Lb', undefined),
      badge('LB', TimeState.noData),
      badge('L2', TimeState.arriving),
      badge('L10', TimeState.arriving),
      badge('La', TimeState.noData),
    ]);
    // Capital B has a lower character code than small a, so LB precedes La; a locale-aware
    // comparison would swap them. Lb has no state at all yet ties with the two noData badges.
    expect(sorted.map((c) => c.correspondencia)).toEqual(['L10', 'L2', 'LB', 'La', 'Lb']);
  });
});
