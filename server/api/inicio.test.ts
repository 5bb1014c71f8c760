// The start request: exactly a position or refused before any transit request; then the app's
// two start requests made through the transit handler, each answered as the app would have seen
// it, on the demo services with their faults and through the proxy with its rules.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { fixedClock } from '../demo/clock.js';
import {
  call,
  callAdmin,
  listen,
  startAppServer,
  type Answer,
  type RunningServer,
} from '../testing/harness.js';

/**
 * Posts a position to the start request and checks the two halves that come back: `paradas`, the
 * stops answer, and `tiempos`, the times answer with the codes it was asked for, or null when no
 * times were asked. The first group runs the proxy against a fake upstream, whose answers each
 * test sets by operation and whose requests are kept in `seen`. The second compares the halves
 * with direct requests to the demo services, with and without faults. The last captures what is
 * written and searches it for the position. Hooks clear the shared answers, requests and faults
 * between tests.
 */
const INICIO = '/api/Velmira/__inicio?codigoEmpresa=0072';
const HERE = { latitud: 42.5463, longitud: -6.59083 };
/**
 * The proxy and the demo services word a timeout alike, so both groups of tests take their
 * expected 504 from here.
 */
const TIMEOUT_BODY = {
  data: null,
  statusCode: 504,
  errors: ['El servicio no ha respondido a tiempo'],
  messages: [],
};

interface Whole {
  status: number;
  statusText: string;
  contentType: string;
  body: string;
}
/**
 * A cut stands for an exchange that ended without a whole answer to hand over, so it has no status
 * or body.
 */
type Half = Whole | { cut: true };
/**
 * A null `tiempos` means that the times were not asked for. That differs from times that failed,
 * which still carry `codigos`, the codes sent.
 */
interface Inicio {
  paradas: Half;
  tiempos: (Half & { codigos: string[] }) | null;
}

/**
 * The 4 s limit is longer than the deadlines the servers here are started with (1 s or 500 ms), so
 * a timeout reaches the test as the server's answer and not as the client giving up.
 */
function postInicio(port: number, position: unknown = HERE, path = INICIO): Promise<Answer> {
  return call(port, {
    method: 'POST',
    path,
    body: JSON.stringify(position),
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'es-ES' },
    timeoutMs: 4000,
  });
}

async function inicio(port: number, position: unknown = HERE): Promise<Inicio> {
  const res = await postInicio(port, position);
  // The outer answer is 200 even when a half failed, as the failure's status is inside that half.
  // Tests that expect a refusal have to read the raw answer instead.
  expect(res.status).toBe(200);
  return JSON.parse(res.text) as Inicio;
}

/** A half as the app's own request to the same server receives it. */
async function direct(port: number, path: string, body: string): Promise<Whole> {
  const res = await call(port, {
    method: 'POST',
    path: `/api/Velmira/${path}`,
    body,
    headers: { 'Content-Type': 'application/json' },
  });
  // The same four fields as a whole half, with the body left as text, so toEqual compares the two
  // answers character for character.
  return {
    status: res.status,
    statusText: res.statusText,
    contentType: res.headers['content-type'] ?? '',
    body: res.text,
  };
}

/**
 * Takes the coordinates as text because their spelling counts: the server is expected to write 42
 * as 42.0, while a number put in the template would come out as 42.
 */
const dashboard = (position: { latitud: string; longitud: string }) =>
  `ParadasDashboard?codigoEmpresa=0072&latitud=${position.latitud}&longitud=${position.longitud}&incluirFavoritas=false`;

// ----------------------------------------------------------------------------------------------
// Through the proxy, against a fake upstream on loopback.

interface Seen {
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}
type Upstream = (req: IncomingMessage, res: ServerResponse) => void;

const envelope = (data: unknown) =>
  JSON.stringify({ data, statusCode: 200, errors: [], messages: [] });
/**
 * An undefined distance leaves the key out and null is kept, so both forms of a missing distance
 * can be built.
 */
