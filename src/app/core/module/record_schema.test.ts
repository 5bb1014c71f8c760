// The app's readers of the records and the envelope against valibot schemas of the same rules:
// for a valid answer the same record, for each malformed field the same error.
import { describe, expect, test } from 'vitest';
import * as v from 'valibot';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import { readWith } from '#lib/json/read_with.ts';
import { decodeStringList } from '#lib/preferences/string_list_codec.ts';
import { Parada } from './parada/parada';
import { TiempoParada } from './tiempo_parada/tiempo_parada';
import { HorariosTrayecto } from './horario/horarios_trayecto';
import { envelopeSchema, recordSchema } from './record_schema';
import type { RecordKind } from './record';

/**
 * A valid line, used as the nested record of the stop below and as the base for its malformed
 * variants.
 */
const linea = {
  idLinea: 3,
  codigo: 'C3',
  codigoPanel: '3',
  nombre: 'Centro - Hospital',
  colorFondo: '#C62828',
  colorTexto: '#FFFFFF',
  tipo: 'U',
};
/**
 * Typed loosely so that the cases can remove or spoil any field without a type error. The cases
 * spread it into new objects, so this one stays valid for the tests that follow.
 */
const parada: Record<string, unknown> = {
  idParada: 12,
  codigo: '0012',
  nombreCorto: 'Pza. Mayor',
  nombreLargo: 'Plaza Mayor',
  fechaAlta: '2019-05-01T08:30:00',
  fechaBaja: null,
  latitud: 42.5463,
  longitud: -6.59083,
  tipoLinea: 'U',
  distanciaUsuario: 120,
  esFavorita: true,
  correspondencias: [linea],
};

/**
 * Builds a copy in which the key does not exist at all, which is a different input from a key that
 * holds null or undefined.
 */
const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

