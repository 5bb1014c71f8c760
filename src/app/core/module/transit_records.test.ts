/*
 * Checks how the transit records are read from JSON, written back, compared, copied and printed.
 * The first group wraps sample data in the answer envelope and reads it through DataApiResponse,
 * with one table of answers that must be accepted, one that must throw and one of date-times. The
 * second group works on single records, using the helpers of record_forms with each record's own
 * fromJson and equals. The samples at the top are shared, so cases spread them into new objects
 * and never change them.
 */
import { describe, expect, test } from 'vitest';
import { DataApiResponse, listOf } from '#app/core/communications/data_api_response.ts';
import { Aparcamiento } from './aparcamiento/aparcamiento';
import type { KeptKind } from './planned_times';
import { createRecord, recordCopyWith, recordToJson, recordToString } from './record_forms';
import { HorarioParada } from './horario/horario_parada';
import { HorariosTrayecto } from './horario/horarios_trayecto';
import { ModeloServicioDetalle } from './horario/modelo_servicio_detalle';
import { PuntoItinerario } from './itinerario/punto_itinerario';
import { Linea } from './linea/linea';
import { Parada } from './parada/parada';
import { PuntoInteres } from './punto_interes/punto_interes';
import { Taxi } from './taxi/taxi';
import { TiempoParada } from './tiempo_parada/tiempo_parada';

/**
 * Serves both as input and as the expected result, which works because every field keeps its name
 * and plain value when read. It is also the nested line inside the stop below.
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
 * The stop has two identifiers: idParada is a number, while codigo is text whose leading zeros
 * count. The null fechaBaja stands for an absent optional date.
 */
const parada = {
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
 * Has no distanciaUsuario, so each case can add the distance it needs, whole or fractional.
 */
const aparcamiento = { id: 'P1', direccion: 'Calle Real 1', latitud: 42.54, longitud: -6.59 };

/**
 * extra is spread last so that a case can replace a default, for example statusCode 0 with 1.5, or
 * add a key the reader doesn't know.
 */
const envelope = (data: unknown, extra: object = {}) => ({
  data,
  statusCode: 0,
  errors: [],
  messages: [],
  ...extra,
});
/**
 * Removes the key altogether, which is a different input from a key holding null; the tables below
 * try both.
 */
const without = <T extends object>(o: T, key: keyof T) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));
/**
 * Turns the reader of one record into a reader of a whole answer whose data is a list of such
 * records, so a table row can name just the record type.
 */
const readAs =
  <T>(reader: (json: unknown) => T) =>
  (json: unknown) =>
    DataApiResponse.fromJson(json, listOf(reader));

