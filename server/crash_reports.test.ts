// POST /crash-reports: accepted from the app's own pages as small JSON, refused otherwise, at most
// 10 a minute per client; the log line keeps the version, page, message and stack, never a query,
// a position or anything else the client sent.
import type { IncomingMessage } from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import { clientAddress, crashLine, proxyList, RateLimit, scrub } from './crash_reports.js';
import { ServerMetrics } from './metrics.js';
import { readSettings } from './settings.js';
import {
  call,
  changes,
  rawCall,
  scrape,
  startAppServer,
  startMetricsServer,
  type Call,
  type RunningServer,
} from './testing/harness.js';

const running: RunningServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** A server whose crash lines are kept, with a clock the test moves. */
async function crashServer(env: NodeJS.ProcessEnv = {}) {
  const lines: string[] = [];
  let now = 1_000_000;
  // The app counts into this object and the metrics listener publishes it, so they must share one
  // instance for a scrape to show what the app did.
  const metrics = new ServerMetrics();
  const app = await startAppServer(env, {
    metrics,
    crashReports: { sink: (line) => lines.push(line), now: () => now },
  });
  const listener = await startMetricsServer(metrics);
  running.push(app, listener);
  // The handler reads the clock through a closure over `now`, so advance moves time for a server
  // that is already running, and a test can cross a minute without waiting.
  return { app, listener, lines, advance: (ms: number) => (now += ms) };
}

/**
 * Private data is planted in several shapes: a query in the message, another inside a stack URL
 * that also carries a line and column, a bare pair of coordinates in the information, a query and
 * a fragment in the page, and whole fields that the log does not know.
 */
const REPORT = {
  app: 'Velmira',
  version: '1.4.0',
  fatal: true,
  name: 'TypeError',
  message:
    'cannot read "x" of undefined at /api/Velmira/Paradas?latitud=42.54631&longitud=-6.59083',
  stack:
    'TypeError: boom\n    at draw (http://127.0.0.1:8080/assets/index-abc.js?v=1&lat=42.5:1:2345)',
  reason: 'while rendering page#3(parada_detail)',
  information: ['at ParadaDetail', 'near 42.546310,-6.590830'],
  page: '/paradas/113?latitud=42.5463&longitud=-6.59083#favoritas=113,114',
  favoritas: ['113', '114'],
  position: { latitud: 42.5463, longitud: -6.59083 },
};

function post(port: number, extra: Partial<Call> & { headers?: Record<string, string> } = {}) {
  // A valid report by default, so a test changes just the part it is about. The headers are merged
  // after `extra` is spread; otherwise a case that sets one header would lose the others and could
  // be refused for the wrong reason. A body given as undefined does replace the default, which the
  // GET case needs.
  return call(port, {
    method: 'POST',
    path: '/crash-reports',
    body: JSON.stringify(REPORT),
    ...extra,
    headers: {
      'Content-Type': 'application/json',
      Origin: `http://127.0.0.1:${port}`,
      Host: `127.0.0.1:${port}`,
      'Sec-Fetch-Site': 'same-origin',
      ...extra.headers,
    },
  });
}