const stop = (codigo: string, nombreLargo: string, distanciaUsuario?: number | null) => ({
  codigo,
  nombreLargo,
  ...(distanciaUsuario === undefined ? {} : { distanciaUsuario }),
});
// Out of order, with equal distances, names that differ by case and accent, and no distance.
const STOPS = [
  stop('40', 'Sin distancia'),
  stop('30', 'Plaza', 120),
  stop('10', 'avenida', 50),
  stop('20', 'Avenida', 50),
  stop('50', 'Nula', null),
  stop('60', 'Ábside', 50),
  stop('70', 'Cerca', 5),
];
/**
 * 70 leads with distance 5. The three at 50 follow by the character code of their names: Avenida
 * (A is 65), avenida (a is 97), Ábside (Á is 193). Then comes 30 at 120. The two without a
 * distance are last, also by name: Nula before Sin distancia, whether the distance was null or
 * absent.
 */
const STOPS_IN_ORDER = ['70', '20', '10', '60', '30', '50', '40'];
const TIEMPOS_BODY = envelope([{ codigoParada: '70', idLinea: 1, minutos: 3 }]);

const json =
  (body: string, status = 200): Upstream =>
  (_req, res) =>
    void res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
/**
 * Leaves the request open, so it is the proxy's 300 ms limit for the headers that ends the
 * exchange.
 */
const silent: Upstream = () => undefined;
/**
 * Cuts the connection before any header has gone out, so the proxy can still write an answer of
 * its own.
 */
const dropped: Upstream = (req) => req.socket.destroy();
const declaredTooLarge: Upstream = (_req, res) => {
  // 70,000 is above the cap of 65,536 bytes, and the header says so before any of the body is
  // relayed, which leaves room for a proper 502.
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 70_000 });
  res.end('x'.repeat(70_000));
};
const streamedTooLarge: Upstream = (_req, res) => {
  // Chunked: only the bytes tell.
  res.writeHead(200, { 'Content-Type': 'application/json' });
  // One byte over the cap. The excess shows when part of the answer may already have been passed
  // on, so the expected half is a cut and not a 502.
  res.end('x'.repeat(64 * 1024 + 1));
};
/** A whole answer whose body comes in pieces 100 ms apart (each pause within the 300 ms limit). */
const trickled =
  (body: string, pieces: number): Upstream =>
  (_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(body),
    });
    let sent = 0;
    // Steps count characters while Content-Length counts bytes. Slicing by characters keeps a
    // letter such as Á whole, and the pieces still add up to the declared bytes. The first piece
    // leaves after 100 ms, so n pieces take about n × 100 ms.
    const step = Math.ceil(body.length / pieces);
    const timer = setInterval(() => {
      res.write(body.slice(sent, sent + step));
      sent += step;
      if (sent >= body.length) {
        clearInterval(timer);
        res.end();
      }
    }, 100);
    // When the proxy drops the connection at its deadline, this ends the writing; otherwise the
    // timer would run on until the body was used up.
    res.on('close', () => clearInterval(timer));
  };

