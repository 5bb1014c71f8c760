// Malformed requests to the demo services are refused with a status and a reason, never
// answered with a guess.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { call, startAppServer, type RunningServer } from '../testing/harness.js';

/**
 * One server is shared by the whole file. It is assigned in beforeAll, after the tables below have
 * been built, so rows can hold only paths and bodies and the port is read inside the tests.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

/**
 * The full form that the date parameters accept; rows use it wherever the date is not the thing
 * being refused.
 */
const D = '2026-12-21T00:00:00.000';
/**
 * About 125,000 bytes of valid JSON made only of texts, so nothing but its size can cause the
 * refusal.
 */
const oversized = JSON.stringify(Array.from({ length: 9000 }, (_, i) => `codigo-${i}`));

// Each row is method, path, body, expected status and a pattern for the reason. The pattern
// matters because most rows share status 400: it shows that the intended check refused the request
// and not an earlier one. Names are matched exactly, including case, so HorariosLinea wants
// «Fecha» where ItinerarioServicioDetalle wants «fecha». 30 February has the right form but is no
// real day. The name constructor exists on every plain object, so it would be found if the lookup
// included inherited keys.
test.each([
  ['GET', `LineasActivas?tipoLinea=U&fechaVigencia=${D}`, undefined, 400, /codigoEmpresa/],
  [
    'GET',
    `LineasActivas?codigoEmpresa=0073&tipoLinea=U&fechaVigencia=${D}`,
    undefined,
    400,
    /empresa desconocido/,
  ],
  [
    'GET',
    `LineasActivas?codigoEmpresa=&tipoLinea=U&fechaVigencia=${D}`,
    undefined,
    400,
    /codigoEmpresa.*vacío/,
  ],
  [
    'GET',
    `LineasActivas?codigoEmpresa=0072&codigoEmpresa=0072&tipoLinea=U&fechaVigencia=${D}`,
    undefined,
    400,
    /repetido/,
  ],
  ['GET', `LineasActivas?codigoEmpresa=0072&fechaVigencia=${D}`, undefined, 400, /tipoLinea/],
  [
    'GET',
    `LineasActivas?codigoEmpresa=0072&tipoLinea=urbana&fechaVigencia=${D}`,
    undefined,
    400,
    /tipoLinea/,
  ],
  ['GET', 'LineasActivas?codigoEmpresa=0072&tipoLinea=U', undefined, 400, /fechaVigencia/],
  [
    'GET',
    'LineasActivas?codigoEmpresa=0072&tipoLinea=U&fechaVigencia=2026-02-30T00:00:00.000',
    undefined,
    400,
    /fecha válida/,
  ],
  [
    'GET',
    'LineasActivas?codigoEmpresa=0072&tipoLinea=U&fechaVigencia=21/12/2026',
    undefined,
    400,
    /fecha válida/,
  ],
  [
    'GET',
    'LineasActivas?codigoEmpresa=0072&tipoLinea=U&fechaVigencia=2026-12-21',
    undefined,
    400,
    /fecha válida/,
  ],
  ['GET', `HorariosLinea?codigoEmpresa=0072&codigoLinea=U01&fecha=${D}`, undefined, 400, /«Fecha»/],
  ['GET', `HorariosLinea?codigoEmpresa=0072&Fecha=${D}`, undefined, 400, /codigoLinea/],
  [
    'GET',
    `HorariosModeloServicioDetalle?codigoEmpresa=0072&idModeloServicioDetalle=12.5&Fecha=${D}`,
    undefined,
    400,
    /entero/,
  ],
  [
    'GET',
    `ItinerarioServicioDetalle?codigoEmpresa=0072&idModeloServicioDetalle=abc&fecha=${D}`,
    undefined,
    400,
    /entero/,
  ],
  [
    'GET',
    `ItinerarioServicioDetalle?codigoEmpresa=0072&idModeloServicioDetalle=40100&Fecha=${D}`,
    undefined,
    400,
    /«fecha»/,
  ],
  ['GET', 'Aparcamientos?codigoEmpresa=0072&userLat=42.5', undefined, 400, /juntos/],
  [
    'GET',
    'LugaresInteres?codigoEmpresa=0072&userLat=norte&userLon=-6.5',
    undefined,
    400,
    /no es un número/,
  ],
  [
    'GET',
    'ParadasTaxis?codigoEmpresa=0072&userLat=95&userLon=-6.5',
    undefined,
    400,
    /entre -90 y 90/,
  ],
  ['GET', 'ParadasTaxis?codigoEmpresa=0072&userLat=&userLon=', undefined, 400, /no es un número/],
  [
    'POST',
    'ParadasDashboard?codigoEmpresa=0072&incluirFavoritas=si',
    '[]',
    400,
    /incluirFavoritas/,
  ],
  [
    'POST',
    `ParadasDashboard?codigoEmpresa=0072&search=${'a'.repeat(101)}`,
    '[]',
    400,
    /search.*100/,
  ],
  ['POST', 'ParadasDashboard?codigoEmpresa=0072', '', 400, /JSON/],
  ['POST', 'ParadasDashboard?codigoEmpresa=0072', '{}', 400, /array JSON de textos/],
  ['POST', 'Paradas?codigoEmpresa=0072', '[101, 102]', 400, /array JSON de textos/],
  ['POST', 'TiempoRealParadas?codigoEmpresa=0072', '["101",', 400, /JSON válido/],
  ['POST', 'TiempoRealParadas?codigoEmpresa=0072', oversized, 400, /64 KB/],
  ['GET', 'Aparcamientos?codigoEmpresa=0072', '[]', 400, /GET.*\{\}/],
  ['GET', 'Aparcamientos?codigoEmpresa=0072', '{"a":1}', 400, /GET.*\{\}/],
  ['GET', 'Tiempos?codigoEmpresa=0072', undefined, 404, /Operación desconocida/],
  ['GET', 'paradasdashboard?codigoEmpresa=0072', undefined, 404, /Operación desconocida/],
  ['GET', 'constructor?codigoEmpresa=0072', undefined, 404, /Operación desconocida/],
  ['GET', 'ParadasDashboard?codigoEmpresa=0072', undefined, 405, /POST/],
  ['POST', 'Aparcamientos?codigoEmpresa=0072', '[]', 405, /GET/],
])('%s %s %s → %i', async (method, path, body, status, reason) => {
  const answer = await call(server.port, { method, path: `/api/Velmira/${path}`, body });
  expect(answer.status).toBe(status);
  // Refusals must be JSON as well, since clients parse the body whatever the status; the pattern
  // leaves room for a charset.
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  const json = JSON.parse(answer.text) as {
    data: unknown;
    statusCode: number;
    errors: string[];
    messages: string[];
  };
  // Comparing the whole envelope proves that no data slips out with a refusal, that there is
  // exactly one error and that statusCode repeats the HTTP status.
  expect(json).toEqual({
    data: null,
    statusCode: status,
    errors: [expect.stringMatching(reason)],
    messages: [],
  });
});