describe('reading answers', () => {
  // Each row holds a title, the answer, its reader and a check on the decoded data. The check
  // takes never so that rows with different record types fit one table: a function of Parada[] or
  // Linea[] is assignable to a function of never. The rows show that absent and null give the same
  // default for a stop's lines, and that a non-zero statusCode or a filled errors list does not
  // make the read fail.
  test.each<
    [string, unknown, (json: unknown) => DataApiResponse<readonly unknown[]>, (data: never) => void]
  >([
    [
      'a stop without correspondencias has no lines',
      envelope([without(parada, 'correspondencias')]),
      readAs(Parada.fromJson),
      (data: Parada[]) => expect(data[0]?.correspondencias).toEqual([]),
    ],
    [
      'a stop with null esFavorita and null lines is not a favourite',
      envelope([{ ...parada, esFavorita: null, correspondencias: null }]),
      readAs(Parada.fromJson),
      (data: Parada[]) =>
        expect([data[0]?.esFavorita, data[0]?.correspondencias]).toEqual([false, []]),
    ],
    [
      'a stop without distance or end date has both absent',
      envelope([without(without(parada, 'distanciaUsuario'), 'fechaBaja')]),
      readAs(Parada.fromJson),
      (data: Parada[]) =>
        expect([data[0]?.distanciaUsuario, data[0]?.fechaBaja]).toEqual([undefined, undefined]),
    ],
    [
      'an integral latitude reads as a real',
      envelope([{ ...parada, latitud: 42 }]),
      readAs(Parada.fromJson),
      (data: Parada[]) => expect(data[0]?.latitud).toBe(42),
    ],
    [
      'a car park at 12 reads 12.0, an integral real',
      envelope([{ ...aparcamiento, distanciaUsuario: 12 }]),
      readAs(Aparcamiento.fromJson),
      (data: Aparcamiento[]) => expect(data[0]?.distanciaUsuario).toBe(12),
    ],
    [
      'a car park at 12.75 keeps the fraction',
      envelope([{ ...aparcamiento, distanciaUsuario: 12.75 }]),
      readAs(Aparcamiento.fromJson),
      (data: Aparcamiento[]) => expect(data[0]?.distanciaUsuario).toBe(12.75),
    ],
    [
      'an itinerary point off the stops has no stop name or code',
      envelope([{ latitud: 1, longitud: 2, orden: 3 }]),
      readAs(PuntoItinerario.fromJson),
      (data: PuntoItinerario[]) =>
        expect(data[0]).toEqual({
          latitud: 1,
          longitud: 2,
          orden: 3,
          nombreParada: undefined,
          codigoParada: undefined,
          horaPaso: undefined,
        }),
    ],
    [
      'a run list reads the run id from idModeloServicioDetalle',
      envelope([
        {
          idTrayecto: 1,
          nombre: 'Ida',
          modelosServicioDetalle: [{ idModeloServicioDetalle: 9, horaInicio: '07:15' }],
        },
      ]),
      readAs(HorariosTrayecto.fromJson),
      (data: HorariosTrayecto[]) =>
        expect(data[0]?.modelosServicioDetalle).toEqual([{ id: 9, horaInicio: '07:15' }]),
    ],
    [
      'an envelope with errors and a valid data is an ordinary result',
      envelope([linea], { statusCode: 500, errors: ['temporal'], messages: ['aviso'] }),
      readAs(Linea.fromJson),
      (data: Linea[]) => expect(data).toEqual([linea]),
    ],
    [
      'unknown keys are ignored',
      envelope([{ ...linea, extra: { a: 1 } }], { trace: 'x' }),
      readAs(Linea.fromJson),
      (data: Linea[]) => expect(data).toEqual([linea]),
    ],
  ])('%s', (_what, json, read, check) => {
    // The cast goes with the never parameter of the table; the real type is the one each row
    // declares in its own check.
    check(read(json).data as never);
  });

  // Answers that must be refused outright. Reading is strict about types: the distance of a stop
  // is an integer, so 12.5 fails, although the same field of a car park accepts 12.75. Text is not
  // turned into a number or the reverse, and month 13 must not roll over into January of the next
  // year. One bad record among good ones fails the entire list, so callers never get a shortened
  // one.
  test.each<[string, unknown, (json: unknown) => unknown]>([
    [
      'a stop at 12.5 m (an integer field)',
      envelope([{ ...parada, distanciaUsuario: 12.5 }]),
      readAs(Parada.fromJson),
    ],
    [
      'a stop with a bad date',
      envelope([{ ...parada, fechaAlta: '2019-13-01T08:30:00' }]),
      readAs(Parada.fromJson),
    ],
    [
      'a stop with a date that is not one',
      envelope([{ ...parada, fechaAlta: 'ayer' }]),
      readAs(Parada.fromJson),
    ],
    ['a stop without its code', envelope([without(parada, 'codigo')]), readAs(Parada.fromJson)],
    [
      'a stop whose code is a number',
      envelope([{ ...parada, codigo: 12 }]),
      readAs(Parada.fromJson),
    ],
    [
      'a stop whose line is malformed',
      envelope([{ ...parada, correspondencias: [{ ...linea, idLinea: '3' }] }]),
      readAs(Parada.fromJson),
    ],
    [
      'one bad record among good ones',
      envelope([linea, { ...linea, nombre: null }, linea]),
      readAs(Linea.fromJson),
    ],
    ['null data', envelope(null), readAs(Linea.fromJson)],
    ['missing data', without(envelope([]), 'data'), readAs(Linea.fromJson)],
    ['data an object', envelope({}), readAs(Linea.fromJson)],
    ['a data element that is not an object', envelope([linea, 3]), readAs(Linea.fromJson)],
    ['a real statusCode', envelope([], { statusCode: 1.5 }), readAs(Linea.fromJson)],
    ['a missing statusCode', without(envelope([]), 'statusCode'), readAs(Linea.fromJson)],
    ['errors holding a number', envelope([], { errors: ['a', 1] }), readAs(Linea.fromJson)],
    ['null messages', envelope([], { messages: null }), readAs(Linea.fromJson)],
    [
      'an arrival with real minutes',
      envelope([
        { codigoParada: '1', idLinea: 1, minutos: 2.5, fechaTiempos: '2024-03-05T10:00:00' },
      ]),
      readAs(TiempoParada.fromJson),
    ],
    [
      'a taxi stand without a phone',
      envelope([{ nombreParada: 'Estación', latitud: 1, longitud: 2 }]),
      readAs(Taxi.fromJson),
    ],
  ])('fails: %s', (_what, json, read) => {
    // The read sits inside a function so that expect can catch what it throws.
    expect(() => read(json)).toThrow();
  });

  // A text without a zone is local time, so its expected value uses the local Date constructor,
  // where month 2 is March. Digits beyond milliseconds are cut: .123456 gives 123 ms. An offset is
  // subtracted to reach UTC, so 10:20:30.5 at +02:00 is 08:20:30.500.
  test.each([
    ['local, no zone', '2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['local with fraction', '2024-03-05T10:20:30.123456', new Date(2024, 2, 5, 10, 20, 30, 123)],
    ['UTC', '2024-03-05T10:20:30Z', new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    [
      'with an offset',
      '2024-03-05T10:20:30.5+02:00',
      new Date(Date.UTC(2024, 2, 5, 8, 20, 30, 500)),
    ],
  ])('date-time %s', (_what, text, expected) => {
    const read = TiempoParada.fromJson({
      codigoParada: '1',
      idLinea: 1,
      minutos: 2,
      fechaTiempos: text,
    });
    // Compares the instants in milliseconds, since toBe on two Date objects would compare identity
    // and fail.
    expect(read.fechaTiempos.getTime()).toBe(expected.getTime());
  });
});

describe('record values', () => {
  // Each fixture is written exactly as the writer gives it back: dates carry milliseconds, an
  // absent optional field is null, and keys stand in the order of the record. That is why the stop
  // replaces its dates; replacing a key in a spread keeps its original position, so the order
  // still holds.
  const fixtures: [
    string,
    { fromJson(j: unknown): unknown; equals(a: never, b: never): boolean },
    object,
  ][] = [
    [
      'Parada',
      Parada,
      { ...parada, fechaAlta: '2019-05-01T08:30:00.000', fechaBaja: '2030-01-01T00:00:00.000' },
    ],
    ['Linea', Linea, linea],
    [
      'TiempoParada',
      TiempoParada,
      { codigoParada: '1', idLinea: 1, minutos: 2, fechaTiempos: '2024-03-05T10:00:00.250' },
    ],
    [
      'PuntoItinerario',
      PuntoItinerario,
      {
        latitud: 1.5,
        longitud: 2,
        orden: 3,
        nombreParada: 'A',
        codigoParada: '9',
        horaPaso: '10:00',
      },
    ],
    [
      'HorarioParada',
      HorarioParada,
      {
        idParada: 1,
        codigoParada: '1',
        nombreParada: 'A',
        latitud: 1,
        longitud: 2,
        correspondencias: [linea],
        hora: '10:00',
      },
    ],
    [
      'HorariosTrayecto',
      HorariosTrayecto,
      {
        idTrayecto: 1,
        nombre: 'Vuelta',
        modelosServicioDetalle: [{ idModeloServicioDetalle: 4, horaInicio: '06:00' }],
      },
    ],
    [
      'ModeloServicioDetalle',
      ModeloServicioDetalle,
      { idModeloServicioDetalle: 4, horaInicio: '06:00' },
    ],
    ['Aparcamiento', Aparcamiento, { ...aparcamiento, distanciaUsuario: 3.25 }],
    [
      'PuntoInteres',
      PuntoInteres,
      { nombre: 'Museo', telefono: '987000000', latitud: 1, longitud: 2, distanciaUsuario: null },
    ],
    [
      'Taxi',
      Taxi,
      {
        nombreParada: 'Estación',
        descripcion: null,
        telefono: '987111111',
        latitud: 1,
        longitud: 2,
        distanciaUsuario: 40,
      },
    ],
  ];

  test.each(fixtures)(
    '%s: the writer gives back what the reader read, keys in order',
    (_name, kind, json) => {
      const value: unknown = kind.fromJson(json);
      // The writer uses the JSON key, not the property name: a run read into id has to come back
      // as idModeloServicioDetalle.
      const written = recordToJson(kind as unknown as KeptKind<unknown>, value);
      expect(written).toEqual(json);
      // toEqual ignores the order of keys, so the order needs this check of its own.
      expect(Object.keys(written)).toEqual(Object.keys(json));
      // Reading the written form again must give an equal record, which closes the round trip for
      // fields such as dates that are not plain JSON values.
      expect(kind.equals(kind.fromJson(written) as never, value as never)).toBe(true);
    },
  );

  test('a record changed by copyWith differs and an optional field can be set absent', () => {
    const p = Parada.fromJson(parada);
    // A key that is present with undefined clears an optional field, whereas a key left out keeps
    // the old value.
    const moved = recordCopyWith(Parada, p, {
      distanciaUsuario: undefined,
      nombreLargo: 'Plaza del Ayuntamiento',
    });
    expect(moved.distanciaUsuario).toBeUndefined();
    expect(moved.nombreLargo).toBe('Plaza del Ayuntamiento');
    expect(Parada.equals(moved, p)).toBe(false);
    // The copy is a new record; the one it was made from keeps its distance of 120.
    expect(p.distanciaUsuario).toBe(120);
    // A required field is never made absent.
    expect(recordCopyWith(Parada, p, { codigo: undefined }).codigo).toBe('0012');
    // With no changes the copy equals its source.
    expect(Parada.equals(recordCopyWith(Parada, p, {}), p)).toBe(true);
  });

  test('lines compare element by element', () => {
    const p = Parada.fromJson(parada);
    // Only the background colour of the nested line changes, so equality has to look inside the
    // lines and not just at their number or idLinea.
    const other = recordCopyWith(Parada, p, {
      correspondencias: [recordCopyWith(Linea, Linea.fromJson(linea), { colorFondo: '#000000' })],
    });
    expect(Parada.equals(other, p)).toBe(false);
    // Two separate reads give different arrays and line objects, which still have to count as
    // equal by content.
    expect(Parada.equals(Parada.fromJson(parada), p)).toBe(true);
  });

  // The name and code of the stop are left out of the equality of PuntoItinerario. Code that
  // compares points to detect a change will therefore not notice a new stop name.
  test('itinerary points that differ only in stop name or code are equal; other fields count', () => {
    const a = createRecord(PuntoItinerario, {
      latitud: 1,
      longitud: 2,
      orden: 3,
      nombreParada: 'A',
      codigoParada: '1',
      horaPaso: '10:00',
    });
    expect(
      PuntoItinerario.equals(
        a,
        recordCopyWith(PuntoItinerario, a, { nombreParada: 'B', codigoParada: undefined }),
      ),
    ).toBe(true);
    // Guards the other side of the rule: a passing time one minute later, or another orden, must
    // still make the points differ.
    expect(
      PuntoItinerario.equals(a, recordCopyWith(PuntoItinerario, a, { horaPaso: '10:01' })),
    ).toBe(false);
    expect(PuntoItinerario.equals(a, recordCopyWith(PuntoItinerario, a, { orden: 4 }))).toBe(false);
  });

  test('create applies the defaults and the text form names every field', () => {
    // esFavorita and correspondencias are left out on purpose to get their defaults, while the
    // optional fields without a default are given as undefined.
    const p = createRecord(Parada, {
      idParada: 1,
      codigo: '0001',
      nombreCorto: 'A',
      nombreLargo: 'Avenida',
      fechaAlta: new Date(2024, 0, 2, 3, 4, 5),
      fechaBaja: undefined,
      latitud: 42,
      longitud: -6,
      tipoLinea: 'U',
      distanciaUsuario: undefined,
    });
    expect([p.esFavorita, p.correspondencias]).toEqual([false, []]);
    // The text form prints an absent field as undefined, a date in local time with milliseconds,
    // and a whole real without a decimal: 42 here, unlike the 42.0 sent in a query.
    expect(recordToString(Parada, p)).toBe(
      'Parada(idParada: 1, codigo: 0001, nombreCorto: A, nombreLargo: Avenida, fechaAlta: 2024-01-02T03:04:05.000, ' +
        'fechaBaja: undefined, latitud: 42, longitud: -6, tipoLinea: U, distanciaUsuario: undefined, esFavorita: false, correspondencias: [])',
    );
    // Nested records are shown by their own text form.
    const served = recordCopyWith(Parada, p, { correspondencias: [Linea.fromJson(linea)] });
    expect(recordToString(Parada, served)).toContain(
      'correspondencias: [Linea(idLinea: 3, codigo: C3, codigoPanel: 3, nombre: Centro - Hospital, ' +
        'colorFondo: #C62828, colorTexto: #FFFFFF, tipo: U)])',
    );
  });
});
