/*
 * Checks that the stops request prepared for the page matches the one the REST client builds, so
 * that an answer fetched early replaces a network call. The client runs on a transport that holds
 * one ready answer and passes other requests to a recording network. The two envelopes differ only
 * in the stop's name, which shows where each answer came from.
 */
import { expect, test } from 'vitest';
import { HttpClient } from '#app/core/communications/http_client.ts';
import { httpClientOptions } from '#app/core/communications/http_options.ts';
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import { withBootAnswer } from '#platform/http/boot_prefetch.ts';
import { recordingTransport } from '#platform/http/recording_transport.ts';
import { parada } from '#test/transit_fixtures.ts';
import { ParadaRest } from './parada_rest';
import { firstParadasBootRequest } from './paradas_dashboard_request';

const PAGE = 'https://velmira.test/';
const envelope = (nombre: string) =>
  JSON.stringify({
    data: [parada('P1', { nombreLargo: nombre })],
    statusCode: 0,
    errors: [],
    messages: [],
  });

test('the stops home’s first request is the one the page sends, so the client takes its answer', async () => {
  const { transport: network, sent } = recordingTransport(envelope('from the network'));
  const boot = firstParadasBootRequest();
  const transport = withBootAnswer(network, {
    boot: {
      request: boot,
      at: 0,
      answer: Promise.resolve({
        status: 200,
        statusText: 'OK',
        url: PAGE,
        headers: {},
        body: envelope('from the page'),
      }),
    },
    base: PAGE,
    // The early request's time and this clock are both 0, so the answer has no age when the client
    // asks.
    now: () => 0,
  });
  const rest = new ParadaRest(
    new HttpClient(httpClientOptions(new URL(boot.url, PAGE).origin + '/api/Velmira/'), transport),
  );
  const first = () =>
    rest.getParadasFiltered(CODIGO_EMPRESA, { favoritas: [], incluirFavoritas: false });

  expect((await first()).data.map((p) => p.nombreLargo)).toEqual(['from the page']);
  expect(sent).toEqual([]);
  // With a position it is another request, and so is the same one asked again.
  await rest.getParadasFiltered(CODIGO_EMPRESA, {
    favoritas: [],
    latitud: 42.5,
    longitud: -6.5,
    incluirFavoritas: false,
  });
  // The early answer serves one call only: this identical request reaches the network, so two
  // requests are recorded, the one with a position first.
  expect((await first()).data.map((p) => p.nombreLargo)).toEqual(['from the network']);
  expect(sent.map((r) => r.url.replace(PAGE, ''))).toEqual([
    'api/Velmira/ParadasDashboard?codigoEmpresa=0072&latitud=42.5&longitud=-6.5&incluirFavoritas=false',
    'api/Velmira/ParadasDashboard?codigoEmpresa=0072&incluirFavoritas=false',
  ]);
});
