// Injected faults reach the client as the failure they stand for; the admin endpoint that
// changes them exists only when asked for.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  call,
  callAdmin,
  callJson,
  startAppServer,
  type RunningServer,
} from '../testing/harness.js';
import { fixedClock } from './clock.js';
import { FaultInjector } from './fault_injector.js';
import { parseFaults, parseLatency, ruleText } from './faults.js';

/**
 * Used only by the parser tests; the servers started below check against their own targets. The
 * rule for "*" needs no entry here.
 */
const TARGETS = new Set(['TiempoRealParadas', 'ParadasDashboard', 'textos_legales']);
/**
 * A valid request, so any status other than 200 in the tests below comes from a fault and not from
 * the request.
 */
const TIEMPOS = {
  method: 'POST',
  path: '/api/Velmira/TiempoRealParadas?codigoEmpresa=0072',
  body: '["113"]',
};
const LEGAL = { path: '/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES' };

describe('settings syntax', () => {
  // A fixed wait with an optional jitter, written ± or +-, with spaces allowed; an empty text
  // means no wait.
  test.each([
    ['100', { fixedMs: 100, jitterMs: 0 }],
    ['100±20', { fixedMs: 100, jitterMs: 20 }],
    [' 250 +- 50 ', { fixedMs: 250, jitterMs: 50 }],
    ['', { fixedMs: 0, jitterMs: 0 }],
  ])('latency %j', (text, latency) => {
    expect(parseLatency(text)).toEqual(latency);
  });

  // Number() would read 1e3 as 1000, so this row pins that only plain digits count. The last row
  // is well formed but too long a wait.
  test.each(['-5', '100±', 'abc', '1e3', '100±20±3', '9999999'])(
    'latency %j is refused',
    (text) => {
      expect(() => parseLatency(text)).toThrow();
    },
  );

  // Reading and writing must be inverse because the admin endpoint reports rules as text. The
  // sample covers a count, a wildcard and a delay with its amount.
  test('fault rules read back as written', () => {
    const text =
      'TiempoRealParadas=500,ParadasDashboard=hang*2,*=delay200,textos_legales=wrongtypes';
    expect(parseFaults(text, TARGETS).map(ruleText).join(',')).toBe(text);
  });

  // In order: a target not in the set, a status that is no error, an unknown kind, no kind at all,
  // a count of zero and a delay without its milliseconds.
  test.each([
    'Tiempos=500',
    'TiempoRealParadas=200',
    'TiempoRealParadas=explode',
    'TiempoRealParadas',
    'TiempoRealParadas=500*0',
    'TiempoRealParadas=delay',
  ])('fault rule %j is refused', (text) => {
    expect(() => parseFaults(text, TARGETS)).toThrow();
  });

  test('a counted rule runs out; a rule for the operation wins over "*"', () => {
    const faults = new FaultInjector({
      latency: parseLatency('0'),
      rules: parseFaults('*=503,TiempoRealParadas=hang*2', TARGETS),
      clockOffsetMs: 0,
    });
    // The first two calls use up hang*2 and the rule is dropped, so the third falls back to the
    // 503 of "*". The wildcard is written first, yet the operation's own rule wins.
    expect([1, 2, 3].map(() => faults.take('TiempoRealParadas')?.kind)).toEqual([
      'hang',
      'hang',
      'status',
    ]);
    expect(faults.take('ParadasDashboard')).toEqual({ kind: 'status', status: 503 });
    // The count is back at two because take works on a copy of the list and never alters the
    // initial settings.
    faults.reset();
    expect(faults.take('TiempoRealParadas')?.kind).toBe('hang');
  });

  test('jittered latency stays within its bounds and varies', () => {
    const faults = new FaultInjector({
      latency: parseLatency('100±20'),
      rules: [],
      clockOffsetMs: 0,
    });
    const waits = Array.from({ length: 200 }, () => faults.latencyMs());
    // The wait is 100 plus a share of 20 between -1 and 1, rounded, so 80 and 120 are the
    // extremes. The random sequence has a fixed seed, so the outcome is the same on each run.
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(80);
    expect(Math.max(...waits)).toBeLessThanOrEqual(120);
    expect(new Set(waits).size).toBeGreaterThan(10);
  });

  test('a server with bad fault settings does not start', async () => {
    // A mistyped target must stop the start; if it were ignored, tests would run without the fault
    // they rely on.
    await expect(startAppServer({ DEMO_FAULTS: 'Tiempos=500' })).rejects.toThrow(
      /unknown fault target/,
    );
  });
});