describe('POST /crash-reports', () => {
  test('a report from the app is written as one line, without query, position or favourites', async () => {
    const { app, listener, lines } = await crashServer();
    const before = await scrape(listener.port);
    const answer = await post(app.port);
    expect(answer.status).toBe(204);
    expect(lines).toHaveLength(1);
    const line = lines[0] ?? '';
    // The stack holds a real line break, which JSON writes as an escape. A raw one would split the
    // report over two log lines.
    expect(line).not.toContain('\n');
    expect(JSON.parse(line)).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) as unknown,
      event: 'crash report',
      app: 'Velmira',
      version: '1.4.0',
      page: '/paradas/113',
      fatal: true,
      name: 'TypeError',
      message: 'cannot read "x" of undefined at /api/Velmira/Paradas',
      stack: 'TypeError: boom\n    at draw (http://127.0.0.1:8080/assets/index-abc.js:1:2345)',
      reason: 'while rendering page#3(parada_detail)',
      information: ['at ParadaDetail', 'near …,…'],
    });
    // The line's own clock can hold any digits, so only the rest of it is searched.
    const { time: _time, ...fields } = JSON.parse(line) as Record<string, unknown>;
    const written = JSON.stringify(fields);
    // The coordinates are searched by their first digits, which catches them at any of the
    // precisions used in the report. Of the favourites only 114 is looked for, because 113 is also
    // the stop in the page path and rightly stays.
    for (const secret of ['latitud', 'longitud', '42.54', '6.5908', 'favoritas', '114'])
      expect(written).not.toContain(secret);
    const moved = changes(before, await scrape(listener.port, 'velmira_crash'));
    // The comparison covers the whole set of changes, so it also shows that no report was counted
    // as dropped.
    expect(Object.fromEntries(moved)).toEqual({ velmira_crash_reports_received_total: 1 });
  });

  test('a report without Origin (not from a browser) is taken too', async () => {
    const { app, lines } = await crashServer();
    // Neither Origin nor Sec-Fetch-Site is given here, and the content type carries a charset,
    // which must not make it count as another type.
    const answer = await call(app.port, {
      method: 'POST',
      path: '/crash-reports',
      body: '{"message":"m"}',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(answer.status).toBe(204);
    expect(lines).toHaveLength(1);
  });

  // Each row spoils one aspect of a valid report, so the status and the reason in the metrics can
  // be tied to it. The oversized body is 16384 letters plus 8 characters of JSON around them, just
  // over the limit.
  test.each<[string, number, string, Partial<Call> & { headers?: Record<string, string> }]>([
    ['a foreign Origin', 403, 'origin', { headers: { Origin: 'https://elsewhere.example' } }],
    ['an opaque Origin', 403, 'origin', { headers: { Origin: 'null' } }],
    ['a cross-site fetch', 403, 'origin', { headers: { 'Sec-Fetch-Site': 'cross-site' } }],
    ['a plain-text body', 415, 'type', { headers: { 'Content-Type': 'text/plain' } }],
    ['a form', 415, 'type', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }],
    ['a body over 16 KB', 413, 'size', { body: JSON.stringify({ m: 'x'.repeat(16 * 1024) }) }],
    ['a GET', 405, 'method', { method: 'GET', body: undefined }],
    ['a body that is not JSON', 400, 'invalid', { body: '{"message": ' }],
    ['a JSON array', 400, 'invalid', { body: '[1,2]' }],
  ])('%s is refused with %i and nothing is logged', async (_, status, reason, extra) => {
    const { app, listener, lines } = await crashServer();
    const before = await scrape(listener.port);
    expect((await post(app.port, extra)).status).toBe(status);
    expect(lines).toEqual([]);
    const moved = changes(before, await scrape(listener.port, 'velmira_crash'));
    // The counter with this reason has to be the only one that moved, so a refused report is not
    // counted as received and does not appear under a second reason.
    expect(Object.fromEntries(moved)).toEqual({
      [`velmira_crash_reports_dropped_total{reason="${reason}"}`]: 1,
    });
  });

  test('a body over 16 KB that does not announce its length is cut as well', async () => {
    const { app, lines } = await crashServer();
    // With the JSON around it the body is 20014 bytes, sent as a single chunk whose size is
    // written in hexadecimal, 4e2e. No Content-Length is sent, so the excess can be found only by
    // counting what arrives.
    const body = JSON.stringify({ message: 'x'.repeat(20_000) });
    const answer = await rawCall(
      app.port,
      'POST /crash-reports HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Transfer-Encoding: chunked\r\n\r\n${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(lines).toEqual([]);
  });

  test('the 11th report in a minute from one client is refused; others and later ones are not', async () => {
    const { app, lines, advance } = await crashServer();
    // The clock stands still during these ten, so they fall at one instant and the wait announced
    // to the eleventh is the whole minute.
    for (let i = 0; i < 10; i++) expect((await post(app.port)).status).toBe(204);
    const eleventh = await post(app.port);
    expect(eleventh.status).toBe(429);
    expect(eleventh.headers['retry-after']).toBe('60');
    // X-Forwarded-For from a peer that is not a trusted proxy changes nothing.
    const spoofed = await post(app.port, { headers: { 'X-Forwarded-For': '203.0.113.9' } });
    expect(spoofed.status).toBe(429);
    // At 59 s the client is still refused, and at exactly 60 s it is accepted. The refused
    // attempts in between did not extend the wait.
    advance(59_000);
    expect((await post(app.port)).status).toBe(429);
    advance(1_000);
    expect((await post(app.port)).status).toBe(204);
    // Ten reports from the first minute and one after it; the three refused ones left no line.
    expect(lines).toHaveLength(11);
  });

  test('behind a trusted proxy each forwarded client has its own limit', async () => {
    const { app } = await crashServer({ TRUSTED_PROXIES: '127.0.0.1' });
    const from = (client: string) => ({ headers: { 'X-Forwarded-For': client } });
    // All these calls come from the same peer, the trusted proxy. If the limit went by the peer,
    // the last call of this test would be refused as well.
    for (let i = 0; i < 10; i++)
      expect((await post(app.port, from('203.0.113.9'))).status).toBe(204);
    expect((await post(app.port, from('203.0.113.9'))).status).toBe(429);
    // A client cannot escape by writing an address to the left of what its proxy appended.
    expect((await post(app.port, from('198.51.100.1, 203.0.113.9'))).status).toBe(429);
    expect((await post(app.port, from('198.51.100.1'))).status).toBe(204);
  });
});

