/*
 * Checks how API stops become home-list models, how those are ordered and how arrival records are
 * merged into their lines. The `parada` helper makes API records for the conversion, while `vm`
 * makes models directly, so that the sorting is tested apart from it. The merge tests start from
 * converted stops, whose lines all begin at `noData`, so a line with another state got it from a
 * record.
 */
import { describe, expect, test } from 'vitest';
import type { Parada } from '#app/core/module/parada/parada.ts';
import { TimeState } from '#app/ui/module/correspondencias/time_state.ts';
import { linea, parada as paradaRecord, tiempo } from '#test/transit_fixtures.ts';
import {
  insertTiempos,
  ParadaBlocListExt,
  ParadaExt,
  ParadaListext,
  ParadaVMExt,
  paradaVM,
  type ParadaVM,
} from './parada_vm';

// The id follows the code's digits, and the short and long names differ, so that a model built
// from the wrong field shows.
const parada = (codigo: string, patch: Partial<Parada> = {}): Parada =>
  paradaRecord(codigo, {
    idParada: Number(codigo.replace(/\D/g, '')) || 1,
    nombreCorto: `Corto ${codigo}`,
    nombreLargo: `Largo ${codigo}`,
    latitud: 42.1,
    longitud: -8.7,
    ...patch,
  });

/**
 * The id is the same for all, so an order seen in a result can come only from the distance or the
 * name.
 */
const vm = (nombre: string, distancia?: number): ParadaVM =>
  paradaVM({
    id: 1,
    codigo: nombre,
    nombre,
    posicion: { latitude: 0, longitude: 0 },
    correspondencias: [],
    isFavorita: false,
    distancia,
  });

describe('toViewModel', () => {
  test('the long name, the position, the API flags; every line at noData in the given order', () => {
    const model = ParadaExt.toViewModel(
      parada('P12', {
        distanciaUsuario: 250,
        esFavorita: true,
        correspondencias: [linea(5), linea(2)],
      }),
    );
    expect(model).toMatchObject({
      id: 12,
      codigo: 'P12',
      nombre: 'Largo P12',
      posicion: { latitude: 42.1, longitude: -8.7 },
      isFavorita: true,
      distancia: 250,
    });
    expect(model.correspondencias.map((c) => [c.correspondencia, c.timeState])).toEqual([
      ['L5', TimeState.noData],
      ['L2', TimeState.noData],
    ]);
  });

  test('a position outside the usual ranges is normalised as the map draws it', () => {
    const model = ParadaExt.toViewModel(parada('P1', { latitud: 95, longitud: 190 }));
    // Latitude is cut off at the pole, 95 to 90, while longitude wraps round: 190 - 360 = -170.
    expect(model.posicion).toEqual({ latitude: 90, longitude: -170 });
  });

  test('copyWith can clear the distance; equality is by value', () => {
    const model = ParadaExt.toViewModel(parada('P1', { distanciaUsuario: 10 }));
    // The key is present with the value undefined, which clears the field; leaving the key out
    // would keep 10.
    const cleared = ParadaVMExt.copyWith(model, { distancia: undefined });
    expect(cleared.distancia).toBeUndefined();
    expect(ParadaVMExt.equals(cleared, ParadaExt.toViewModel(parada('P1')))).toBe(true);
    expect(ParadaVMExt.equals(cleared, model)).toBe(false);
  });
});

describe('sortByDistanceAndName', () => {
  test('nearest first, without distance last, equal distances by name', () => {
    // C at 40 leads, Ab and B tie at 120 and go by name, and A comes last for want of a distance
    // although its name sorts first.
    const list = [vm('A'), vm('B', 120), vm('C', 40), vm('Ab', 120)];
    const sorted = ParadaBlocListExt.sortByDistanceAndName(list);
    expect(sorted).toBe(list);
    expect(sorted.map((p) => p.nombre)).toEqual(['C', 'Ab', 'B', 'A']);
  });

  test('stops without distance compare by name in character-code order', () => {
    const sorted = ParadaBlocListExt.sortByDistanceAndName([vm('b'), vm('B'), vm('a')]);
    // Upper-case letters have lower codes, so B (66) precedes a (97) and b (98); a dictionary
    // order would put a first.
    expect(sorted.map((p) => p.nombre)).toEqual(['B', 'a', 'b']);
  });

  test('toViewModels sorts; an empty list stays empty', () => {
    const sorted = ParadaListext.toViewModels([
      parada('P1', { nombreLargo: 'Far', distanciaUsuario: 900 }),
      parada('P2', { nombreLargo: 'Near', distanciaUsuario: 30 }),
    ]);
    expect(sorted.map((p) => p.codigo)).toEqual(['P2', 'P1']);
    expect(ParadaListext.toViewModels([])).toEqual([]);
  });
});

describe('insertTiempos', () => {
  const stops = () =>
    ParadaListext.toViewModels([
      parada('P1', { distanciaUsuario: 10, correspondencias: [linea(1), linea(2), linea(3)] }),
      parada('P2', { distanciaUsuario: 20, correspondencias: [linea(1)] }),
    ]);
  const states = (list: readonly ParadaVM[]) =>
    list.map((p) => [p.codigo, p.correspondencias.map((c) => [c.correspondencia, c.timeState])]);

  test('per stop and line the first record counts; other stops and unknown stops are left out', () => {
    const result = insertTiempos(stops(), [
      tiempo(2, 8, 'P1'),
      tiempo(1, 1, 'P9'),
      tiempo(2, 3, 'P1'),
      tiempo(3, 1, 'P2'),
      tiempo(3, 1, 'P1'),
    ]);
    expect(states(result)).toEqual([
      [
        'P1',
        [
          ['L3', TimeState.arriving],
          ['L2', TimeState.remaining(8)],
          ['L1', TimeState.noData],
        ],
      ],
      ['P2', [['L1', TimeState.noData]]],
    ]);
  });

  test('a stop whose lines come out unchanged is the same object', () => {
    const list = stops();
    const result = insertTiempos(list, [tiempo(1, 4, 'P1')]);
    expect(result[1]).toBe(list[1]);
    expect(result[0]).not.toBe(list[0]);
  });
});
