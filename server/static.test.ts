/*
 * Runs the static handler behind a real HTTP server on loopback, over a small build written to a
 * temporary folder, and checks the statuses, headers and bytes that reach a client. Requests go
 * through `send`, which reads the shared `port` at call time, so a test can point it at another
 * server by swapping that variable. The folder and the server are made once and shared, so a test
 * that changes either puts it back before it ends. The pure helpers for encodings, path segments
 * and tile addresses are called directly.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createStaticHandler, pathSegments, pickEncoding, tileSource } from './static.js';

/**
 * The body holds the bytes as they came: Node's client does not undo Content-Encoding, so tests
 * decompress it themselves and can compare compressed sizes.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let base: string;
let server: Server;
let port: number;
/**
 * 4017 bytes of very repetitive text: well over the handler's 512-byte minimum for compression,
 * and sure to shrink a lot.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
/**
 * About 1170 bytes, so the page too has compressed forms. It has no inline script or style, which
 * makes its policy the bare one.
 */
const page = `<!doctype html><html lang="es"><body>${'<p>Velmira</p>'.repeat(80)}</body></html>`;
/**
 * Kept apart from the page that embeds it, so the policy test can hash exactly the text between
 * the tags; a single added space would give another hash.
 */
const bootScript = 'self.x=fetch("/api/Velmira/ParadasDashboard")';
const shellStyle = '#app [data-shell-style="0"]{width:calc(24px * var(--fit)) !important}';
/**
 * One inline script, one style element and one script with a `src`. The last needs no hash, as
 * 'self' covers it, so the policy should gain exactly one hash for scripts and one for styles.
 */
const bootPage =
  `<!doctype html><html><head><script>${bootScript}</script><style>${shellStyle}</style>` +
  '<script type="module" crossorigin src="/assets/index-Bx3_k9Qa.js"></script></head></html>';

