// The static handler at the app's addresses: the page, exactly as the root gets it; any other
// path is answered as before (a file, a 404, a 400 for a path that could leave the build).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_ADDRESS_LENGTH } from './app_addresses.js';
import { createStaticHandler } from './static.js';
import { call, listen, type Answer, type RunningServer } from './testing/harness.js';

// A page as the build writes one: an inline script (its hash goes into the policy) and enough
// text to be compressed.
const page =
  '<!doctype html><html lang="es"><head><script>self.boot=1</script>' +
  '<script type="module" crossorigin src="/assets/main-Bx3_k9Qa.js"></script></head>' +
  `<body>${'<p>Velmira</p>'.repeat(80)}</body></html>`;

let base: string;
let running: RunningServer;

// The file secret.txt sits beside the app folder, not in it, so a path that climbs one level out
// of the build would find something real. Without it, the traversal cases below could pass merely
// because there was nothing to read.
beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'velmira-addresses-'));
  const app = join(base, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), page);
  writeFileSync(join(app, 'assets', 'main-Bx3_k9Qa.js'), 'export {};');
  writeFileSync(join(base, 'secret.txt'), 'outside the build');
  const handler = createStaticHandler({ appDir: app }, {});
  running = await listen(
    createServer((req, res) => {
      // The handler resolves to false when it leaves a request unanswered. Turning that into 599
      // keeps it apart from the handler's own 404, so a test that expects 404 proves that the
      // handler gave the answer itself.
      void handler(req, res).then((handled) => {
        if (!handled) res.writeHead(599).end();
      });
    }),
  );
});

// The server closes before its folder is removed, so no request can still be reading from it.
afterAll(async () => {
  await running.close();
  rmSync(base, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  call(running.port, { path, headers, method });

/** The headers that describe the answer, without those of the moment or the connection. */
function answerHeaders({ headers }: Answer): IncomingHttpHeaders {
  // Date can change between two calls, and the connection headers depend on the socket, so
  // comparing them would make equal answers look different. What is left, such as the ETag and the
  // policy, has to match exactly.
  const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...rest } = headers;
  return rest;
}

const ADDRESSES = [
  '/?filtro=favoritas',
  '/lineas',
  '/lineas?fecha=2026-12-24',
  '/horarios',
  '/horarios?fecha=2026-12-24&linea=L1',
  '/paradas/1234',
  '/paradas/Plaza%20Mayor',
  '/lineas/L1',
  '/lineas/L1/trayectos/5',
  '/lineas/L1/trayectos/5?fecha=2026-12-24',
  '/aparcamientos',
  '/puntos-de-interes',
  '/taxis',
  '/textos-legales',
];

describe("a screen's address", () => {
  test.each(ADDRESSES)('%s: the page, with the headers of /', async (path) => {
    // The root is fetched again for each encoding, because the headers of a compressed answer
    // differ from those of the plain one. Comparing a br answer with an identity root would fail
    // even with a correct handler.
    for (const encoding of ['identity', 'br', 'gzip']) {
      const headers = { 'Accept-Encoding': encoding };
      const root = await get('/', headers);
      const answer = await get(path, headers);
      expect(answer.status).toBe(200);
      expect(answerHeaders(answer)).toEqual(answerHeaders(root));
      expect(answer.headers['content-encoding']).toBe(
        encoding === 'identity' ? undefined : encoding,
      );
      // The body is compared as text for identity alone; for br and gzip the test relies on the
      // headers being equal to those of the root.
      if (encoding === 'identity') expect(answer.text).toBe(page);
    }
    // The policy is the page's own: its inline script is allowed by hash.
    expect((await get(path)).headers['content-security-policy']).toMatch(
      /script-src 'self' 'sha256-/,
    );
  });

  test('HEAD, revalidation and other methods as at /', async () => {
    const root = await get('/', {}, 'HEAD');
    const head = await get('/lineas/L1/trayectos/5', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    expect(answerHeaders(head)).toEqual(answerHeaders(root));
    // If the root sent no ETag, String would give 'undefined', and the later comparison with the
    // header of the 304 would fail, so a missing tag cannot slip through. The tag comes from / and
    // is sent to /paradas/1234, which shows that one cached copy of the page is valid at both.
    const etag = String(root.headers.etag);
    const again = await get('/paradas/1234', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.headers.etag).toBe(etag);
    const post = await get('/lineas', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });

  // The value C%2F1 is one segment, unlike /paradas/1234/x, which has two and gets a 404 below.
  // Decoded and joined to the app folder, /lineas/..%2f..%2fsecret.txt would land on the file
  // beside it, so getting the page shows that the value was never used as a file path.
  test('an encoded slash belongs to the value: the page, never a file', async () => {
    for (const path of [
      '/paradas/C%2F1',
      '/paradas/..%2Fsecret.txt',
      '/lineas/..%2f..%2fsecret.txt',
    ]) {
      const answer = await get(path);
      // The path is passed as the message, since a failure inside this loop would not otherwise
      // say which one broke.
      expect(answer.status, path).toBe(200);
      expect(answer.text, path).toBe(page);
    }
  });
});

describe('any other path is no address', () => {
  test.each([
    '/lineas/',
    '/paradas',
    '/paradas/',
    '/paradas/1234/',
    '/paradas/1234/x',
    '/lineas//trayectos/5',
    '/lineas/L1/trayectos',
    '/lineas/L1/trayectos/',
    '/lineas/L1/trayectos/5/',
    '/lineas/L1/trayectos/5/6',
    '/lineas/L1/horarios/5',
    '//lineas',
    '/Lineas',
    '/TAXIS',
    '/puntos_de_interes',
    '/nope',
    '/index',
    '/api/Velmira/Nada',
  ])('%s: 404', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toBe(page);
  });

  test('a path longer than any address is none, even shaped as one', async () => {
    // The value alone is as long as the limit, so with the nine characters of /paradas/ the path
    // exceeds it by nine.
    const answer = await get(`/paradas/${'1'.repeat(MAX_ADDRESS_LENGTH)}`);
    expect(answer.status).toBe(404);
  });

  test.each([
    '/paradas/..',
    '/paradas/%2e%2e',
    '/lineas/L1/trayectos/.',
    '/paradas/%00',
    '/paradas/a%00b',
    '/paradas/%E0%A4%A',
    '/paradas/%zz',
    '/paradas/a\\b',
    '/lineas/%C0%AF',
  ])('%s: refused, never the page or a file', async (path) => {
    const answer = await get(path);
    // Either status is accepted, because what matters is the refusal: some of these are broken
    // escapes, such as %zz, and others are dot segments or NUL bytes.
    expect([400, 404]).toContain(answer.status);
    expect(answer.text).not.toBe(page);
    // This is the content of secret.txt, so finding it would mean that a path had escaped the
    // build.
    expect(answer.text).not.toContain('outside the build');
  });
});