describe('faults set at start', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // One fault per operation lets a single server serve the whole group. None has a count, so the
    // tests don't depend on their order. ParadasDashboard has no rule and is left for the latency
    // test.
    const faults =
      'TiempoRealParadas=500,Paradas=hang,LineasActivas=notjson,Aparcamientos=nulldata,LugaresInteres=wrongtypes,ParadasTaxis=reset,HorariosLinea=empty,textos_legales=500';
    server = await startAppServer({ DEMO_FAULTS: faults, DEMO_LATENCY_MS: '60' });
  });
  afterAll(() => server.close());

  test('an error status with an error envelope', async () => {
    const { status, json } = await callJson(server.port, TIEMPOS);
    expect(status).toBe(500);
    expect(json).toEqual({
      data: null,
      statusCode: 500,
      errors: ['Error simulado del servidor'],
      messages: [],
    });
  });

  test('a hang answers nothing until the client gives up', async () => {
    const started = Date.now();
    const path = '/api/Velmira/Paradas?codigoEmpresa=0072';
    // The rejection comes from the client's own limit of 400 ms, well beyond the latency of 60 ms,
    // so a plain slow answer would have arrived in time.
    await expect(
      call(server.port, { method: 'POST', path, body: '[]', timeoutMs: 400 }),
    ).rejects.toThrow('timeout');
    // Ten milliseconds of slack, as timers and the clock may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  test('a dropped connection', async () => {
    // Node words a connection closed without an answer in either way, depending on how the close
    // reaches the client.
    await expect(
      call(server.port, { path: '/api/Velmira/ParadasTaxis?codigoEmpresa=0072' }),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  // All of these come with status 200, so the damage shows only in the body. Each row brings its
  // own check on the raw text, because two of the bodies can't be parsed.
  test.each([
    [
      'LineasActivas?codigoEmpresa=0072&tipoLinea=U&fechaVigencia=2026-12-21T00:00:00.000',
      (t: string) => expect(() => JSON.parse(t) as unknown).toThrow(),
    ],
    [
      'HorariosLinea?codigoEmpresa=0072&codigoLinea=U01&Fecha=2026-12-21T00:00:00.000',
      (t: string) => expect(t).toBe(''),
    ],
    [
      'Aparcamientos?codigoEmpresa=0072',
      (t: string) =>
        expect(JSON.parse(t)).toEqual({ data: null, statusCode: 200, errors: [], messages: [] }),
    ],
    [
      'LugaresInteres?codigoEmpresa=0072',
      (t: string) => {
        // Both levels are looked at: the statusCode of the envelope and a coordinate nested inside
        // the data.
        const json = JSON.parse(t) as { statusCode: unknown; data: { latitud: unknown }[] };
        expect(json.statusCode).toBe('200');
        expect(typeof json.data[0]?.latitud).toBe('string');
      },
    ],
  ])('a malformed body with status 200: %s', async (path, check) => {
    const answer = await call(server.port, { path: `/api/Velmira/${path}` });
    expect(answer.status).toBe(200);
    check(answer.text);
  });

  test('the legal texts keep their array under an error status', async () => {
    const answer = await call(server.port, LEGAL);
    expect(answer.status).toBe(500);
    // The transit services send null data with a simulated error; this one keeps its four
    // documents.
    expect(JSON.parse(answer.text)).toHaveLength(4);
  });

  test('the latency delays every answer', async () => {
    const started = Date.now();
    await call(server.port, {
      method: 'POST',
      path: '/api/Velmira/ParadasDashboard?codigoEmpresa=0072',
      body: '[]',
    });
    // No rule applies to this operation, so the time measured is the general latency of 60 ms,
    // with 5 ms of slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });

  test('a bad request is still refused under a payload fault', async () => {
    // Aparcamientos has the nulldata fault, which is applied only after the company code has been
    // accepted, so the refusal comes first.
    const answer = await call(server.port, { path: '/api/Velmira/Aparcamientos?codigoEmpresa=1' });
    expect(answer.status).toBe(400);
  });

  test('without DEMO_ADMIN there is no admin endpoint', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      const answer = await call(server.port, {
        method,
        path: '/__demo/faults',
        body: method === 'POST' ? '{"faults":null}' : undefined,
      });
      expect(answer.status, method).toBe(404);
    }
    // The rule still answers 500, so neither the POST nor the DELETE above has touched the
    // settings.
    expect((await call(server.port, TIEMPOS)).status).toBe(500);
  });
});

describe('the admin endpoint with DEMO_ADMIN=1', () => {
  let server: RunningServer;
  // 08:10 in Madrid, where winter time is one hour ahead of UTC. With the clock fixed, the times
  // in the answers can be compared exactly.
  const monday0810 = Date.parse('2026-12-21T07:10:00Z');
  beforeAll(async () => {
    server = await startAppServer(
      { DEMO_ADMIN: '1', DEMO_FAULTS: 'textos_legales=503' },
      { clock: fixedClock(monday0810) },
    );
  });
  afterAll(() => server.close());
  const admin = (method: string, body?: unknown, headers: Record<string, string> = {}) =>
    callAdmin(server.port, method, body, headers);

  test('sets faults per test, and DELETE restores those of the start', async () => {
    // The POST answers with the settings now in force, so the change is confirmed without a second
    // request.
    expect(
      (await admin('POST', { faults: 'TiempoRealParadas=502*1', latency: '10±5' })).json,
    ).toEqual({
      latency: { fixedMs: 10, jitterMs: 5 },
      faults: 'TiempoRealParadas=502*1',
      clockOffsetMs: 0,
    });
    expect((await call(server.port, TIEMPOS)).status).toBe(502);
    // The count of one was used up by the call before, so the same request now succeeds.
    expect((await call(server.port, TIEMPOS)).status).toBe(200);
    // The new list replaces the rules of the start rather than adding to them, so the 503 for the
    // legal texts is gone until DELETE.
    expect((await call(server.port, LEGAL)).status).toBe(200);
    await admin('DELETE');
    expect((await admin('GET')).json).toMatchObject({
      faults: 'textos_legales=503',
      latency: { fixedMs: 0 },
    });
    expect((await call(server.port, LEGAL)).status).toBe(503);
  });

  test('moves the demo clock', async () => {
    // From the fixed 07:10 this is a shift of 14 h 49 min, or 53,340,000 ms, and the answers must
    // show exactly the requested time.
    await admin('POST', { now: '2026-12-21T21:59:00Z' }); // 22:59 in Valdoria
    const late = (await callJson(server.port, TIEMPOS)).json as {
      data: { fechaTiempos: string; minutos: number }[];
    };
    expect(late.data.every((t) => t.fechaTiempos === '2026-12-21T21:59:00.000Z')).toBe(true);
    await admin('POST', { clockOffsetMs: 0 });
    const early = (await callJson(server.port, TIEMPOS)).json as {
      data: { fechaTiempos: string }[];
    };
    expect(early.data[0]?.fechaTiempos).toBe('2026-12-21T07:10:00.000Z');
    // Late in the evening fewer lines still have a bus to come at the stop, so the morning list
    // has to be longer.
    expect(early.data.length).toBeGreaterThan(late.data.length);
    // The settings belong to the server that this group shares, so each test puts them back for
    // the next.
    await admin('DELETE');
  });

  // A time without a zone is refused because it would depend on the machine's own. A misspelled
  // key is refused rather than ignored, so a test can't believe it has set a fault when it hasn't.
  test.each([
    [{ faults: 'Nope=500' }, /unknown fault target/],
    [{ latency: true }, /latency/],
    [{ clockOffsetMs: 1.5 }, /integer/],
    [{ now: '2026-12-21T21:59:00' }, /"now"/],
    [{ now: '2026-12-21T21:59:00Z', clockOffsetMs: 0 }, /not both/],
    [{ fault: 'x' }, /unknown keys/],
    [[], /object/],
  ])('refuses %j', async (body, reason) => {
    const { status, json } = await admin('POST', body);
    expect(status).toBe(400);
    expect((json as { error: string }).error).toMatch(reason);
  });

  // What a web page can send: a cross-site "no-cors" POST carries an Origin and a simple content
  // type; a page on a rebound DNS name reaches the loopback port under its own Host.
  test.each([
    ['POST', { Origin: 'https://evil.example', 'Content-Type': 'application/json' }, 403],
    ['POST', { Origin: 'null', 'Content-Type': 'application/json' }, 403],
    ['DELETE', { Origin: 'http://127.0.0.1:8080' }, 403],
    ['GET', { Origin: 'https://evil.example' }, 403],
    ['POST', { 'Content-Type': 'text/plain' }, 415],
    ['POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['POST', { 'Content-Type': '' }, 415],
    ['POST', { Host: 'evil.example', 'Content-Type': 'application/json' }, 403],
    ['DELETE', { Host: 'rebound.evil.example:8080' }, 403],
    ['GET', { Host: '127.0.0.1.evil.example' }, 403],
    // A reverse proxy on the same host is a loopback peer: what it adds gives it away.
    ['POST', { Forwarded: 'for=203.0.113.9', 'Content-Type': 'application/json' }, 403],
    ['DELETE', { 'X-Forwarded-For': '203.0.113.9' }, 403],
    ['GET', { 'X-Real-IP': '203.0.113.9' }, 403],
    ['POST', { Via: '1.1 nginx', 'Content-Type': 'application/json' }, 403],
  ])('%s with %j is refused, and changes nothing', async (method, headers, status) => {
    // A known rule is set first, so that a request which got through would leave a visible trace:
    // the POST rows try to remove it and the DELETE rows would reset it.
    await admin('POST', { faults: 'TiempoRealParadas=502' });
    const body = method === 'POST' ? JSON.stringify({ faults: null }) : undefined;
    const res = await call(server.port, { method, path: '/__demo/faults', body, headers });
    // 415 stands for a content type that isn't JSON; a foreign origin or host name, or a header
    // added by a proxy, gives 403.
    expect(res.status).toBe(status);
    expect((await admin('GET')).json).toMatchObject({ faults: 'TiempoRealParadas=502' });
    // The loopback names a test may use stay accepted.
    for (const host of ['localhost:1234', '[::1]:80', `127.0.0.1:${server.port}`]) {
      // The port in the Host header need not be the real one: localhost:1234 is accepted on
      // whatever port the server got.
      expect((await admin('GET', undefined, { Host: host })).status, host).toBe(200);
    }
    await admin('DELETE');
  });
});
