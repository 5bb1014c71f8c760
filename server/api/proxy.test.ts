// Proxy mode: requests reach only the configured upstream, with GET bodies as {}, without the
// client's credentials; answers keep their status and body but none of the upstream's headers
// beyond a JSON content type; a dead, silent, slow or oversized upstream is cut off.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { buildNetwork } from '../demo/network.js';
import { createOperations } from '../demo/transit_operations.js';
import { call, listen, rawCall, startAppServer, type RunningServer } from '../testing/harness.js';
import { TRANSIT_OPERATIONS } from './operations.js';
import { upstreamUrl } from './proxy.js';

/**
 * One request as the upstream received it, recorded once its body had ended, so a test can compare
 * what was forwarded with what the client sent.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * Shared by the tests of this file: the upstream appends to it and afterEach replaces it. Reading
 * `seen[0]` as a test's own request, or an empty list as "nothing was forwarded", holds only
 * because of that reset.
 */
let seen: Seen[] = [];
/**
 * Has no value until a test or afterEach assigns one. A test that reaches the upstream therefore
 * sets it itself, or it would fail when run first or alone.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void;
/**
 * The smallest answer in the transit envelope: an empty list with the status repeated in the body.
 */
const okAnswer = (_req: IncomingMessage, res: ServerResponse) => {
  res
    .writeHead(200, { 'Content-Type': 'application/json' })
    .end('{"data":[],"statusCode":200,"errors":[],"messages":[]}');
};
let upstream: RunningServer;
let proxy: RunningServer;

// The upstream starts first because its port goes into the proxy's configuration.
beforeAll(async () => {
  upstream = await listen(
    createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // Recording and answering wait for the end of the request body. By the time a client holds
      // an answer from here, its request is already in `seen`, so tests need no extra wait.
      req.on('end', () => {
        seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
        });
        // Looked up at each request, so assigning `answer` in a test takes effect without
        // restarting the server.
        answer(req, res);
      });
    }),
  );
  // The base paths differ from the client's, so a forwarded URL shows how it was mapped. The fault
  // set for TiempoRealParadas is there to be ignored: the POST test expects 200 in spite of it.
  // The limits are small to keep the failure tests quick, and the bodies below are sized against
  // the cap of 64 * 1024 = 65,536 bytes.
  proxy = await startAppServer(
    {
      TRANSIT_API_URL: `http://127.0.0.1:${upstream.port}/movilidad/api/Velmira/`,
      LEGAL_TEXTS_URL: `http://127.0.0.1:${upstream.port}/rgpd`,
      DEMO_FAULTS: 'TiempoRealParadas=500',
    },
    { upstreamTimeoutMs: 300, upstreamDeadlineMs: 1000, maxUpstreamAnswerBytes: 64 * 1024 },
  );
});
afterAll(async () => {
  await proxy.close();
  await upstream.close();
});
afterEach(() => {
  seen = [];
  answer = okAnswer;
});

