// Every operation of the demo transit API answers the envelope with records of the exact JSON
// shapes the app reads: keys, JSON types, integers integral, optional values absent.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { callJson, startAppServer, type RunningServer } from '../testing/harness.js';
import { fixedClock } from './clock.js';

/**
 * 'real' also accepts whole numbers, since JSON does not distinguish 5 from 5.0; 'int' rejects any
 * fraction. The last two kinds are arrays whose elements have a shape of their own.
 */
type Kind = 'int' | 'real' | 'text' | 'bool' | 'date' | 'lineas' | 'modelos';
/**
 * Without optional, a key must be present and of its kind. 'absent' allows the key to be missing
 * but not null, while 'nullable' allows both.
 */
type Shape = Record<string, { kind: Kind; optional?: 'absent' | 'nullable' }>;

/**
 * Serves twice: for the records of LineasActivas and for each element of a 'lineas' field.
 */
const LINEA: Shape = {
  idLinea: { kind: 'int' },
  codigo: { kind: 'text' },
  codigoPanel: { kind: 'text' },
  nombre: { kind: 'text' },
  colorFondo: { kind: 'text' },
  colorTexto: { kind: 'text' },
  tipo: { kind: 'text' },
};
/**
 * The distance is an integer here but a real number for car parks, points of interest and taxi
 * stands, matching the different rounding of the operations.
 */
const PARADA: Shape = {
  idParada: { kind: 'int' },
  codigo: { kind: 'text' },
  nombreCorto: { kind: 'text' },
  nombreLargo: { kind: 'text' },
  fechaAlta: { kind: 'date' },
  fechaBaja: { kind: 'date', optional: 'nullable' },
  latitud: { kind: 'real' },
  longitud: { kind: 'real' },
  tipoLinea: { kind: 'text' },
  distanciaUsuario: { kind: 'int', optional: 'absent' },
  esFavorita: { kind: 'bool', optional: 'nullable' },
  correspondencias: { kind: 'lineas', optional: 'nullable' },
};
const TIEMPO: Shape = {
  codigoParada: { kind: 'text' },
  idLinea: { kind: 'int' },
  minutos: { kind: 'int' },
  fechaTiempos: { kind: 'date' },
};
/**
 * Each stop key is optional on its own here. That they appear together is checked separately, in
 * the test on shape points.
 */
const PUNTO: Shape = {
  latitud: { kind: 'real' },
  longitud: { kind: 'real' },
  orden: { kind: 'int' },
  nombreParada: { kind: 'text', optional: 'absent' },
  codigoParada: { kind: 'text', optional: 'absent' },
  horaPaso: { kind: 'text', optional: 'absent' },
};
const HORARIO_PARADA: Shape = {
  idParada: { kind: 'int' },
  codigoParada: { kind: 'text' },
  nombreParada: { kind: 'text' },
  latitud: { kind: 'real' },
  longitud: { kind: 'real' },
  correspondencias: { kind: 'lineas', optional: 'nullable' },
  hora: { kind: 'text' },
};
const HORARIOS_TRAYECTO: Shape = {
  idTrayecto: { kind: 'int' },
  nombre: { kind: 'text' },
  modelosServicioDetalle: { kind: 'modelos', optional: 'nullable' },
};
/**
 * Element shape of a 'modelos' field, reached only through HORARIOS_TRAYECTO.
 */
const MODELO: Shape = { idModeloServicioDetalle: { kind: 'int' }, horaInicio: { kind: 'text' } };
const APARCAMIENTO: Shape = {
  id: { kind: 'text' },
  direccion: { kind: 'text' },
  latitud: { kind: 'real' },
  longitud: { kind: 'real' },
  distanciaUsuario: { kind: 'real', optional: 'absent' },
};
const PUNTO_INTERES: Shape = {
  nombre: { kind: 'text' },
  telefono: { kind: 'text' },
  latitud: { kind: 'real' },
  longitud: { kind: 'real' },
  distanciaUsuario: { kind: 'real', optional: 'absent' },
};
const TAXI: Shape = {
  nombreParada: { kind: 'text' },
  descripcion: { kind: 'text', optional: 'absent' },
  telefono: { kind: 'text' },
  latitud: { kind: 'real' },
  longitud: { kind: 'real' },
  distanciaUsuario: { kind: 'real', optional: 'absent' },
};

// ISO date-time, optional fraction, optional "Z" or offset: what the app's readers accept.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})?$/;

