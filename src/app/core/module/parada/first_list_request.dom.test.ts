/*
 * Checks how the combined answer fetched by the page's script reaches the app's own first two
 * requests, the stops and then their times, and when the network is asked instead. The first group
 * runs the REST classes and the HTTP client over a recording transport with the hand-overs in
 * front. The second watches when `bootGate` opens. The last runs the script itself with a stubbed
 * `fetch` and a prepared position global, then collects the result with `takeFirstListBoot`.
 */
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HttpClient } from '#app/core/communications/http_client.ts';
import { httpClientOptions } from '#app/core/communications/http_options.ts';
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import { withHandOvers } from '#platform/http/boot_prefetch.ts';
import { recordingTransport } from '#platform/http/recording_transport.ts';
import { BOOT_POSITION_GLOBAL } from '#platform/location/boot_position.ts';
import { parada, tiempo } from '#test/transit_fixtures.ts';
import { TiempoParadaRest } from '#app/core/module/tiempo_parada/tiempo_parada_rest.ts';
import { ParadaRest } from './parada_rest';
import {
  FIRST_LIST_GLOBAL,
  firstListBootScript,
  firstListHandOvers,
  takeFirstListBoot,
  type FirstListBoot,
} from './first_list_request';

const PAGE = 'https://velmira.test/';
const BASE = '/api/Velmira/';
const HERE = { latitude: 42.5, longitude: -6.25 };
const envelope = (data: unknown) =>
  JSON.stringify({ data, statusCode: 0, errors: [], messages: [] });
/**
 * The long name marks this stop as coming from the combined answer, since the recording transport
 * replies with an empty list.
 */
const STOPS_BODY = envelope([parada('P1', { nombreLargo: 'del servidor' })]);
const TIMES_BODY = envelope([tiempo(1, 4, 'P1')]);
const ok = (body: string) => ({
  status: 200,
  statusText: 'OK',
  contentType: 'application/json; charset=utf-8',
  body,
});
/**
 * `codigos` tells which stops the times belong to, so that a request for other stops can be told
 * apart.
 */
const COMBINED = { paradas: ok(STOPS_BODY), tiempos: { ...ok(TIMES_BODY), codigos: ['P1'] } };

function setUp(answer: unknown, position: typeof HERE | undefined = HERE) {
  const net = recordingTransport(envelope([]));
  const boot: FirstListBoot = {
    at: 0,
    position: Promise.resolve(position),
    answer: Promise.resolve(answer),
  };
  const { handOvers = [] } = firstListHandOvers(boot, PAGE, BASE);
  // The clock stands still at 50 against a boot `at` of 0, so the age of the answer is the same in
  // each case.
  const transport = withHandOvers(net.transport, handOvers, { base: PAGE, now: () => 50 });
  const client = new HttpClient(httpClientOptions(new URL(BASE, PAGE).href), transport);
  const stops = new ParadaRest(client);
  const times = new TiempoParadaRest(client);
  return {
    // Lists what got past the hand-overs to the transport. `PAGE` ends in a slash, so the
    // remaining paths start with `api/` and not `/api/`.
    sent: () => net.sent.map((r) => r.url.replace(PAGE, '')),
    stops: (position = HERE) =>
      stops.getParadasFiltered(CODIGO_EMPRESA, {
        favoritas: [],
        latitud: position.latitude,
        longitud: position.longitude,
        incluirFavoritas: false,
      }),
    times: (codigos: readonly string[] = ['P1']) => times.getTiemposParada(CODIGO_EMPRESA, codigos),
  };
}

describe('the combined first answer handed to the app’s own two requests', () => {
  test('the stops with the position and then their times come from it, and nothing goes out', async () => {
    const app = setUp(COMBINED);
    expect((await app.stops()).data.map((p) => p.nombreLargo)).toEqual(['del servidor']);
    expect((await app.times()).data.map((t) => t.minutos)).toEqual([4]);
    expect(app.sent()).toEqual([]);
    // Once each: the next refresh asks the network.
    await app.times();
    expect(app.sent()).toEqual(['api/Velmira/TiempoRealParadas?codigoEmpresa=0072']);
  });

  // Each row spoils the hand-over in one way: a latitude of 42.6 against the 42.5 of the boot, no
  // answer, or a stops half whose status is a text.
  test.each<[string, unknown, typeof HERE]>([
    ['another position', COMBINED, { latitude: 42.6, longitude: -6.25 }],
    ['no combined answer', undefined, HERE],
    ['a combined answer of another shape', { paradas: { status: '200' }, tiempos: null }, HERE],
  ])('with %s the stops request goes out', async (_, answer, position) => {
    const app = setUp(answer);
    await app.stops(position);
    expect(app.sent()).toEqual([
      expect.stringMatching(/^api\/Velmira\/ParadasDashboard\?codigoEmpresa=0072&latitud=/),
    ]);
  });

  // The codes `P2`, `P1` include the one in the answer, yet a partial overlap is not enough to
  // hand the times over.
  test.each<[string, unknown, readonly string[]]>([
    ['other stops', COMBINED, ['P2', 'P1']],
    ['no times in the answer', { paradas: ok(STOPS_BODY), tiempos: null }, ['P1']],
  ])('with %s the times request goes out', async (_, answer, codigos) => {
    const app = setUp(answer);
    // The stops come from the combined answer in both rows, which leaves the times request as the
    // single one sent.
    await app.stops();
    await app.times(codigos);
    expect(app.sent()).toEqual(['api/Velmira/TiempoRealParadas?codigoEmpresa=0072']);
  });

  // A failed half still counts as the answer, so the request fails instead of being repeated. A
  // 502 or 504 becomes `badResponse`, and `cut: true` becomes `connection`.
  test.each<[string, unknown, 'stops' | 'times', string]>([
    [
      'the stops answered 502',
      {
        paradas: { ...ok('{"errors":["x"]}'), status: 502, statusText: 'Bad Gateway' },
        tiempos: null,
      },
      'stops',
      'badResponse',
    ],
    ['the stops cut', { paradas: { cut: true }, tiempos: null }, 'stops', 'connection'],
    [
      'the times answered 504',
      { ...COMBINED, tiempos: { ...COMBINED.tiempos, status: 504, statusText: 'Gateway Timeout' } },
      'times',
      'badResponse',
    ],
    [
      'the times cut',
      { ...COMBINED, tiempos: { cut: true, codigos: ['P1'] } },
      'times',
      'connection',
    ],
  ])('when %s the app sees that failure, and asks nothing else', async (_, answer, half, kind) => {
    const app = setUp(answer);
    const stops = app.stops();
    if (half === 'stops') await expect(stops).rejects.toMatchObject({ kind });
    else {
      // The stops half is good in the times rows and has to be taken first, as the app does.
      await stops;
      await expect(app.times()).rejects.toMatchObject({ kind });
    }
    expect(app.sent()).toEqual([]);
  });
});