describe('forwarding', () => {
  // The date's colons are sent as %3A and must arrive that way; decoding and rebuilding the query
  // could change its spelling.
  test('GET goes upstream with the body {} and the query exactly as sent', async () => {
    answer = okAnswer;
    const path =
      '/api/Velmira/LineasActivas?codigoEmpresa=0072&tipoLinea=I&fechaVigencia=2024-03-05T00%3A00%3A00.000';
    const res = await call(proxy.port, { path });
    expect(res.status).toBe(200);
    // Comparing the whole list also proves that one client request made exactly one upstream
    // request.
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/movilidad/api/Velmira/LineasActivas?codigoEmpresa=0072&tipoLinea=I&fechaVigencia=2024-03-05T00%3A00%3A00.000',
        body: '{}',
      }),
    ]);
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    // The byte length of "{}".
    expect(seen[0]?.headers['content-length']).toBe('2');
  });

  test('POST bodies go upstream unchanged; faults of the demo do not apply', async () => {
    answer = okAnswer;
    const res = await call(proxy.port, {
      method: 'POST',
      path: '/api/Velmira/TiempoRealParadas?codigoEmpresa=0072',
      body: '["101","1 2"]',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(200);
    expect(seen[0]).toMatchObject({ method: 'POST', body: '["101","1 2"]' });
    // The client declared text/plain; the proxy states its own type instead of passing that on.
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  test('credentials, cookies, hop-by-hop and forwarding headers stay behind', async () => {
    answer = okAnswer;
    await call(proxy.port, {
      path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072',
      headers: {
        Cookie: 'session=secret',
        Authorization: 'Bearer secret',
        'Proxy-Authorization': 'Basic secret',
        'X-Forwarded-For': '10.0.0.1',
        'X-Api-Key': 'secret',
        Connection: 'keep-alive, X-Custom',
        'X-Custom': 'secret',
        Host: 'evil.example',
        Accept: 'application/json',
        'Accept-Language': 'es-ES',
      },
    });
    const headers = seen[0]?.headers ?? {};
    // Searches the serialized headers as a whole, so a value that leaked under another header name
    // would be found too.
    expect(JSON.stringify(headers)).not.toMatch(/secret|10\.0\.0\.1|evil/);
    expect(headers.host).toBe(`127.0.0.1:${upstream.port}`);
    // Shows that the filter lets some headers through; dropping everything would satisfy the
    // checks above.
    expect(headers['accept-language']).toBe('es-ES');
  });

  test('status and body pass through whatever the status; of the headers only a JSON type', async () => {
    answer = (_req, res) => {
      res.writeHead(500, {
        'Content-Type': 'application/json; charset=utf-8',
        'Set-Cookie': 'track=1',
        'X-Upstream': 'yes',
        Location: 'https://evil.example/',
        'WWW-Authenticate': 'Basic realm="x"',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Credentials': 'true',
        'Cache-Control': 'public, max-age=86400',
        'Content-Security-Policy': "script-src 'unsafe-inline'",
        'Strict-Transport-Security': 'max-age=1',
        Refresh: '0; url=https://evil.example/',
        Link: '<https://evil.example/x.js>; rel=preload',
      });
      res.end('[{"aceptable":"1"}]');
    };
    const res = await call(proxy.port, {
      path: '/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES',
    });
    // The two bases map differently. For transit, the configured base replaces the public prefix;
    // here the public path is kept whole and appended, so /rgpd and /textos_legales/obtener_textos
    // are joined.
    expect(seen[0]?.url).toBe('/rgpd/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES');
    expect(res.status).toBe(500);
    expect(res.text).toBe('[{"aceptable":"1"}]');
    // These four belong to the connection between proxy and client and can vary from run to run.
    // They are taken out so that the rest can be compared exactly, and any additional header fails
    // the test.
    const {
      date: _d,
      connection: _c,
      'keep-alive': _k,
      'transfer-encoding': _t,
      ...headers
    } = res.headers;
    // The upstream's Cache-Control and Content-Security-Policy are replaced, not merged: its day
    // of public caching becomes no-store.
    expect(headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
  });

  // Accepted spellings of JSON in UTF-8 come out as one fixed value, so the upstream's own text is
  // not echoed in the header. Everything else in the table, a missing type included, becomes
  // text/plain.
  test.each([
    ['application/json', 'application/json; charset=utf-8'],
    ['application/problem+json', 'application/json; charset=utf-8'],
    ['application/json; charset=UTF-8', 'application/json; charset=utf-8'],
    ['application/json;charset="utf8"', 'application/json; charset=utf-8'],
    // Not readable as the app reads JSON: told apart from it.
    ['Application/JSON;charset=ISO-8859-1', 'text/plain; charset=utf-8'],
    ['application/json; charset=utf-16', 'text/plain; charset=utf-8'],
    ['text/html; charset=utf-8', 'text/plain; charset=utf-8'],
    ['image/svg+xml', 'text/plain; charset=utf-8'],
    ['application/json, text/html', 'text/plain; charset=utf-8'],
    ['application/json; charset="><script>', 'text/plain; charset=utf-8'],
    [undefined, 'text/plain; charset=utf-8'],
  ])('an upstream %s answer is relayed as %s, never as a page', async (type, relayed) => {
    // The body is markup whatever type is declared, which shows that the proxy changes the label
    // and leaves the bytes alone.
    answer = (_req, res) => {
      res.writeHead(200, type === undefined ? {} : { 'Content-Type': type });
      res.end('<script>parent.steal()</script>');
    };
    const res = await call(proxy.port, { path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072' });
    expect(res.status).toBe(200);
    expect(res.text).toBe('<script>parent.steal()</script>');
    expect(res.headers['content-type']).toBe(relayed);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });

  // Content-Encoding is not among the headers relayed to the client, so a compressed body would
  // arrive with nothing to say how to read it. The client's own Accept-Encoding must therefore not
  // be forwarded.
  test('the upstream is asked for an uncompressed body', async () => {
    answer = okAnswer;
    await call(proxy.port, {
      path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072',
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(seen[0]?.headers['accept-encoding']).toBe('identity');
  });
});

describe('refusals', () => {
  test.each([
    '/api/Velmira/../../secret',
    '/api/Velmira/%2e%2e/secret',
    '/api/Velmira/%2E%2E%2Fsecret',
    '/api/Velmira/a%2Fb',
    '/api/Velmira/..%5csecret',
    '/api/Velmira//evil.example/x',
    '/api/Velmira/Paradas/',
    '/api/Velmira/Paradas;x=1',
    '/api/Velmira/Paradas?a=%zz',
    '/api/Velmira/Paradas?a=<b>',
    '/textos_legales/../api/Velmira/Paradas',
  ])('%s is refused without reaching upstream', async (path) => {
    // The request line is written as raw text because URL parsers resolve dot segments and
    // backslashes, and the server would then not see the path under test.
    const res = await rawCall(
      proxy.port,
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    // Either status will do, since a path may be refused as malformed or as unknown. What counts
    // is that the upstream saw nothing.
    expect(res).toMatch(/^HTTP\/1\.1 (400|404) /);
    expect(seen).toEqual([]);
  });

  test('an absolute request target is not a way to another host', async () => {
    const res = await rawCall(
      proxy.port,
      'GET http://evil.example/api/Velmira/Paradas HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    );
    expect(res).not.toMatch(/^HTTP\/1\.1 200 /);
    expect(seen).toEqual([]);
  });

  // These paths exist but take another method, hence 405 and not 404: Paradas is a POST operation
  // and obtener_textos a GET one.
  test.each([
    ['DELETE', '/api/Velmira/Paradas'],
    ['PUT', '/api/Velmira/Paradas'],
    ['POST', '/textos_legales/obtener_textos'],
  ])('%s %s is not forwarded', async (method, path) => {
    const res = await call(proxy.port, { method, path, body: '[]' });
    expect(res.status).toBe(405);
    expect(seen).toEqual([]);
  });

  test('an oversized body is refused', async () => {
    const res = await call(proxy.port, {
      method: 'POST',
      path: '/api/Velmira/Paradas',
      body: 'x'.repeat(70_000),
    });
    // An oversized body is a 400 here, whereas the start request answers 413.
    expect(res.status).toBe(400);
    expect(seen).toEqual([]);
  });

  test('the upstream address keeps to its origin and base path', () => {
    const base = new URL('https://api.example/v1/api/Velmira/');
    expect(upstreamUrl(base, 'Paradas', 'a=1')?.href).toBe(
      'https://api.example/v1/api/Velmira/Paradas?a=1',
    );
    // Names that URL resolution could read as something other than one path segment. Against this
    // base, ".." would give /v1/api/, "a:b" would be taken as a scheme, a backslash would count as
    // a slash, and an empty name would address the base itself.
    for (const rest of ['..', '.', '', 'a/../b', '@evil.example', 'a:b', 'a\\b', 'a b']) {
      expect(upstreamUrl(base, rest, ''), rest).toBeUndefined();
    }
  });
});

describe('upstream failures', () => {
  test('no answer in time is 504', async () => {
    answer = () => undefined; // never answers
    const res = await call(proxy.port, { path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072' });
    expect(res.status).toBe(504);
    // The proxy's own errors use the transit envelope, with the status repeated in the body.
    expect(JSON.parse(res.text)).toEqual({
      data: null,
      statusCode: 504,
      errors: [expect.any(String) as unknown],
      messages: [],
    });
  });

  test('an unreachable upstream is 502 without internal details', async () => {
    // Listening and closing at once yields a port where nothing answers, so the connection is
    // refused without guessing a free number.
    const dead = await listen(createServer());
    const port = dead.port;
    await dead.close();
    const lonely = await startAppServer({
      TRANSIT_API_URL: `http://127.0.0.1:${port}/api/Velmira/`,
    });
    try {
      const res = await call(lonely.port, {
        path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072',
      });
      expect(res.status).toBe(502);
      // The digit pattern catches the port number; the three digits of the status still pass.
      expect(res.text).not.toMatch(/127\.0\.0\.1|ECONNREFUSED|\d{4,5}/);
      // The legal texts are not configured there: the demo service answers them.
      const legal = await call(lonely.port, {
        path: '/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES',
      });
      expect(JSON.parse(legal.text)).toHaveLength(4);
    } finally {
      await lonely.close();
    }
  });

  // Eight of the promised 100 bytes arrive. The status has gone out by then and can't become a
  // 504, so a broken connection is what tells the client that the answer is incomplete.
  test('a body that stalls after the headers drops the connection', async () => {
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
    };
    await expect(
      call(proxy.port, { path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072' }),
    ).rejects.toThrow(/aborted|hang up|ECONNRESET/);
  });
});

describe('answers too large or too slow', () => {
  // The declared 70,000 bytes exceed the cap of 65,536, which is known before any of the body is
  // relayed, so a proper status can still be sent.
  test('an answer declared larger than the cap is a 502', async () => {
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 70_000 });
      res.end('x'.repeat(70_000));
    };
    const res = await call(proxy.port, { path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072' });
    expect(res.status).toBe(502);
    expect(res.text).not.toContain('xxx');
  });

  test('a streamed answer past the cap cuts the connection', async () => {
    let sent = 0;
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = 'x'.repeat(16 * 1024);
      // Writes until the socket's buffer is full and resumes on drain. `sent` lives outside so
      // that the count survives these pauses. The goal of 1 MiB is 64 chunks, while the cap is
      // reached after four.
      const pump = () => {
        while (sent < 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return;
        }
        res.end();
      };
      res.on('drain', pump);
      pump();
    };
    await expect(
      call(proxy.port, { path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072' }),
    ).rejects.toThrow(/aborted|hang up|ECONNRESET/);
  });

  test('an answer that keeps trickling is cut at the overall deadline', async () => {
    let trickle: NodeJS.Timeout | undefined;
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      trickle = setInterval(() => res.write(' '), 100);
      // Stops the timer once the proxy cuts the connection; the finally block covers a test that
      // fails earlier.
      res.on('close', () => clearInterval(trickle));
    };
    try {
      // Each pause is shorter than the 300 ms limit; the whole exchange passes the 1 s deadline.
      await expect(
        call(proxy.port, {
          path: '/api/Velmira/Aparcamientos?codigoEmpresa=0072',
          timeoutMs: 4000,
        }),
      ).rejects.toThrow(/aborted|hang up|ECONNRESET/);
    } finally {
      clearInterval(trickle);
    }
  });
});

/** The status and the body bytes that reached the client, whether or not the answer completed. */
function receive(path: string): Promise<{ status: number; bytes: number; complete: boolean }> {
  // Resolves on close and not on end, because a cut answer never ends; `complete` then tells the
  // two apart. The empty error listener is needed, since a cut also raises an error on the
  // response, which would otherwise be thrown as uncaught.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: proxy.port, path, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('error', () => undefined);
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, bytes, complete: res.complete }),
      );
    });
    req.setTimeout(4000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

describe('only the operations the app calls', () => {
  // Comparing with the demo makes an operation added on one side fail here; the fixed count also
  // catches one added to both.
  test("the proxy's table is the app's ten operations, with the demo's methods", () => {
    const demo = Object.fromEntries(
      Object.entries(createOperations(buildNetwork())).map(([name, op]) => [name, op.method]),
    );
    expect(TRANSIT_OPERATIONS).toEqual(demo);
    expect(Object.keys(TRANSIT_OPERATIONS)).toHaveLength(10);
  });

  test.each(Object.entries(TRANSIT_OPERATIONS))('%s by %s is forwarded', async (name, method) => {
    answer = okAnswer;
    const res = await call(proxy.port, {
      method,
      path: `/api/Velmira/${name}?codigoEmpresa=0072`,
      ...(method === 'POST' ? { body: '[]' } : {}),
    });
    expect(res.status).toBe(200);
    expect(seen).toEqual([
      expect.objectContaining({ method, url: `/movilidad/api/Velmira/${name}?codigoEmpresa=0072` }),
    ]);
  });

  // An unknown name is a 404 and a known one with the wrong method a 405. "constructor" and
  // "__proto__" are inherited by plain objects, so a lookup that did not check for own keys would
  // find something under them.
  test.each([
    ['GET', '/api/Velmira/a/b/c/echo', 404],
    ['GET', '/api/Velmira/Lineas', 404],
    ['GET', '/api/Velmira/LineasActivas/x', 404],
    ['GET', '/api/Velmira/constructor', 404],
    ['GET', '/api/Velmira/__proto__', 404],
    ['POST', '/api/Velmira/LineasActivas', 405],
    ['GET', '/api/Velmira/TiempoRealParadas', 405],
    ['GET', '/textos_legales/otros', 404],
    ['GET', '/textos_legales/obtener_textos/x', 404],
  ])('%s %s is %i and never reaches the upstream', async (method, path, status) => {
    const res = await call(proxy.port, {
      method,
      path,
      ...(method === 'POST' ? { body: '[]' } : {}),
    });
    expect(res.status).toBe(status);
    expect(seen).toEqual([]);
  });
});

describe('upstream answers the app could not take', () => {
  const aparcamientos = '/api/Velmira/Aparcamientos?codigoEmpresa=0072';

  test.each([
    [
      'a switch to WebSocket',
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    ],
    ['a bare 101', 'HTTP/1.1 101 Switching Protocols\r\n\r\n'],
    ['102 Processing', 'HTTP/1.1 102 Processing\r\n\r\n'],
    ['an unknown 1xx', 'HTTP/1.1 150 Whatever\r\n\r\n'],
  ])('%s is a 502 at once, and logged', async (_name, raw) => {
    // Written straight to the socket to control the exact bytes. The response is never finished,
    // so the proxy has to give up on its own.
    answer = (_req, res) => res.socket?.write(raw);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const started = Date.now();
      const res = await call(proxy.port, { path: aparcamientos, timeoutMs: 3000 });
      expect(res.status).toBe(502);
      // Well before the 1 s deadline: nothing is left to wait for.
      expect(Date.now() - started).toBeLessThan(900);
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^transit API: upstream /));
    } finally {
      errors.mockRestore();
    }
  });

  test.each(['100 Continue', '103 Early Hints'])(
    '%s before the answer is passed over',
    async (info) => {
      answer = (_req, res) => {
        // The interim head must precede the real one on the same socket; the client should then
        // see just the final 200.
        res.socket?.write(`HTTP/1.1 ${info}\r\n\r\n`);
        okAnswer(_req, res);
      };
      const res = await call(proxy.port, { path: aparcamientos });
      expect(res.status).toBe(200);
      expect(JSON.parse(res.text)).toMatchObject({ data: [] });
    },
  );

  // 599 is the last status relayed and 600 already becomes a 502. Inside that range, 304 and 407
  // are replaced as well, while a 301 passes with its status unchanged.
  test.each([
    [304, 502],
    [407, 502],
    [600, 502],
    [999, 502],
    [204, 204],
    [301, 301],
    [404, 404],
    [599, 599],
  ])('an upstream %i is relayed as %i', async (status, relayed) => {
    answer = (_req, res) => {
      // HTTP allows no body with 204 or 304.
      const empty = status === 204 || status === 304;
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(empty ? undefined : '{}');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect((await call(proxy.port, { path: aparcamientos })).status).toBe(relayed);
    } finally {
      errors.mockRestore();
    }
  });

  test('a streamed answer one byte past the cap never reaches the client whole', async () => {
    answer = (_req, res) => {
      // Chunked: no length announced, so only the bytes themselves can tell.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('x'.repeat(64 * 1024 + 1));
      res.end();
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const got = await receive(aparcamientos);
      // The upstream finished normally with 65,537 bytes, so the cut comes from the proxy. The
      // client must be able to tell it from a complete, shorter answer.
      expect(got.complete).toBe(false);
      expect(got.bytes).toBeLessThanOrEqual(64 * 1024);
    } finally {
      errors.mockRestore();
    }
  });
});