// This service has no envelope: a refusal is an object with a single error text. The POST row has
// valid parameters, so only its method can be the cause.
test.each([
  ['GET', 'obtener_textos?idioma=es_ES', 400, /aplicacion_id/],
  ['GET', 'obtener_textos?aplicacion_id=treinta&idioma=es_ES', 400, /aplicacion_id/],
  ['GET', 'obtener_textos?aplicacion_id=33', 400, /idioma/],
  ['GET', 'obtener_textos?aplicacion_id=33&idioma=<b>', 400, /idioma/],
  ['POST', 'obtener_textos?aplicacion_id=33&idioma=es_ES', 405, /GET/],
  ['GET', 'otros_textos', 404, /desconocido/],
])('legal texts %s %s → %i', async (method, path, status, reason) => {
  const answer = await call(server.port, { method, path: `/textos_legales/${path}` });
  expect(answer.status).toBe(status);
  expect((JSON.parse(answer.text) as { error: string }).error).toMatch(reason);
});

// Guards against a server that refuses everything, which would pass the tables above. It also
// shows that a GET may carry an empty object as its body.
test('a well-formed request next to the refused ones is answered', async () => {
  const answer = await call(server.port, {
    path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072',
    body: '{}',
  });
  expect(answer.status).toBe(200);
  const legal = await call(server.port, {
    path: '/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES',
  });
  // The legal texts come as a bare array, so the length is read from the top level.
  expect(JSON.parse(legal.text)).toHaveLength(4);
});

test('paths that look like the APIs never fall through to the app', async () => {
  // A service without an operation, another name in place of Velmira, and the admin path on a
  // server started without it.
  for (const path of ['/api/Velmira', '/api/Otra/ParadasDashboard', '/__demo/faults']) {
    const answer = await call(server.port, { path });
    expect(answer.status, path).toBe(404);
    // A title element would mean that the app's HTML page had been served in place of an API
    // answer.
    expect(answer.text).not.toMatch(/<title>/);
  }
});