/** What each reader gives: the value, or the error's message. */
function outcome(read: () => unknown): { value: unknown } | { error: string } {
  // A thrown error becomes a plain value here, so success and failure can be compared with the
  // same `toEqual`.
  try {
    return { value: read() };
  } catch (e) {
    // The error's name is part of the text, so two readers that word a fault alike but throw
    // different kinds of error still count as different.
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

describe('a record read by the app and by its valibot schema', () => {
  const cases: [string, unknown][] = [
    ['a valid stop', parada],
    ['optional and defaulted fields missing', without(without(parada, 'esFavorita'), 'fechaBaja')],
    ['defaulted fields null', { ...parada, esFavorita: null, correspondencias: null }],
    ['an optional date-time given', { ...parada, fechaBaja: '2030-01-01T00:00:00Z' }],
    ['an integer written 12.0 (read as 12)', { ...parada, idParada: 12.0 }],
    ['a missing required key', without(parada, 'codigo')],
    ['a required key null', { ...parada, nombreLargo: null }],
    ['text as a number', { ...parada, codigo: 12 }],
    ['an integer with a fraction', { ...parada, idParada: 12.5 }],
    ['an integer as text', { ...parada, idParada: '12' }],
    ['a real as a boolean', { ...parada, latitud: true }],
    ['an optional integer with a fraction', { ...parada, distanciaUsuario: 1.5 }],
    ['a boolean as text', { ...parada, esFavorita: 'yes' }],
    ['a date-time that is no date', { ...parada, fechaAlta: 'ayer' }],
    ['a date-time as a number', { ...parada, fechaAlta: 20190501 }],
    ['a list as an object', { ...parada, correspondencias: {} }],
    ['a bad nested record', { ...parada, correspondencias: [linea, { ...linea, idLinea: 'x' }] }],
    ['a nested record missing a key', { ...parada, correspondencias: [without(linea, 'tipo')] }],
    ['a nested null', { ...parada, correspondencias: [null] }],
    ['several faults at once', { ...parada, codigo: null, latitud: 'n', fechaAlta: 'x' }],
    ['an array instead of an object', [parada]],
    ['null', null],
    ['text', 'Plaza Mayor'],
    ['an object without prototype', Object.create(null) as object],
  ];
  // No row says what it expects: the schema's outcome is the expectation. A row with several
  // faults therefore also checks that both readers report the same one.
  test.each(cases)('%s', (_name, json) => {
    const app = outcome(() => Parada.fromJson(json));
    const valibot = outcome(() => readWith(recordSchema(Parada), json, 'Parada'));
    expect(app).toEqual(valibot);
  });

  // Agreement alone would also hold if both readers refused every input, so this test fixes how
  // many cases read and the exact wording of one error.
  test('the valid cases really read and the malformed ones really fail', () => {
    const results = cases.map(([, json]) => 'error' in outcome(() => Parada.fromJson(json)));
    // The five are the first rows of the table, down to the integer written 12.0. A new valid row
    // means raising this number.
    expect(results.filter((failed) => !failed)).toHaveLength(5);
    expect(outcome(() => Parada.fromJson(without(parada, 'codigo')))).toEqual({
      error:
        'JsonShapeError: Parada: codigo: Invalid key: Expected "codigo" but received undefined',
    });
  });

  /** Both readers' outcomes for one record kind. */
  function both<T>(kind: RecordKind<T, never>, json: unknown) {
    // Both sides get the same input and the same record name, which starts the error text, so a
    // difference between the two outcomes comes from the reading rules.
    return [
      outcome(() => kind.fromJson(json)),
      outcome(() => readWith(recordSchema(kind), json, kind.name)),
    ];
  }

  // Each row holds a function and not ready data, so that `both` can be called with that row's own
  // record kind, and the readers run only inside the test.
  test.each<[string, () => unknown[]]>([
    [
      'arrival time',
      () =>
        both(TiempoParada, {
          codigoParada: '0012',
          idLinea: 3,
          minutos: 4,
          fechaTiempos: '2026-12-18T10:00:00',
        }),
    ],
    [
      'arrival time, minutes as text',
      () => both(TiempoParada, { codigoParada: '0012', idLinea: 3, minutos: '4' }),
    ],
    [
      'runs of a route, a bad run',
      () =>
        both(HorariosTrayecto as unknown as RecordKind<HorariosTrayecto, never>, {
          idTrayecto: 1,
          nombre: 'Ida',
          modelosServicioDetalle: [{ id: 'x' }],
        }),
    ],
  ])('%s', (_name, compare) => {
    const [app, valibot] = compare();
    expect(app).toEqual(valibot);
  });
});

describe('the envelope read by the app and by its valibot schema', () => {
  // Complete and valid. Each malformed object below changes one field of it, so an error can have
  // only one cause.
  const ok = { data: [], statusCode: 200, errors: [], messages: ['m'] };
  test.each<[string, unknown]>([
    ['valid', ok],
    ['data missing', without(ok, 'data')],
    ['data null', { ...ok, data: null }],
    ['status with a fraction', { ...ok, statusCode: 200.5 }],
    ['status as text', { ...ok, statusCode: '200' }],
    ['errors null', { ...ok, errors: null }],
    ['a message as a number', { ...ok, messages: ['m', 3] }],
    ['not an object', 'ok'],
  ])('%s', (_name, json) => {
    const app = outcome(() => {
      // The data passes through untouched, so only the envelope's own rules are compared here and
      // not those of a record.
      const r = DataApiResponse.fromJson(json, (data) => data);
      // The response is copied into a plain object of its four fields, to be compared with what
      // the schema gives.
      return { data: r.data, statusCode: r.statusCode, errors: r.errors, messages: r.messages };
    });
    const valibot = outcome(() => readWith(envelopeSchema, json, 'DataApiResponse'));
    expect(app).toEqual(valibot);
  });
});

describe('a stored list of texts', () => {
  test.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['["a",1]', undefined],
    ['{"a":1}', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('%s reads as %j, as valibot reads it', (text, expected) => {
    expect(decodeStringList(text)).toEqual(expected);
    // Stays undefined when the text is not JSON. The array schema refuses undefined, so that row
    // ends as no list without a branch of its own.
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: no list
    }
    const valibot = v.safeParse(v.array(v.string()), parsed);
    // One wrong element refuses the whole list: `["a",1]` gives undefined, not a list shortened to
    // `["a"]`. An empty list is valid and stays distinct from undefined.
    expect(valibot.success ? valibot.output : undefined).toEqual(expected);
  });
});