describe('through the proxy', () => {
  let seen: Seen[] = [];
  let answers: Record<string, Upstream> = {};
  let upstream: RunningServer;
  let proxy: RunningServer;
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

  beforeAll(async () => {
    upstream = await listen(
      createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          const url = req.url ?? '';
          // Recorded before the answer is chosen, so requests that are then dropped or left silent
          // are counted too.
          seen.push({ url, headers: req.headers, body: Buffer.concat(chunks).toString() });
          // `/movilidad/api/Velmira/ParadasDashboard?codigoEmpresa=0072` gives ParadasDashboard,
          // the key into `answers`. An operation the test has not set gets a 404.
          const operation = /\/([A-Za-z_]+)\?/.exec(url)?.[1] ?? '';
          (answers[operation] ?? json('{}', 404))(req, res);
        });
      }),
    );
    // The upstream address has a path of its own, /movilidad, which must appear before the
    // operation in the URLs seen. The small limits keep the failure cases short and put the cap
    // within reach of a test body.
    proxy = await startAppServer(
      { TRANSIT_API_URL: `http://127.0.0.1:${upstream.port}/movilidad/api/Velmira/` },
      { upstreamTimeoutMs: 300, upstreamDeadlineMs: 1000, maxUpstreamAnswerBytes: 64 * 1024 },
    );
  });
  afterAll(async () => {
    // The proxy closes first, since it is the side that may still hold connections to the
    // upstream.
    await proxy.close();
    await upstream.close();
  });
  afterEach(() => {
    seen = [];
    answers = {};
    vi.restoreAllMocks();
  });

  test('asks the stops with the position, then their times in the list order', async () => {
    answers = { ParadasDashboard: json(envelope(STOPS)), TiempoRealParadas: json(TIEMPOS_BODY) };
    const res = await postInicio(proxy.port, { latitud: 42, longitud: -6.5 });
    expect(res.status).toBe(200);
    // These three depend on the run or on the body's length. What is left must match exactly, so
    // an upstream header copied onto the answer would fail the test.
    const { date: _d, connection: _c, 'content-length': _l, ...headers } = res.headers;
    expect(headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    // The latitude 42 goes out as 42.0 and -6.5 stays as it is. The second body lists the codes in
    // sorted order, not in the order the upstream gave them.
    expect(seen.map(({ url, body }) => ({ url, body }))).toEqual([
      {
        url: '/movilidad/api/Velmira/ParadasDashboard?codigoEmpresa=0072&latitud=42.0&longitud=-6.5&incluirFavoritas=false',
        body: '[]',
      },
      {
        url: '/movilidad/api/Velmira/TiempoRealParadas?codigoEmpresa=0072',
        body: JSON.stringify(STOPS_IN_ORDER),
      },
    ]);
    // The client's own headers go upstream as on its own requests.
    expect(seen.map((s) => s.headers['accept-language'])).toEqual(['es-ES', 'es-ES']);
    // The fake upstream sends a bare `application/json`. The charset in both halves comes from the
    // proxy, so a half is the answer as the proxy would relay it, not as the upstream wrote it.
    expect(JSON.parse(res.text)).toEqual({
      paradas: {
        status: 200,
        statusText: 'OK',
        contentType: 'application/json; charset=utf-8',
        body: envelope(STOPS),
      },
      tiempos: {
        status: 200,
        statusText: 'OK',
        contentType: 'application/json; charset=utf-8',
        body: TIEMPOS_BODY,
        codigos: STOPS_IN_ORDER,
      },
    });
  });

  const GATEWAY = (reason: string, status = 502) => ({
    status,
    statusText: status === 502 ? 'Bad Gateway' : 'Gateway Timeout',
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ data: null, statusCode: status, errors: [reason], messages: [] }),
  });
  // Each row holds a name, what the upstream does and the half that must come of it. The same rows
  // serve twice, once for the stops and once for the times. An upstream's own 500 passes with its
  // body, whereas the 502 and 504 bodies are written by the proxy.
  const FAILURES: [string, Upstream, Half][] = [
    [
      'a 500',
      json('{"data":null,"statusCode":500}', 500),
      {
        status: 500,
        statusText: 'Internal Server Error',
        contentType: 'application/json; charset=utf-8',
        body: '{"data":null,"statusCode":500}',
      },
    ],
    ['no answer', silent, GATEWAY('El servicio no ha respondido a tiempo', 504)],
    ['a dropped connection', dropped, GATEWAY('El servicio no está disponible')],
    [
      'an answer declared too large',
      declaredTooLarge,
      GATEWAY('La respuesta del servicio es demasiado grande'),
    ],
    ['an answer streamed past the cap', streamedTooLarge, { cut: true }],
  ];

  test.each(FAILURES)(
    'stops failing with %s: that answer, and no times asked',
    async (_n, fail, half) => {
      quiet();
      answers = { ParadasDashboard: fail, TiempoRealParadas: json(TIEMPOS_BODY) };
      expect(await inicio(proxy.port)).toEqual({ paradas: half, tiempos: null });
      // The times have a good answer ready, so a stray request would succeed and show up here. The
      // single entry also proves that the failed stops request was not repeated.
      expect(seen.map((s) => s.url)).toEqual([expect.stringContaining('/ParadasDashboard?')]);
    },
  );

  test.each(FAILURES)(
    'times failing with %s: the stops intact, that answer for the times',
    async (_n, fail, half) => {
      quiet();
      answers = { ParadasDashboard: json(envelope(STOPS)), TiempoRealParadas: fail };
      // `codigos` stays beside the failure in every row, the cut included, and the stops half is
      // untouched by it.
      expect(await inicio(proxy.port)).toEqual({
        paradas: expect.objectContaining({ status: 200, body: envelope(STOPS) }) as unknown,
        tiempos: { ...half, codigos: STOPS_IN_ORDER },
      });
      // An answer the proxy wrote or cut is the app's outcome: nothing is sent again.
      expect(seen).toHaveLength(2);
    },
  );

  // The status is 200 in each row, so the content decides. One bad stop spoils the whole list: in
  // the row with a distance as text, the first stop is valid and the second has '5' in place of 5.
  test.each([
    ['not an envelope', '[{"codigo":"1","nombreLargo":"A"}]'],
    ['no stops', envelope([])],
    ['data null', envelope(null)],
    ['a code that is a number', envelope([{ codigo: 1, nombreLargo: 'A' }])],
    [
      'a distance as text',
      envelope([stop('1', 'A', 10), { ...stop('2', 'B'), distanciaUsuario: '5' }]),
    ],
    ['a stop without a name', envelope([{ codigo: '1' }])],
    ['not JSON', '<html></html>'],
  ])('stops the app could not read (%s): no times asked', async (_n, body) => {
    answers = { ParadasDashboard: json(body), TiempoRealParadas: json(TIEMPOS_BODY) };
    const got = await inicio(proxy.port);
    expect(got).toEqual({
      paradas: expect.objectContaining({ status: 200, body }) as unknown,
      tiempos: null,
    });
    expect(seen).toHaveLength(1);
  });

  test('a non-2xx stops answer with stops in it asks no times', async () => {
    // The list is valid and would lead to a times request with a 200, so it is the status that
    // must prevent it.
    answers = {
      ParadasDashboard: json(envelope(STOPS), 404),
      TiempoRealParadas: json(TIEMPOS_BODY),
    };
    expect((await inicio(proxy.port)).tiempos).toBeNull();
    expect(seen).toHaveLength(1);
  });

  test('both halves share one deadline: times that would end past it are the 504', async () => {
    quiet();
    // Each alone well within the 1 s deadline; together past it.
    answers = {
      ParadasDashboard: trickled(envelope(STOPS), 5),
      TiempoRealParadas: trickled(TIEMPOS_BODY, 8),
    };
    // The stops take about 5 × 100 = 500 ms and the times about 8 × 100 = 800 ms, 1,300 ms
    // together against a deadline of 1,000. With a deadline for each half both would succeed; the
    // times get what the stops have left over.
    const got = await inicio(proxy.port);
    expect(got.paradas).toMatchObject({ status: 200, body: envelope(STOPS) });
    // The upstream has already begun this answer when time runs out, yet the half is a written 504
    // and not a cut.
    expect(got.tiempos).toEqual({
      ...GATEWAY(TIMEOUT_BODY.errors[0] ?? '', 504),
      codigos: STOPS_IN_ORDER,
    });
  });

  describe('refusals, before any transit request', () => {
    // The reason may be any text, but the shape is fixed: a refusal uses the same envelope as a
    // transit error, with the HTTP status repeated in `statusCode`.
    const refusal = (status: number) => ({
      data: null,
      statusCode: status,
      errors: [expect.any(String) as unknown],
      messages: [],
    });
    /** Without a type when it is "". */
    const send = (body: string | Buffer, type = 'application/json') =>
      call(proxy.port, {
        method: 'POST',
        path: INICIO,
        body,
        headers: type === '' ? {} : { 'Content-Type': type },
      });

    // Some rows get through JSON.parse and need a check of the value: 1e999 becomes Infinity, and
    // `__proto__` becomes an ordinary own key. Others fail earlier, such as NaN, which is not
    // JSON, or the byte 0xff, which cannot occur in UTF-8.
    test.each([
      ['another key', '{"latitud":42,"longitud":-6,"x":1}'],
      ['a key missing', '{"latitud":42}'],
      ['no keys', '{}'],
      ['__proto__ as a key', '{"latitud":42,"longitud":-6,"__proto__":{}}'],
      ['a number as text', '{"latitud":"42.5","longitud":-6}'],
      ['null', '{"latitud":null,"longitud":-6}'],
      ['a boolean', '{"latitud":true,"longitud":-6}'],
      ['latitud past 90', '{"latitud":90.000001,"longitud":-6}'],
      ['latitud below -90', '{"latitud":-91,"longitud":-6}'],
      ['longitud past 180', '{"latitud":42,"longitud":180.5}'],
      ['longitud below -180', '{"latitud":42,"longitud":-181}'],
      ['an infinite number', '{"latitud":1e999,"longitud":-6}'],
      ['an array', '[42,-6]'],
      ['a bare number', '42'],
      ['JSON null', 'null'],
      ['not JSON', 'latitud=42&longitud=-6'],
      ['NaN', '{"latitud":NaN,"longitud":-6}'],
      ['an empty body', ''],
      ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ])('a body with %s is 400', async (_n, body) => {
      const res = await send(body);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text)).toEqual(refusal(400));
      expect(seen).toEqual([]);
    });

    // The body is a valid position in each row, so the refusal comes from the type alone. JSON
    // declared in another charset counts as a wrong type.
    test.each([
      ['text/plain'],
      ['application/x-www-form-urlencoded'],
      ['application/json; charset=latin1'],
      [''],
    ])('a position sent as %s is 400', async (type) => {
      const res = await send(JSON.stringify(HERE), type);
      expect(res.status).toBe(400);
      expect(seen).toEqual([]);
    });

    // Letter case, the missing space and the quotes round the charset make no difference to the
    // meaning of the header, so the check cannot be a plain text comparison.
    test.each([
      ['application/json'],
      ['application/json; charset=utf-8'],
      ['Application/JSON;charset="UTF-8"'],
    ])('a position sent as %s is taken', async (type) => {
      // An empty list of stops ends the exchange after the first request, hence the count of 1
      // below.
      answers = { ParadasDashboard: json(envelope([])) };
      expect((await send(JSON.stringify(HERE), type)).status).toBe(200);
      expect(seen).toHaveLength(1);
    });

    test('the extremes of the ranges are positions', async () => {
      answers = { ParadasDashboard: json(envelope([])) };
      // The bounds belong to the range: -90 and 180 are taken here, while 90.000001 and -181 are
      // refused above.
      expect((await postInicio(proxy.port, { latitud: -90, longitud: 180 })).status).toBe(200);
      expect(seen[0]?.url).toContain('&latitud=-90.0&longitud=180.0&');
    });

    test('an oversized body is refused without being read, and the connection closed', async () => {
      // The padding is blanks before the closing brace, so the JSON is valid and its length is the
      // sole reason for the 413. At a little over 2 KB it is far below the 64 KB that readBody
      // allows by default, so this request has a tighter limit of its own.
      const res = await send(`{"latitud":42,"longitud":-6${' '.repeat(2048)}}`);
      expect(res.status).toBe(413);
      expect(res.headers.connection).toBe('close');
      expect(JSON.parse(res.text)).toEqual(refusal(413));
      expect(seen).toEqual([]);
    });

    test.each(['GET', 'PUT', 'DELETE', 'PATCH'])('%s is 405 and names POST', async (method) => {
      // Query and position are valid, which leaves the method as the fault. HTTP requires a 405 to
      // list the permitted methods in Allow.
      const res = await call(proxy.port, { method, path: INICIO, body: JSON.stringify(HERE) });
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('POST');
      expect(JSON.parse(res.text)).toEqual(refusal(405));
      expect(seen).toEqual([]);
    });

    // The query has to be one `codigoEmpresa` with a usable value and nothing more. A repeated
    // key, a second key, a trailing & and an escape that cannot be decoded, %zz, are each enough
    // for a refusal.
    test.each([
      '/api/Velmira/__inicio',
      '/api/Velmira/__inicio?',
      '/api/Velmira/__inicio?codigoEmpresa=',
      '/api/Velmira/__inicio?codigoEmpresa=0072&codigoEmpresa=0072',
      '/api/Velmira/__inicio?codigoEmpresa=0072&latitud=42',
      '/api/Velmira/__inicio?codigoEmpresa=0072&',
      '/api/Velmira/__inicio?empresa=0072',
      '/api/Velmira/__inicio?codigoEmpresa=%zz',
      '/api/Velmira/__inicio?codigoEmpresa=<b>',
      `/api/Velmira/__inicio?codigoEmpresa=${'0'.repeat(5000)}`,
    ])('the query of %s is 400', async (path) => {
      const res = await postInicio(proxy.port, HERE, path);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text)).toEqual(refusal(400));
      expect(seen).toEqual([]);
    });

    // These differ from the real name by a slash, a suffix or the case of a letter.
    // createApiHandler compares the start path exactly, so they fall to the transit handler by
    // their prefix, and its list of operations has to turn them away.
    test.each([
      '/api/Velmira/__inicio/',
      '/api/Velmira/__inicio/x',
      '/api/Velmira/__Inicio',
      '/api/Velmira/__inicios',
    ])('%s is no other way in: 404 and nothing forwarded', async (path) => {
      const res = await postInicio(proxy.port, HERE, `${path}?codigoEmpresa=0072`);
      expect(res.status).toBe(404);
      expect(seen).toEqual([]);
    });
  });
});

