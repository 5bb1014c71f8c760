/*
 * Checks the conversions around an itinerary point without drawing anything: a list of timetable
 * stops to points, one stop to a point, and a point back to a route point. A point's kind depends
 * on its index and the number of stops, so the tests vary both. Equality is checked on points
 * built separately, which shows that it goes by content.
 */
import { describe, expect, test } from 'vitest';
import type { HorarioParada } from '#app/core/module/horario/horario_parada.ts';
import { linea } from '#test/transit_fixtures.ts';
import { PuntoItinerarioTypeExt } from './punto_itinerario_type';
import {
  PuntoItinerarioVMExt,
  toPuntoItinerario,
  toPuntoItinerarioVM,
  toPuntosItinerarioVM,
} from './punto_itinerario_vm';

/**
 * Meant for single-digit numbers: the time is built as `08:0` plus the number, so 10 would give
 * 08:010.
 */
const horarioParada = (i: number, patch: Partial<HorarioParada> = {}): HorarioParada => ({
  idParada: i,
  codigoParada: `P${i}`,
  nombreParada: `Parada ${i}`,
  latitud: 42.5 + i / 100,
  longitud: -6.6 - i / 100,
  correspondencias: [],
  hora: `08:0${i}`,
  ...patch,
});

describe('point types', () => {
  // A lone stop is both first and last, and counts as the start.
  test.each<[number, string[]]>([
    [1, ['start']],
    [2, ['start', 'end']],
    [3, ['start', 'middle', 'end']],
    [4, ['start', 'middle', 'middle', 'end']],
  ])('a run of %i stops', (n, kinds) => {
    const paradas = Array.from({ length: n }, (_, i) => horarioParada(i));
    expect(toPuntosItinerarioVM(paradas).map((p) => p.type.kind)).toEqual(kinds);
  });

  test('text forms', () => {
    const texts = toPuntosItinerarioVM([0, 1, 2].map((i) => horarioParada(i))).map((p) =>
      PuntoItinerarioTypeExt.toString(p.type),
    );
    expect(texts).toEqual([
      'PuntoItinerarioType.start()',
      'PuntoItinerarioType.middle()',
      'PuntoItinerarioType.end()',
    ]);
  });
});

describe('conversions', () => {
  // Number 3 puts the stop at 42.5 + 0.03 and -6.6 - 0.03, the position expected below.
  const stop = horarioParada(3, {
    hora: '10:15',
    correspondencias: [linea(2, { colorFondo: '#1976D2' }), linea(7)],
  });

  test('a timetable stop becomes an itinerary point with its lines as badges, in order', () => {
    // Index 1 of 3 has a neighbour on both sides, hence the middle kind.
    const vm = toPuntoItinerarioVM(stop, 1, 3);
    expect(vm).toMatchObject({
      idParada: 3,
      codigoParada: 'P3',
      nombreParada: 'Parada 3',
      position: { latitude: 42.53, longitude: -6.63 },
      hora: '10:15',
      type: { kind: 'middle' },
    });
    // `toMatchObject` passes over fields it isn't given, so the badges need their own check.
    expect(vm.correspondencias.map((c) => [c.correspondencia, c.colorFondo, c.timeState])).toEqual([
      ['L2', '#1976D2', undefined],
      ['L7', '#D32F2F', undefined],
    ]);
  });

  test('an itinerary point goes back to a route point with order 0 and its time', () => {
    const punto = toPuntoItinerario(toPuntoItinerarioVM(stop, 0, 1));
    // The whole object is compared, so an id, a kind or badges carried over would fail.
    expect(punto).toEqual({
      latitud: 42.53,
      longitud: -6.63,
      orden: 0,
      nombreParada: 'Parada 3',
      codigoParada: 'P3',
      horaPaso: '10:15',
    });
  });

  test('points compare by value, lines element by element', () => {
    const a = toPuntoItinerarioVM(stop, 0, 2);
    expect(PuntoItinerarioVMExt.equals(a, toPuntoItinerarioVM(stop, 0, 2))).toBe(true);
    // Same stop, but index 1 of 2 is the end where index 0 is the start.
    expect(PuntoItinerarioVMExt.equals(a, toPuntoItinerarioVM(stop, 1, 2))).toBe(false);
    // Keeps the first badge and drops the second, so a comparison that stopped at the shorter list
    // would wrongly find them equal.
    const fewerLines = PuntoItinerarioVMExt.copyWith(a, {
      correspondencias: a.correspondencias.slice(0, 1),
    });
    expect(PuntoItinerarioVMExt.equals(a, fewerLines)).toBe(false);
  });
});
