/*
 * Checks the exact HTTP request that each transit operation sends. The real services,
 * repositories, REST classes and HttpClient are stacked on a fake transport, so everything above
 * the network runs as usual. A table lists a call with its expected method, path, query and body;
 * one test per row runs the call on a new stack and compares the single recorded request. A last
 * test follows answers the other way, from the JSON text to decoded records.
 */
import { describe, expect, test } from 'vitest';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { HttpClient } from '#app/core/communications/http_client.ts';
import { httpClientOptions } from '#app/core/communications/http_options.ts';
import type { HttpTransport, TransportRequest } from '#platform/http/transport.ts';
import { AparcamientoRepository } from './aparcamiento/aparcamiento_repository';
import { AparcamientoRest } from './aparcamiento/aparcamiento_rest';
import { AparcamientoService } from './aparcamiento/aparcamiento_service';
import { HorarioRepository } from './horario/horario_repository';
import { HorarioRest } from './horario/horario_rest';
import { HorarioService } from './horario/horario_service';
import { ItinerarioRepository } from './itinerario/itinerario_repository';
import { ItinerarioRest } from './itinerario/itinerario_rest';
import { ItinerarioService } from './itinerario/itinerario_service';
import { LineaRepository } from './linea/linea_repository';
import { LineaRest } from './linea/linea_rest';
import { LineaService } from './linea/linea_service';
import { ParadaRepository } from './parada/parada_repository';
import { ParadaRest } from './parada/parada_rest';
import { PuntoInteresRepository } from './punto_interes/punto_interes_repository';
import { PuntoInteresRest } from './punto_interes/punto_interes_rest';
import { PuntoInteresService } from './punto_interes/punto_interes_service';
import { TaxiRepository } from './taxi/taxi_repository';
import { TaxiRest } from './taxi/taxi_rest';
import { TaxiService } from './taxi/taxi_service';
import { TiemposParadaRepository } from './tiempo_parada/tiempos_parada_repository';
import { TiempoParadaRest } from './tiempo_parada/tiempo_parada_rest';
import { TiemposParadaService } from './tiempo_parada/tiempos_parada_service';

const BASE = 'https://transit.example.test/api/Velmira/';

/**
 * The answer for a single stop. nombreLarga is an extra key that the reader must ignore; the last
 * test reads nombreLargo.
 */
const parada = {
  idParada: 7,
  codigo: '0107',
  nombreCorto: 'Plaza',
  nombreLarga: 'unused',
  nombreLargo: 'Plaza Mayor',
  fechaAlta: '2020-01-01T00:00:00',
  latitud: 42.5,
  longitud: -6.5,
  tipoLinea: 'U',
};

/** Records every request and answers with an empty list (one stop for "Paradas"). */
function recordingStack() {
  // Filled by the transport and returned with the services, so a test can look at the requests
  // after its call has finished.
  const sent: TransportRequest[] = [];
  const transport: HttpTransport = {
    send(request) {
      sent.push(request);
      // The slash and question mark limit the match to the operation named exactly Paradas;
      // ParadasDashboard, ParadasTaxis and TiempoRealParadas get the empty list.
      const data = request.url.includes('/Paradas?') ? [parada] : [];
      // All four envelope fields are present because the reader refuses an answer that lacks
      // statusCode or data.
      const body = JSON.stringify({ data, statusCode: 0, errors: [], messages: [] });
      return Promise.resolve({
        status: 200,
        statusText: 'OK',
        url: request.url,
        headers: { 'content-type': 'application/json' },
        text: () => Promise.resolve(body),
      });
    },
  };
  // One client serves every layer of the stack, so all requests of a test end up in the same list.
  const client = new HttpClient(httpClientOptions(BASE), transport);
  return {
    sent,
    parada: new ParadaRepository(new ParadaRest(client)),
    linea: new LineaService(new LineaRepository(new LineaRest(client))),
    horario: new HorarioService(new HorarioRepository(new HorarioRest(client))),
    itinerario: new ItinerarioService(new ItinerarioRepository(new ItinerarioRest(client))),
    tiempos: new TiemposParadaService(new TiemposParadaRepository(new TiempoParadaRest(client))),
    aparcamiento: new AparcamientoService(new AparcamientoRepository(new AparcamientoRest(client))),
    puntoInteres: new PuntoInteresService(new PuntoInteresRepository(new PuntoInteresRest(client))),
    taxi: new TaxiService(new TaxiRepository(new TaxiRest(client))),
  };
}

/**
 * Derived from the function, so a service added to the stack is at once available to the calls in
 * the table.
 */
type Stack = ReturnType<typeof recordingStack>;
/**
 * Shared by all the cases and never cancelled; cancelling it in one case would affect the ones
 * that follow.
 */
const token = new CancelToken();
/**
 * Midnight in local time, with month 2 for March. The expected text below has no zone either, so
 * the cases hold in whatever time zone the tests run; a conversion to UTC could move the day.
 */
const march5 = new Date(2024, 2, 5);
const march5Text = '2024-03-05T00:00:00.000';