describe('when the page’s position-less first list is handed over', () => {
  // The answer never settles, so whatever opens the gate must be the position or the app's
  // request.
  const gateOf = (position: typeof HERE | undefined) =>
    firstListHandOvers(
      { at: 0, position: Promise.resolve(position), answer: new Promise(() => undefined) },
      PAGE,
      BASE,
    );
  // Promise callbacks that are already due run before the zero timeout, so a ready gate has set
  // `open` by then and a waiting one leaves it false. A missing gate also reads as closed.
  const settled = async (gate: Promise<void> | undefined) => {
    let open = false;
    void gate?.then(() => (open = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return open;
  };

  test('without a position at once, without waiting for a frame', async () => {
    // This frame callback never runs, so a gate that waited for a frame would stay shut and fail
    // the test.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    expect(await settled(gateOf(undefined).bootGate)).toBe(true);
  });

  test('with a position in hand, once the app asks with it', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { bootGate, handOvers = [] } = gateOf(HERE);
    expect(await settled(bootGate)).toBe(false);
    const asking = new URL(`${BASE}ParadasDashboard?codigoEmpresa=0072&latitud=42.5`, PAGE).href;
    // The request is shown to the hand-overs through `mayBe` and is never sent; what matters is
    // that its query carries a latitude.
    handOvers.forEach((h) =>
      h.mayBe({
        method: 'POST',
        url: asking,
        headers: {},
        body: '[]',
        signal: AbortSignal.abort(),
      }),
    );
    expect(await settled(bootGate)).toBe(true);
  });

  afterEach(() => vi.unstubAllGlobals());
});

describe('the page’s script', () => {
  // `runInThisContext` sees globals but not local variables, which is why `fetch` and the position
  // are placed on `globalThis` before the script runs.
  const run = (outcome: unknown, answer: Response) => {
    const calls: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve(answer);
    });
    (globalThis as Record<string, unknown>)[BOOT_POSITION_GLOBAL] = {
      at: 7,
      status: Promise.resolve(undefined),
      outcome: Promise.resolve(outcome),
    };
    try {
      runInThisContext(firstListBootScript());
    } finally {
      // `vi.unstubAllGlobals` does not undo a direct assignment, so the position is deleted here,
      // even when the script throws.
      delete (globalThis as Record<string, unknown>)[BOOT_POSITION_GLOBAL];
    }
    // The outcome is a promise, so the script cannot have posted yet and `calls` is still empty.
    // Tests must await `boot.answer` before they look at it.
    return { calls, boot: takeFirstListBoot() };
  };
  afterEach(() => vi.unstubAllGlobals());
  const fix = { kind: 'position', position: { ...HERE, timestamp: 1 } };

  test('posts the position once, only the position, and leaves the answer', async () => {
    const { calls, boot } = run(fix, new Response('{"paradas":{"cut":true},"tiempos":null}'));
    expect(await boot?.answer).toEqual({ paradas: { cut: true }, tiempos: null });
    expect(await boot?.position).toEqual(HERE);
    // The fix also has a `timestamp`, which must not appear in the body.
    expect(calls).toEqual([
      [
        '/api/Velmira/__inicio?codigoEmpresa=0072',
        expect.objectContaining({
          method: 'POST',
          body: '{"latitud":42.5,"longitud":-6.25}',
          cache: 'no-store',
        }),
      ],
    ]);
    // Taking the boot in `run` must also have removed its global.
    expect(FIRST_LIST_GLOBAL in globalThis).toBe(false);
  });

  // The last column counts posts: 0 without a usable position, and 1 for the 404, which is sent
  // but yields nothing to hand over.
  test.each<[string, unknown, Response, number]>([
    ['no fix', undefined, new Response('{}'), 0],
    ['a refused fix', { kind: 'error', code: 1, message: 'denied' }, new Response('{}'), 0],
    ['a refused post', fix, new Response('{}', { status: 404 }), 1],
  ])('with %s there is no answer to hand over', async (_, outcome, response, posts) => {
    const { calls, boot } = run(outcome, response);
    expect(await boot?.answer).toBeFalsy();
    expect(calls).toHaveLength(posts);
  });
});