/** The problems of a JSON value against a shape, as readable paths. */
function problems(value: unknown, shape: Shape, path: string): string[] {
  // typeof gives 'object' for null and for arrays too, so both need their own check before the
  // value is read as a record.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path} is not an object`];
  const record = value as Record<string, unknown>;
  const found: string[] = [];
  // First pass: walks the expected keys, so a required key that is missing is reported as
  // undefined not being of its kind.
  for (const [key, { kind, optional }] of Object.entries(shape)) {
    const at = `${path}.${key}`;
    const field = record[key];
    if (field === undefined && optional) continue;
    if (field === null && optional === 'nullable') continue;
    // The table is built for each field, but only the function picked by kind is called.
    const ok = {
      int: () => Number.isInteger(field),
      real: () => typeof field === 'number' && Number.isFinite(field),
      text: () => typeof field === 'string',
      bool: () => typeof field === 'boolean',
      // The pattern checks the form and Date.parse the value: '2026-13-01T00:00:00' fits the
      // pattern, yet month 13 parses to NaN and is refused.
      date: () =>
        typeof field === 'string' && ISO_DATE_TIME.test(field) && !Number.isNaN(Date.parse(field)),
      lineas: () => Array.isArray(field),
      modelos: () => Array.isArray(field),
    }[kind]();
    if (!ok) found.push(`${at} = ${JSON.stringify(field)} is not ${kind}`);
    // Elements are visited only once the field is known to be an array. Their problems carry the
    // full path, such as data[0].correspondencias[2].codigo.
    if (ok && kind === 'lineas')
      (field as unknown[]).forEach((l, i) => found.push(...problems(l, LINEA, `${at}[${i}]`)));
    if (ok && kind === 'modelos')
      (field as unknown[]).forEach((m, i) => found.push(...problems(m, MODELO, `${at}[${i}]`)));
  }
  // Second pass, in the other direction: keys that the shape does not list are problems too, so a
  // new field in an answer has to be added to its shape.
  for (const key of Object.keys(record))
    if (!(key in shape)) found.push(`${path}.${key} is not a known key`);
  return found;
}

// Monday 21 December 2026, 08:10 in Valdoria (07:10 UTC): weekday service under way.
const NOW = Date.parse('2026-12-21T07:10:00Z');
/**
 * Carries no zone, unlike NOW. It is the same Monday, so the timetables asked for belong to the
 * day on which the clock stands.
 */
const DATE = '2026-12-21T00:00:00.000';
/**
 * Same point as USER under other parameter names: ParadasDashboard reads latitud and longitud, the
 * other operations userLat and userLon.
 */
const POSITION = 'latitud=42.5463&longitud=-6.59083';
const USER = 'userLat=42.5463&userLon=-6.59083';
let server: RunningServer;

// One server is shared by all the tests of the file, which only read from it. The fixed clock
// keeps the arrivals independent of when the suite runs.
beforeAll(async () => {
  server = await startAppServer({}, { clock: fixedClock(NOW) });
});
afterAll(() => server.close());

/**
 * Checks the status, content type and envelope for each call, then hands back only the records.
 */
async function data(method: string, path: string, body?: string): Promise<unknown[]> {
  const { status, json, headers } = await callJson(server.port, {
    method,
    path: `/api/Velmira/${path}`,
    body,
  });
  expect(status).toBe(200);
  expect(headers['content-type']).toMatch(/^application\/json/);
  // Compares the whole object, so an extra envelope key or a reported error fails the test.
  expect(json).toEqual({
    data: expect.any(Array) as unknown,
    statusCode: 200,
    errors: [],
    messages: [],
  });
  const list = (json as { data: unknown[] }).data;
  // An empty list would pass any shape check without testing anything, hence this demand for at
  // least one record.
  expect(list.length).toBeGreaterThan(0);
  return list;
}

/** The identifier of a run of line 1 today, taken from the timetables themselves. */
async function someRunId(): Promise<number> {
  const routes = (await data(
    'GET',
    `HorariosLinea?codigoEmpresa=0072&codigoLinea=U01&Fecha=${DATE}`,
  )) as {
    modelosServicioDetalle: { idModeloServicioDetalle: number }[];
  }[];
  // Takes the fourth run of the first route. If there are fewer, run is undefined and the next
  // line stops with a clear message instead of asking for a run called undefined.
  const run = routes[0]?.modelosServicioDetalle[3];
  if (!run) throw new Error('line 1 has no runs');
  return run.idModeloServicioDetalle;
}