// [what, call, method, path, query, body]
const cases: [
  string,
  (s: Stack) => Promise<unknown>,
  'GET' | 'POST',
  string,
  string,
  string | undefined,
][] = [
  [
    'stops with nothing optional',
    (s) => s.parada.getParadasFiltered(token, { favoritas: [] }),
    'POST',
    'ParadasDashboard',
    'codigoEmpresa=0072',
    '[]',
  ],
  [
    'stops with position, search with spaces and favourites flag',
    (s) =>
      s.parada.getParadasFiltered(token, {
        favoritas: ['0107', '0003'],
        latitud: 42,
        longitud: -6.59083,
        search: 'Plaza  Mayor ñ&x',
        incluirFavoritas: true,
      }),
    'POST',
    'ParadasDashboard',
    'codigoEmpresa=0072&latitud=42.0&longitud=-6.59083&search=Plaza++Mayor+%C3%B1%26x&incluirFavoritas=true',
    '["0107","0003"]',
  ],
  [
    'stops with only the favourites flag off',
    (s) => s.parada.getParadasFiltered(token, { favoritas: ['0107'], incluirFavoritas: false }),
    'POST',
    'ParadasDashboard',
    'codigoEmpresa=0072&incluirFavoritas=false',
    '["0107"]',
  ],
  [
    'one stop',
    (s) => s.parada.getParada(token, '0107'),
    'POST',
    'Paradas',
    'codigoEmpresa=0072',
    '["0107"]',
  ],
  [
    'one stop with the user position',
    (s) => s.parada.getParada(token, '0107', 42.5463, -6),
    'POST',
    'Paradas',
    'codigoEmpresa=0072&userLat=42.5463&userLon=-6.0',
    '["0107"]',
  ],
  [
    'interurban lines on 5 March 2024',
    (s) => s.linea.getLineas('interurbana', march5, token),
    'GET',
    'LineasActivas',
    `codigoEmpresa=0072&tipoLinea=I&fechaVigencia=${march5Text}`,
    undefined,
  ],
  [
    'urban lines',
    (s) => s.linea.getLineas('urbana', new Date(2024, 11, 31, 23, 59, 58, 7), token),
    'GET',
    'LineasActivas',
    'codigoEmpresa=0072&tipoLinea=U&fechaVigencia=2024-12-31T23:59:58.007',
    undefined,
  ],
  [
    'line timetables',
    (s) => s.horario.getHorariosLinea('L 1/A', march5, token),
    'GET',
    'HorariosLinea',
    `codigoEmpresa=0072&codigoLinea=L+1%2FA&Fecha=${march5Text}`,
    undefined,
  ],
  [
    'run timetable',
    (s) => s.horario.getHorariosTrayecto(token, march5, 4711),
    'GET',
    'HorariosModeloServicioDetalle',
    `codigoEmpresa=0072&idModeloServicioDetalle=4711&Fecha=${march5Text}`,
    undefined,
  ],
  [
    'itinerary',
    (s) => s.itinerario.getPuntosItinerario(token, march5, 4711),
    'GET',
    'ItinerarioServicioDetalle',
    `codigoEmpresa=0072&idModeloServicioDetalle=4711&fecha=${march5Text}`,
    undefined,
  ],
  [
    'arrival times keep the codes in order',
    (s) => s.tiempos.getTiemposParada(['0300', '0001', '0200'], token),
    'POST',
    'TiempoRealParadas',
    'codigoEmpresa=0072',
    '["0300","0001","0200"]',
  ],
  [
    'car parks',
    (s) => s.aparcamiento.getAparcamientos(token),
    'GET',
    'Aparcamientos',
    'codigoEmpresa=0072',
    undefined,
  ],
  [
    'car parks near the user',
    (s) => s.aparcamiento.getAparcamientos(token, 42.54, -6.59),
    'GET',
    'Aparcamientos',
    'codigoEmpresa=0072&userLat=42.54&userLon=-6.59',
    undefined,
  ],
  [
    'points of interest',
    (s) => s.puntoInteres.getPuntosInteres(token, 42.1, -0.5),
    'GET',
    'LugaresInteres',
    'codigoEmpresa=0072&userLat=42.1&userLon=-0.5',
    undefined,
  ],
  [
    'taxi stands',
    (s) => s.taxi.getParadas(token),
    'GET',
    'ParadasTaxis',
    'codigoEmpresa=0072',
    undefined,
  ],
  [
    'taxi stands with only a latitude',
    (s) => s.taxi.getParadas(token, 43),
    'GET',
    'ParadasTaxis',
    'codigoEmpresa=0072&userLat=43.0',
    undefined,
  ],
];

describe('requests of the transit operations', () => {
  test.each(cases)('%s', async (_what, call, method, path, query, body) => {
    // A new stack per case keeps the count of requests below independent of the other cases.
    const stack = recordingStack();
    await call(stack);
    // Each operation must reach the network exactly once, with no extra or repeated request.
    expect(stack.sent).toHaveLength(1);
    const [request] = stack.sent;
    expect(request?.method).toBe(method);
    // Compares the whole address as text, so the order of the parameters and their encoding count
    // too. Each space becomes a plus, ñ becomes %C3%B1, an ampersand %26 and a slash %2F, while
    // the colons of a date stay as they are. An optional value not given must leave no trace, not
    // even an empty parameter.
    expect(request?.url).toBe(`${BASE}${path}?${query}`);
    // The body is the JSON text itself, so an empty list of favourites is sent as [] and not left
    // out; for GET it must be undefined.
    expect(request?.body).toBe(body);
    // The content type is expected on GET requests as well, although they carry no body, and no
    // other header may be added.
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  test('the answers come back decoded as envelopes', async () => {
    const stack = recordingStack();
    const one = await stack.parada.getParada(token, '0107');
    // The transport answers with a list of one stop, but getParada gives the stop itself as data.
    expect(one.data.nombreLargo).toBe('Plaza Mayor');
    // An empty list is an ordinary result for the list operations, not an error.
    expect((await stack.taxi.getParadas(token)).data).toEqual([]);
  });
});