// ----------------------------------------------------------------------------------------------
// On the demo services, on a weekday morning with buses running.

describe('on the demo services', () => {
  let demo: RunningServer;
  beforeAll(async () => {
    // With a running clock, the minutes could change between a start request and the direct
    // request it is compared with.
    demo = await startAppServer(
      { DEMO_ADMIN: '1' },
      {
        clock: fixedClock(Date.parse('2026-12-18T10:00:00+01:00')),
        upstreamDeadlineMs: 1000,
        maxUpstreamAnswerBytes: 64 * 1024,
      },
    );
  });
  afterAll(() => demo.close());
  afterEach(async () => {
    vi.restoreAllMocks();
    // The faults live in the server that the whole group shares, so a rule not used up would
    // strike the next test.
    await callAdmin(demo.port, 'DELETE');
  });
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const faults = async (text: string, answers?: unknown) => {
    const res = await callAdmin(demo.port, 'POST', {
      faults: text,
      ...(answers ? { answers } : {}),
    });
    // A rule the server does not accept fails here, and not later as a half that nobody expected.
    expect(res.status).toBe(200);
  };
  // The rules still pending, as text. Their remaining counts tell a test how many requests reached
  // an operation.
  const faultsLeft = async () =>
    ((await callAdmin(demo.port, 'GET')).json as { faults: string }).faults;

  // The second column is the text used in the direct request: 42 is written 42.0, and 4.25e1,
  // which is the number 42.5, is written without an exponent.
  test.each([
    [HERE, { latitud: '42.5463', longitud: '-6.59083' }],
    [
      { latitud: 42, longitud: -7 },
      { latitud: '42.0', longitud: '-7.0' },
    ],
    [
      { latitud: 4.25e1, longitud: -0 },
      { latitud: '42.5', longitud: '-0.0' },
    ],
  ])(
    'at %j the halves are byte for byte the answers of the two direct requests',
    async (at, written) => {
      const got = await inicio(demo.port, at);
      expect(got.paradas).toEqual(await direct(demo.port, dashboard(written), '[]'));
      const paradas = JSON.parse((got.paradas as { body: string }).body) as {
        data: { codigo: string; nombreLargo: string; distanciaUsuario: number }[];
      };
      // With a single stop any order would pass the comparison below.
      expect(paradas.data.length).toBeGreaterThan(1);
      // The fallback is there for the types. Were `tiempos` null, the empty list of codes would
      // fail against the expected one.
      const { codigos, ...tiempos } = got.tiempos ?? { codigos: [] };
      // Nearest first, equal distances by name in character-code order.
      const expected = [...paradas.data]
        .sort(
          (a, b) =>
            a.distanciaUsuario - b.distanciaUsuario ||
            (a.nombreLargo < b.nombreLargo ? -1 : a.nombreLargo > b.nombreLargo ? 1 : 0),
        )
        .map((p) => p.codigo);
      expect(codigos).toEqual(expected);
      // Asked with the codes the start request reported, so both times requests carry the same
      // body and their answers can be compared whole.
      const times = await direct(
        demo.port,
        'TiempoRealParadas?codigoEmpresa=0072',
        JSON.stringify(codigos),
      );
      expect(tiempos).toEqual(times);
      // Two empty lists would be equal as well; this demands at least one entry in the times.
      expect(JSON.parse(times.body)).toMatchObject({
        data: expect.arrayContaining([expect.anything()]) as unknown,
      });
    },
  );

  const TIMEOUT: Half = {
    status: 504,
    statusText: 'Gateway Timeout',
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(TIMEOUT_BODY),
  };
  const simulated = (status: number, statusText: string) => ({
    status,
    statusText,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      data: null,
      statusCode: status,
      errors: ['Error simulado del servidor'],
      messages: [],
    }),
  });

  // The third column is what remains of the rules afterwards. A count falls by one for each
  // request it hits, so `*=503*2` leaves `*=503*1` after one request, and a rule that reaches zero
  // disappears.
  test.each([
    // Each half takes one fault, as one app request does; what it did not reach stays.
    [
      'ParadasDashboard=500*1,TiempoRealParadas=503*1',
      simulated(500, 'Internal Server Error'),
      'TiempoRealParadas=503*1',
    ],
    // Dropped before an answer, and again when sent once more.
    ['ParadasDashboard=reset*2', { cut: true }, ''],
    ['ParadasDashboard=hang*1', TIMEOUT, ''],
    // A rule for every operation, counted twice: the stops half takes one, the other stays.
    ['*=503*2', simulated(503, 'Service Unavailable'), '*=503*1'],
  ] as [string, Half, string][])(
    '%s: the stops half is that failure, no times asked',
    async (rules, half, left) => {
      quiet();
      await faults(rules);
      expect(await inicio(demo.port)).toEqual({ paradas: half, tiempos: null });
      expect(await faultsLeft()).toBe(left);
    },
  );

  // `reset*3` leaves one because a dropped times request is sent a second time and uses two.
  // `500*2` also leaves one, but after a single request: a failure that was answered is not
  // repeated.
  test.each([
    ['TiempoRealParadas=500*2', simulated(500, 'Internal Server Error'), 'TiempoRealParadas=500*1'],
    ['TiempoRealParadas=reset*3', { cut: true }, 'TiempoRealParadas=reset*1'],
    ['TiempoRealParadas=hang*1', TIMEOUT, ''],
  ] as [string, Half, string][])(
    '%s: the stops half intact, the times half that failure',
    async (rules, half, left) => {
      quiet();
      // Taken before the faults are set, as the reference for the stops half and for the codes.
      const intact = await inicio(demo.port);
      await faults(rules);
      const got = await inicio(demo.port);
      expect(got).toEqual({
        paradas: intact.paradas,
        tiempos: { ...half, codigos: intact.tiempos?.codigos },
      });
      expect(await faultsLeft()).toBe(left);
    },
  );

  test('a connection dropped before any answer is sent once more, as a browser does', async () => {
    const intact = await inicio(demo.port);
    // One reset for each half, so both depend on their second try. The empty remainder shows that
    // both rules were used.
    await faults('ParadasDashboard=reset*1,TiempoRealParadas=reset*1');
    expect(await inicio(demo.port)).toEqual(intact);
    expect(await faultsLeft()).toBe('');
  });

  // These faults still give a 200, so the status cannot decide whether times are asked. The
  // expected half names the fields that mark the fault, and objectContaining ignores the rest.
  test.each([
    ['notjson', { status: 200, contentType: 'text/html; charset=utf-8' }],
    ['empty', { status: 200, body: '' }],
    ['nulldata', { status: 200, body: envelope(null) }],
    ['wrongtypes', { status: 200 }],
  ])(
    'stops the app could not read (%s): carried as they came, no times asked',
    async (fault, half) => {
      await faults(`ParadasDashboard=${fault}`);
      expect(await inicio(demo.port)).toEqual({
        paradas: expect.objectContaining(half) as unknown,
        tiempos: null,
      });
    },
  );

  test('stops answered with no stops: no times asked', async () => {
    // The rule on the times works as a trip wire: had they been asked, `tiempos` would hold a 500
    // and not null.
    await faults('TiempoRealParadas=500', { ParadasDashboard: { body: envelope([]) } });
    expect(await inicio(demo.port)).toEqual({
      paradas: expect.objectContaining({ status: 200, body: envelope([]) }) as unknown,
      tiempos: null,
    });
    expect(await faultsLeft()).toBe('TiempoRealParadas=500');
  });

  test('an answer past the relay cap is carried as a cut', async () => {
    // Repeating the entries up to 5,000 takes the answer over the 64 KB limit. No proxy is
    // involved here; createApiHandler hands the same limit to the start request's own handler.
    const longer = { edits: [{ op: 'repeat', path: ['data'], length: 5000 }] };
    await faults('', { TiempoRealParadas: longer });
    const got = await inicio(demo.port);
    expect(got.paradas).toMatchObject({ status: 200 });
    expect(got.tiempos).toEqual({ cut: true, codigos: expect.any(Array) as unknown });
  });

  test("an unknown company is the demo services' own 400 for the stops", async () => {
    // 9999 is well formed, so the start request does not refuse it as it does a bad query. The
    // refusal comes from the transit handler and sits inside the stops half.
    const res = await postInicio(demo.port, HERE, '/api/Velmira/__inicio?codigoEmpresa=9999');
    const got = JSON.parse(res.text) as Inicio;
    expect(got.paradas).toEqual(
      await direct(
        demo.port,
        dashboard({ latitud: '42.5463', longitud: '-6.59083' }).replace('0072', '9999'),
        '[]',
      ),
    );
    expect(got.paradas).toMatchObject({ status: 400 });
    expect(got.tiempos).toBeNull();
  });
});