/** Raw requests: a client such as fetch would normalise the dot segments away. */
function send(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'velmira-static-'));
  const app = join(base, 'app');
  mkdirSync(join(app, 'assets', 'icon'), { recursive: true });
  // A dot folder inside the build: its file exists on disk, so a 404 for it shows a refusal and
  // not a mere absence.
  mkdirSync(join(app, '.vite'));
  writeFileSync(join(app, 'index.html'), page);
  writeFileSync(join(app, 'boot.html'), bootPage);
  writeFileSync(join(app, 'assets', 'index-Bx3_k9Qa.js'), script);
  writeFileSync(join(app, 'assets', 'index-Bx3_k9Qa.css'), 'body{margin:0}');
  writeFileSync(join(app, 'assets', 'font-C1d2E3f4.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(
    join(app, 'assets', 'icon', 'bus.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  writeFileSync(join(app, 'assets', 'app_icon_192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(app, 'manifest.webmanifest'), '{"name":"Velmira"}');
  writeFileSync(join(app, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(app, '.vite', 'manifest.json'), '{}');
  // Sits beside the build folder, not in it. Its text is what the traversal tests look for in a
  // reply.
  writeFileSync(join(base, 'secret.txt'), 'outside the build');
  // The link's own path is inside the build but its real path is not, so a check on the requested
  // path alone would let it through.
  symlinkSync(join(base, 'secret.txt'), join(app, 'assets', 'link.txt'));
  // Made after the files are written, because the handler resolves, watches and reads the folder
  // as soon as it is created. The empty environment keeps a TILE_URL set on the machine from
  // changing the expected policy.
  const handler = createStaticHandler({ appDir: app }, {});
  server = createServer((req, res) => {
    void handler(req, res).then((handled) => {
      // 599 marks a request the handler declined, so it cannot be mistaken for one of the
      // handler's own 404 answers.
      if (!handled) res.writeHead(599).end();
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(base, { recursive: true, force: true });
});

describe('content types and caching', () => {
  // Both a place under /assets/ and a hash of at least 8 characters after a hyphen are needed for
  // 'immutable'. `font-C1d2E3f4.woff2` has exactly 8; `app_icon_192.png` has no hyphen and gets
  // ten minutes.
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-Bx3_k9Qa.js', 'text/javascript; charset=utf-8', 'immutable'],
    ['/assets/index-Bx3_k9Qa.css', 'text/css; charset=utf-8', 'immutable'],
    ['/assets/font-C1d2E3f4.woff2', 'font/woff2', 'immutable'],
    ['/assets/icon/bus.svg', 'image/svg+xml', 'max-age=600'],
    ['/assets/app_icon_192.png', 'image/png', 'max-age=600'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'max-age=600'],
    // Checked with the server on every start, so a new build's worker is seen at once.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('%s', async (path, type, cache) => {
    const reply = await send(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toContain(cache);
    if (cache === 'immutable') {
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  test('client routes get the app page, unknown files and API paths do not', async () => {
    const route = await send('/paradas/detalle?x=1');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toBe(page);
    expect(route.headers['cache-control']).toBe('no-cache');
    // A page in place of a missing script or API answer would hide the error behind a 200, so
    // these must stay 404.
    for (const path of ['/assets/missing-Abcdefgh.js', '/nothing.png', '/api/Velmira/Nada']) {
      expect((await send(path)).status, path).toBe(404);
    }
  });

  test('HEAD gives the headers without a body; other methods are refused', async () => {
    const head = await send('/assets/index-Bx3_k9Qa.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    // No encoding was asked for, so the length is that of the plain script, as a GET would
    // announce it.
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(script)));
    expect(head.body.length).toBe(0);
    const post = await send('/index.html', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});

describe('compression and validation', () => {
  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('%s when accepted', async (encoding, decode) => {
    const reply = await send('/assets/index-Bx3_k9Qa.js', { 'Accept-Encoding': encoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(decode(reply.body).toString()).toBe(script);
  });

  test('no compression when not accepted, for tiny files or for binary types', async () => {
    const identity = await send('/assets/index-Bx3_k9Qa.js');
    expect(identity.headers['content-encoding']).toBeUndefined();
    expect(identity.body.toString()).toBe(script);
    // 18 bytes, far below the 512-byte minimum, although its type is a compressible one.
    const tiny = await send('/manifest.webmanifest', { 'Accept-Encoding': 'gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    const png = await send('/assets/app_icon_192.png', { 'Accept-Encoding': 'gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
  });

  // The server's order decides, not the client's: br wins wherever its q is above 0. A name that
  // is not listed takes the q of `*`, so in `*;q=0, gzip` br gets 0 and gzip its default of 1.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s picks %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  // The encoding is part of the tag: the gzip form's ends in `-gzip` inside the quotes, the plain
  // form's is the bare content hash.
  test('ETag answers 304 per encoding', async () => {
    const first = await send('/assets/index-Bx3_k9Qa.js', { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await send('/assets/index-Bx3_k9Qa.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain body is another representation: the gzip tag must not validate it.
    const plain = await send('/assets/index-Bx3_k9Qa.js', { 'If-None-Match': etag });
    expect(plain.status).toBe(200);
  });
});

describe('security', () => {
  test('every answer carries the policy headers', async () => {
    // A page, an asset and a 404: the error text is written by a separate path in the handler and
    // must carry the same headers.
    for (const path of ['/', '/assets/icon/bus.svg', '/nothing.png']) {
      const { headers } = await send(path);
      const csp = String(headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      // The semicolon is part of the check: it proves that nothing, such as a hash, follows 'self'
      // in the directive.
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("style-src 'self';");
      expect(csp).toContain("img-src 'self' data: https://*.tile.openstreetmap.org;");
      for (const d of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
        expect(csp).toContain(d);
      }
      expect(csp).toContain("form-action 'none'");
      expect(csp).not.toContain('unsafe');
      expect(headers['x-content-type-options']).toBe('nosniff');
      // Tile servers see the origin, never a path (paths name stops and lines).
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['permissions-policy']).toContain('geolocation=(self)');
    }
  });

  test('a page may run its own inline scripts, by hash, and nothing else inline', async () => {
    // The browser hashes the element's text as UTF-8 with SHA-256 and compares it in base64, so
    // the expected source is worked out here independently of the handler.
    const hash = createHash('sha256').update(bootScript).digest('base64');
    const csp = String((await send('/boot.html')).headers['content-security-policy']);
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(csp).not.toContain('unsafe');
    // The hash belongs to that page alone: other files keep the bare policy.
    for (const path of ['/', '/assets/index-Bx3_k9Qa.js']) {
      const other = String((await send(path)).headers['content-security-policy']);
      expect(other).toContain("script-src 'self';");
    }
  });

  // Works like the script test, on the separate `style-src` list. An element's hash does not
  // extend to style attributes, which would need 'unsafe-hashes' or 'unsafe-inline'.
  test("a page's own style elements are allowed by hash; style attributes and other files are not", async () => {
    const hash = createHash('sha256').update(shellStyle).digest('base64');
    const csp = String((await send('/boot.html')).headers['content-security-policy']);
    expect(csp).toContain(`style-src 'self' 'sha256-${hash}';`);
    expect(csp).not.toContain('unsafe');
    for (const path of ['/', '/assets/index-Bx3_k9Qa.css']) {
      const other = String((await send(path)).headers['content-security-policy']);
      expect(other).toContain("style-src 'self';");
    }
  });

  // Dot segments plain and percent-encoded, encoded separators that appear only after decoding,
  // raw backslashes, a null byte, and a truncated UTF-8 sequence that makes `decodeURIComponent`
  // throw.
  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%5c..%5c..%5csecret.txt',
    '/assets\\..\\secret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const reply = await send(path);
    // Either status counts as a refusal; what must hold is that the outside file's text never
    // shows up.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain('outside the build');
  });

  test('does not follow a link out of the build nor serve hidden files', async () => {
    expect((await send('/assets/link.txt')).status).toBe(404);
    expect((await send('/.vite/manifest.json')).status).toBe(404);
  });

  // `{s}` is replaced by `a` to get a parsable address, and the leading `a.` of the host then
  // becomes `*.`. Path placeholders drop out with the path, while a port stays in the source.
  test.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.org/{z}/{x}/{y}.png', 'https://tiles.example.org'],
    ['http://127.0.0.1:9000/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
  ])('tile source of %s', (url, source) => {
    expect(tileSource(url)).toBe(source);
  });

  // In order: plain http to a host that is not loopback, a host trying to smuggle a directive into
  // the policy, and text that is no address.
  test.each([
    'http://tiles.example.org/{z}/{x}/{y}.png',
    "https://x.org; script-src 'unsafe-inline'/{z}",
    'not a url',
  ])('refuses the tile address %s', (url) => {
    expect(() => tileSource(url)).toThrow(/TILE_URL/);
  });

  test('path segments', () => {
    // The query is cut off before the path is split, so the `/..` in it does no harm.
    expect(pathSegments('/a/b%20c.svg?x=/..')).toEqual(['a', 'b c.svg']);
    expect(pathSegments('/a/%2e%2e/b')).toBe('bad');
  });
});

describe('a build published in place', () => {
  test('is served at once: the page and a file, with new tags and compressed forms', async () => {
    const app = join(base, 'app');
    // Fetched before the write, so the old page is certainly in the handler's memory and its tag
    // can be compared later.
    const before = await send('/', { 'Accept-Encoding': 'gzip' });
    const swBefore = await send('/sw.js');
    const next = page.replace('Velmira', 'Velmira 2');
    try {
      writeFileSync(join(app, 'index.html'), next);
      writeFileSync(join(app, 'sw.js'), 'self.version = 2;');
      // The change is seen when the folder's watcher reports it, a moment after the write.
      for (
        let i = 0;
        i < 100 && (await send('/sw.js')).body.toString() !== 'self.version = 2;';
        i++
      ) {
        await new Promise((r) => setTimeout(r, 20));
      }
      // An app route is answered from the same file as the root, so it has to show the new page as
      // well.
      const after = await send('/paradas/113', { 'Accept-Encoding': 'gzip' });
      expect(gunzipSync(after.body).toString()).toBe(next);
      // Both replies are gzip, so the tags differ through the content hash and not through the
      // encoding suffix.
      expect(after.headers.etag).not.toBe(before.headers.etag);
      const revalidated = await send('/', { 'If-None-Match': String(before.headers.etag) });
      expect(revalidated.status).toBe(200);
      const sw = await send('/sw.js');
      expect(sw.body.toString()).toBe('self.version = 2;');
      expect(sw.headers.etag).not.toBe(swBefore.headers.etag);
    } finally {
      writeFileSync(join(app, 'index.html'), page);
      writeFileSync(join(app, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    }
    // Restoring the files is not enough: until the watcher reports it, the handler may still serve
    // the changed page from memory to later tests. The wait is bounded at 100 tries, 20 ms apart.
    for (let i = 0; i < 100 && (await send('/')).body.toString() !== page; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect((await send('/')).body.toString()).toBe(page);
  });
});

describe('a missing build', () => {
  test('answers 404 instead of taking the process down', async () => {
    // The folder's real path is looked up once, at creation. The failure is caught and logged
    // there, and each request then finds no file.
    const handler = createStaticHandler({ appDir: join(base, 'no-such-build') }, {});
    const missing = createServer((req, res) => {
      void handler(req, res).then((handled) => {
        if (!handled) res.writeHead(599).end();
      });
    });
    await new Promise<void>((r) => missing.listen(0, '127.0.0.1', r));
    const previous = port;
    // `send` has no port parameter, so the shared variable is switched for this test; this relies
    // on the file's tests running one after another.
    port = (missing.address() as AddressInfo).port;
    try {
      expect((await send('/')).status).toBe(404);
      expect((await send('/assets/index-Bx3_k9Qa.js')).status).toBe(404);
    } finally {
      // Put back first, and in `finally`, so a failed expectation cannot leave later requests
      // aimed at a closed server.
      port = previous;
      await new Promise((r) => missing.close(r));
    }
  });
});