describe('every operation answers records of the exact shapes', () => {
  // Each row holds the method, path, body and expected shape; the title prints the first two.
  // Operations with optional parameters appear with and without them, since a position adds a key
  // to the records.
  test.each([
    ['POST', 'ParadasDashboard?codigoEmpresa=0072', '[]', PARADA],
    [
      'POST',
      `ParadasDashboard?codigoEmpresa=0072&${POSITION}&search=&incluirFavoritas=false`,
      '["113"]',
      PARADA,
    ],
    ['POST', `Paradas?codigoEmpresa=0072&${USER}`, '["113","101"]', PARADA],
    ['GET', `LineasActivas?codigoEmpresa=0072&tipoLinea=U&fechaVigencia=${DATE}`, undefined, LINEA],
    ['GET', `LineasActivas?codigoEmpresa=0072&tipoLinea=I&fechaVigencia=${DATE}`, '{}', LINEA],
    [
      'GET',
      `HorariosLinea?codigoEmpresa=0072&codigoLinea=U01&Fecha=${DATE}`,
      undefined,
      HORARIOS_TRAYECTO,
    ],
    ['POST', 'TiempoRealParadas?codigoEmpresa=0072', '["113","101","150"]', TIEMPO],
    ['GET', 'Aparcamientos?codigoEmpresa=0072', undefined, APARCAMIENTO],
    ['GET', `Aparcamientos?codigoEmpresa=0072&${USER}`, undefined, APARCAMIENTO],
    ['GET', `LugaresInteres?codigoEmpresa=0072&${USER}`, undefined, PUNTO_INTERES],
    ['GET', `ParadasTaxis?codigoEmpresa=0072&${USER}`, undefined, TAXI],
  ])('%s %s', async (method, path, body, shape) => {
    const list = await data(method, path, body);
    // Collects the problems of all records before comparing with the empty list, so one failure
    // shows every wrong path at once.
    expect(list.flatMap((item, i) => problems(item, shape, `data[${i}]`))).toEqual([]);
  });

  test('the run operations answer the stops and itinerary of a listed run', async () => {
    // The id comes from the timetable of DATE and both requests below use the same date, because a
    // run is not found on a day of another type.
    const id = await someRunId();
    const stops = await data(
      'GET',
      `HorariosModeloServicioDetalle?codigoEmpresa=0072&idModeloServicioDetalle=${id}&Fecha=${DATE}`,
    );
    expect(stops.flatMap((item, i) => problems(item, HORARIO_PARADA, `data[${i}]`))).toEqual([]);
    // This operation takes the date as fecha, while the one above takes Fecha; the spelling
    // follows what each one reads.
    const points = await data(
      'GET',
      `ItinerarioServicioDetalle?codigoEmpresa=0072&idModeloServicioDetalle=${id}&fecha=${DATE}`,
    );
    expect(points.flatMap((item, i) => problems(item, PUNTO, `data[${i}]`))).toEqual([]);
  });

  test('the checker itself rejects what the app would reject', () => {
    // Each variant below spoils one field of this valid record, so exactly one problem is
    // expected. The null idLinea fails because that key is not nullable, and extra fails in the
    // pass over unknown keys.
    const good = {
      codigoParada: '101',
      idLinea: 1,
      minutos: 3,
      fechaTiempos: '2026-12-21T07:10:00.000Z',
    };
    expect(problems(good, TIEMPO, 'x')).toEqual([]);
    expect(problems({ ...good, minutos: 2.5 }, TIEMPO, 'x')).toHaveLength(1);
    expect(problems({ ...good, fechaTiempos: 'ayer' }, TIEMPO, 'x')).toHaveLength(1);
    expect(problems({ ...good, idLinea: null }, TIEMPO, 'x')).toHaveLength(1);
    expect(problems({ ...good, extra: 1 }, TIEMPO, 'x')).toHaveLength(1);
  });
});

describe('optional values', () => {
  test('distances are sent only when a position is given, whole metres on stops', async () => {
    const without = (await data('POST', 'Paradas?codigoEmpresa=0072', '["113"]')) as Record<
      string,
      unknown
    >[];
    expect(without[0]).not.toHaveProperty('distanciaUsuario');
    const withPos = (await data('POST', `Paradas?codigoEmpresa=0072&${USER}`, '["101"]')) as Record<
      string,
      unknown
    >[];
    // isInteger is false for undefined, so this proves both that the key is there and that it is
    // whole.
    expect(Number.isInteger(withPos[0]?.distanciaUsuario)).toBe(true);
    const parks = (await data('GET', 'Aparcamientos?codigoEmpresa=0072')) as Record<
      string,
      unknown
    >[];
    expect(parks.every((p) => !('distanciaUsuario' in p))).toBe(true);
  });

  test('shape points carry no stop keys; stops carry name, code and time', async () => {
    const id = await someRunId();
    const points = (await data(
      'GET',
      `ItinerarioServicioDetalle?codigoEmpresa=0072&idModeloServicioDetalle=${id}&fecha=${DATE}`,
    )) as Record<string, unknown>[];
    // Splits the points by the presence of codigoParada; the checks below then make sure the other
    // two stop keys follow the same split.
    const stops = points.filter((p) => 'codigoParada' in p);
    const shape = points.filter((p) => !('codigoParada' in p));
    expect(stops.length).toBeGreaterThan(1);
    // Requires more bends than stops, so an itinerary that merely joined its stops by straight
    // lines would fail.
    expect(shape.length).toBeGreaterThan(stops.length);
    expect(shape.every((p) => !('nombreParada' in p) && !('horaPaso' in p))).toBe(true);
    expect(
      stops.every(
        (p) => typeof p.nombreParada === 'string' && /^\d{2}:\d{2}$/.test(String(p.horaPaso)),
      ),
    ).toBe(true);
    // The numbering starts at 1 and follows the array without gaps: three points must give 1, 2,
    // 3.
    expect(points.map((p) => p.orden)).toEqual(points.map((_, i) => i + 1));
  });

  test('a taxi stand without description leaves the key out', async () => {
    const taxis = (await data('GET', 'ParadasTaxis?codigoEmpresa=0072')) as Record<
      string,
      unknown
    >[];
    // Both sorts of stand have to occur; otherwise leaving the key out, or sending it, would go
    // untested.
    expect(taxis.some((t) => !('descripcion' in t))).toBe(true);
    expect(taxis.some((t) => typeof t.descripcion === 'string')).toBe(true);
  });
});