// ----------------------------------------------------------------------------------------------

describe('the position is never written anywhere', () => {
  const AT = { latitud: 42.546317, longitud: -6.590829 };
  // The decimals are listed alone too, and no trace has the minus sign, so a position is found
  // even if it was written without its sign or its whole part.
  const TRACES = ['42.546317', '6.590829', '546317', '590829'];
  let lines: string[] = [];
  const servers: Record<string, RunningServer> = {};
  // Both settings make an exchange fail, as an error message is a place where the request's URL
  // could end up. In the first the stops succeed and the times hang until the 500 ms deadline; in
  // the second the test counts on nothing listening at that loopback port.
  const SETTINGS: Record<string, NodeJS.ProcessEnv> = {
    'the demo services': { DEMO_FAULTS: 'TiempoRealParadas=hang' },
    'a proxy whose upstream is gone': { TRANSIT_API_URL: 'http://127.0.0.1:9/api/Velmira/' },
  };
  beforeAll(async () => {
    for (const [name, env] of Object.entries(SETTINGS)) {
      servers[name] = await startAppServer(
        { ...env, ACCESS_LOG: '1' },
        { accessLog: (line) => lines.push(line), upstreamDeadlineMs: 500 },
      );
    }
  });
  afterAll(() => Promise.all(Object.values(servers).map((s) => s.close())));

  test.each(Object.keys(SETTINGS))('on %s, with failures logged', async (name) => {
    lines = [];
    const written: string[] = [];
    const capture = (...args: unknown[]) => void written.push(args.map(String).join(' '));
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(capture);
    }
    const write = (chunk: string | Uint8Array) => {
      // Buffer.from takes text and bytes alike, so a chunk written as bytes is searched as text
      // too.
      capture(Buffer.from(chunk).toString());
      return true;
    };
    // The streams are replaced along with the console methods, because code can write to them
    // directly.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(write);
    const err = vi.spyOn(process.stderr, 'write').mockImplementation(write);
    try {
      const res = await postInicio(servers[name]?.port ?? 0, AT);
      expect(res.status).toBe(200);
      // Something was written, so the check below reads real output.
      await expect.poll(() => lines.length).toBe(1);
      expect(lines[0]).toContain('"path":"/api/Velmira/__inicio"');
      expect(written.length).toBeGreaterThan(0);
      for (const text of [...lines, ...written]) {
        for (const trace of TRACES) expect(text).not.toContain(trace);
      }
    } finally {
      // In `finally`, so that a failed assertion does not leave the streams mocked and swallow
      // what this process writes next.
      out.mockRestore();
      err.mockRestore();
      vi.restoreAllMocks();
    }
  });
});