describe('TRUSTED_PROXIES', () => {
  test.each([
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
    ['', []],
    [undefined, []],
  ])('%s is read as %j', (value, expected) => {
    expect(readSettings({ TRUSTED_PROXIES: value }, '/app').trustedProxies).toEqual(expected);
  });
  // A host name, prefixes beyond 32 and 128 bits, and a trailing comma. An empty value means no
  // proxies, but an empty entry in a list is an error that stops the start.
  test.each(['proxy.example', '10.0.0.0/33', '::1/129', '10.0.0.1,'])('%s is refused', (value) => {
    expect(() => readSettings({ TRUSTED_PROXIES: value }, '/app')).toThrow(/TRUSTED_PROXIES/);
  });
});

describe('the client address', () => {
  // A stand-alone object with the two things the lookup needs, the peer's address and the header
  // under the lower-case name Node gives it; hence the cast through unknown.
  const req = (peer: string, forwarded?: string) =>
    ({
      socket: { remoteAddress: peer },
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    }) as unknown as IncomingMessage;
  const proxies = proxyList(['10.0.0.0/8', '::1']);
  test.each([
    ['a direct peer, header ignored', req('203.0.113.9', '198.51.100.1'), '203.0.113.9'],
    ['a v4-mapped peer', req('::ffff:203.0.113.9'), '203.0.113.9'],
    ['through a trusted proxy', req('10.1.2.3', '198.51.100.1'), '198.51.100.1'],
    ['through two trusted proxies', req('10.1.2.3', '198.51.100.1, 10.9.9.9'), '198.51.100.1'],
    ['a forged hop to the left', req('10.1.2.3', '1.2.3.4, 198.51.100.1'), '198.51.100.1'],
    ['a trusted IPv6 proxy', req('::1', '2001:db8::7'), '2001:db8::7'],
    ['a trusted proxy without the header', req('10.1.2.3'), '10.1.2.3'],
    ['garbage in the header', req('10.1.2.3', 'not-an-address'), '10.1.2.3'],
  ])('%s', (_, request, expected) => {
    expect(clientAddress(request, proxies)).toBe(expected);
  });
});

describe('what a log line keeps', () => {
  // The pairs show where scrubbing has to stop. A question mark with nothing after it is
  // punctuation and stays, and a query ends at the space, so the word failed survives. A
  // coordinate goes together with its sign, while 12:3456 has no decimals and is kept, since a
  // stack is useless without its positions.
  test.each([
    ['a plain message', 'x is undefined', 'x is undefined'],
    ['a question', 'is it there?', 'is it there?'],
    [
      'a query',
      'GET /api/Velmira/Paradas?latitud=1&longitud=2 failed',
      'GET /api/Velmira/Paradas failed',
    ],
    ['a fragment with values', 'at /#pos=42.1,-6.5', 'at /'],
    ['coordinates', 'near 42.546310 -6.590830', 'near … …'],
    ['a stack position', 'at f (index.js:12:3456)', 'at f (index.js:12:3456)'],
  ])('%s', (_, text, expected) => {
    expect(scrub(text)).toBe(expected);
  });

  test('only the known fields, each cut to its length', () => {
    // Values of the wrong type do not make the report fail: a numeric page is dropped, and
    // information that is not a list becomes an empty one. A missing fatal is written as false.
    const line = JSON.parse(
      crashLine(
        { message: 'm'.repeat(10_000), page: 3, extra: 'x', information: 'no list' },
        new Date(0),
      ),
    ) as Record<string, unknown>;
    // Fields absent from the report are left out, and so is whatever else it carried.
    expect(Object.keys(line).sort()).toEqual(['event', 'fatal', 'information', 'message', 'time']);
    expect(line).toMatchObject({ message: 'm'.repeat(4000), information: [], fatal: false });
    expect(line.page).toBeUndefined();
  });

  test('the rate limit keeps a bounded number of clients', () => {
    let now = 0;
    // One report per 1000 ms for each client, and at most two clients remembered. The third is
    // refused although it has sent nothing before: when the table is full of live entries, a
    // newcomer is turned away instead of pushing out a client whose limit would then start afresh.
    const limit = new RateLimit(1, 1000, () => now, 2);
    expect([limit.take('a'), limit.take('b'), limit.take('c')]).toEqual([true, true, false]);
    now = 1000;
    expect(limit.take('c')).toBe(true); // the expired ones made room
  });
});
