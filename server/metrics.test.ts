// The metrics: on their own listener only; a burst of requests moves the series it should and no
// others; the upstream outcomes and the limits are counted; no request can add a series.
import { createServer, Agent, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ServerMetrics } from './metrics.js';
import { allRoutes, routeOf, statusClass, type Route } from './route_kinds.js';
import { readSettings } from './settings.js';
import {
  call,
  changes,
  listen,
  scrape,
  startAppServer,
  startMetricsServer,
  type RunningServer,
} from './testing/harness.js';

/**
 * Servers started by the current test. Tests add to it as soon as a server is up, so the hook
 * below closes them even when an expectation fails halfway.
 */
const running: RunningServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
  vi.restoreAllMocks();
});

/** An app server counting into fresh metrics, and the listener that serves them. */
async function withMetrics(env: NodeJS.ProcessEnv = {}, options = {}) {
  // Each ServerMetrics has a registry of its own, so counts from one test cannot show up in
  // another.
  const metrics = new ServerMetrics();
  const app = await startAppServer(env, { ...options, metrics });
  const listener = await startMetricsServer(metrics);
  running.push(app, listener);
  return { app, listener, metrics };
}

/**
 * The query must not show in the metrics: the series this request moves is named by route kind and
 * operation alone.
 */
const PARADAS = {
  method: 'POST',
  path: '/api/Velmira/ParadasDashboard?codigoEmpresa=0072&latitud=42.5463&longitud=-6.59083',
  body: '[]',
  headers: { 'Content-Type': 'application/json' },
};

describe('the metrics listener', () => {
  test('is off unless METRICS_PORT is set, and on loopback unless told otherwise', () => {
    expect(readSettings({}, '/app')).toMatchObject({ metricsPort: undefined });
    expect(readSettings({ METRICS_PORT: '9464' }, '/app')).toMatchObject({
      metricsPort: 9464,
      metricsHost: '127.0.0.1',
    });
    expect(readSettings({ METRICS_PORT: '9464', METRICS_HOST: '0.0.0.0' }, '/app')).toMatchObject({
      metricsHost: '0.0.0.0',
    });
    expect(() => readSettings({ METRICS_PORT: 'x' }, '/app')).toThrow(/METRICS_PORT/);
    expect(() => readSettings({ PORT: '8080', METRICS_PORT: '8080' }, '/app')).toThrow(
      /differ from PORT/,
    );
  });

  test('serves the Prometheus text format, which the public port never does', async () => {
    const { app, listener } = await withMetrics();
    const metrics = await call(listener.port, { path: '/metrics' });
    expect(metrics.status).toBe(200);
    expect(metrics.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    for (const name of [
      'velmira_http_requests_total',
      'velmira_http_request_duration_seconds_bucket',
      'velmira_upstream_answers_total',
      'velmira_connections_open',
      'velmira_connections_replaced_total',
      'velmira_requests_refused_total',
      'velmira_crash_reports_received_total',
      'velmira_crash_reports_dropped_total',
      'nodejs_eventloop_lag_seconds',
      'nodejs_heap_size_used_bytes',
      'process_open_fds',
    ]) {
      // The leading newline demands a sample line. The name also stands in the HELP and TYPE
      // lines, but there it follows a space, so a metric that is declared without any sample would
      // not pass.
      expect(metrics.text).toContain(`\n${name}`);
    }
    // The status is left open on the public port; what matters is that neither the body nor the
    // content type is that of the metrics.
    for (const path of ['/metrics', '/metrics?x=1', '/api/metrics']) {
      const publicAnswer = await call(app.port, { path });
      expect(publicAnswer.text).not.toContain('velmira_http_requests_total');
      expect(publicAnswer.headers['content-type']).not.toMatch(/version=0\.0\.4/);
    }
    // The listener checks the path before the method, so an unknown path is 404 and a known path
    // with a wrong method is 405.
    expect((await call(listener.port, { path: '/' })).status).toBe(404);
    expect((await call(listener.port, { method: 'POST', path: '/metrics', body: '' })).status).toBe(
      405,
    );
  });
});

describe('what a request counts', () => {
  // Names outside the known operations fall together under "unknown", which keeps the label values
  // a finite set. The query never takes part: "/paradas/113?x=1" is a plain page.
  test.each([
    ['/', 'page', ''],
    ['/paradas/113?x=1', 'page', ''],
    ['/assets/index-abc.js', 'asset', ''],
    ['/api/Velmira/TiempoRealParadas?codigoEmpresa=0072', 'api', 'TiempoRealParadas'],
    ['/api/Velmira/__inicio?codigoEmpresa=0072', 'api', '__inicio'],
    ['/api/Velmira/NoSuchThing', 'api', 'unknown'],
    ['/api/Velmira/Paradas/../../etc', 'api', 'unknown'],
    ['/api/other', 'api', 'unknown'],
    ['/textos_legales/obtener_textos?aplicacion_id=33', 'legal_texts', 'obtener_textos'],
    ['/textos_legales/x', 'legal_texts', 'unknown'],
    ['/healthz', 'health', ''],
    ['/readyz', 'readiness', ''],
    ['/crash-reports', 'crash_reports', ''],
    ['/__demo/faults', 'demo_admin', ''],
  ])('%s is the route kind %s, operation "%s"', (path, route, operation) => {
    // toEqual would also accept a copy. The toContain check that follows compares by identity,
    // which the first lookup in ServerMetrics.request depends on, since its map is keyed by the
    // route object.
    expect(routeOf(path)).toEqual({ route, operation });
    // The very object the metrics hold their series by.
    expect(allRoutes()).toContain(routeOf(path));
  });

  // A request that got no answer has an undefined status. It shares "none" with numbers outside
  // the known classes, such as 700, so an odd status still lands in an existing series.
  test.each([
    [200, '2xx'],
    [304, '3xx'],
    [404, '4xx'],
    [503, '5xx'],
    [undefined, 'none'],
    [700, 'none'],
  ])('status %s is in class %s', (status, expected) => {
    expect(statusClass(status)).toBe(expected);
  });

  test('a burst moves the counters and histograms of its routes, and no others', async () => {
    const { app, listener } = await withMetrics();
    await call(app.port, PARADAS); // the demo network is built on first use
    // The baseline comes after the warm-up request, so the differences below are meant to hold
    // just the loops and the health probe.
    const before = await scrape(listener.port);
    for (let i = 0; i < 3; i++) await call(app.port, { path: '/' });
    for (let i = 0; i < 2; i++) await call(app.port, { path: '/assets/missing-abc.js' });
    for (let i = 0; i < 4; i++) await call(app.port, PARADAS);
    await call(app.port, { path: '/healthz' });
    // The second scrape does more than read: its collect hooks first move the pending counts and
    // held durations into the library's metrics, so requests made just before it are included.
    const moved = changes(before, await scrape(listener.port));
    moved.delete('velmira_connections_open'); // whatever is open at the scrape

    const counters = [...moved].filter(([s]) => s.startsWith('velmira_http_requests_total'));
    expect(Object.fromEntries(counters)).toEqual({
      'velmira_http_requests_total{route="page",operation="",status="2xx"}': 3,
      'velmira_http_requests_total{route="asset",operation="",status="4xx"}': 2,
      'velmira_http_requests_total{route="api",operation="ParadasDashboard",status="2xx"}': 4,
      'velmira_http_requests_total{route="health",operation="",status="2xx"}': 1,
    });
    const counts = [...moved].filter(([s]) => s.includes('_duration_seconds_count'));
    expect(Object.fromEntries(counts)).toEqual({
      'velmira_http_request_duration_seconds_count{route="page",operation=""}': 3,
      'velmira_http_request_duration_seconds_count{route="asset",operation=""}': 2,
      'velmira_http_request_duration_seconds_count{route="api",operation="ParadasDashboard"}': 4,
      'velmira_http_request_duration_seconds_count{route="health",operation=""}': 1,
    });
    // Every other series that moved is a bucket or sum of those four.
    const ours =
      /route="(?:page|asset|health)",operation=""|route="api",operation="ParadasDashboard"/;
    // The first pattern limits which metrics may move, the second which labels they may carry.
    // Both are needed: a request counted under a wrong route would still pass the first.
    for (const series of moved.keys()) {
      expect(series).toMatch(/^velmira_http_request(?:s_total|_duration_seconds_\w+)\{/);
      expect(series).toMatch(ours);
    }
    // Histogram buckets are cumulative, so "+Inf" holds each observation whatever its duration and
    // must equal the count, 4.
    expect(
      moved.get(
        'velmira_http_request_duration_seconds_bucket{le="+Inf",route="api",operation="ParadasDashboard"}',
      ),
    ).toBe(4);
  });

  // Bounded (10 000 requests on loopback, a few seconds here), with room for a busy machine.
  test('10 000 requests to random paths add no series', async () => {
    const { app, listener } = await withMetrics();
    const before = await scrape(listener.port);
    // Sixteen kept-alive sockets carry the load, which avoids opening a connection per request.
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const prefixes = ['/', '/assets/', '/api/Velmira/', '/api/', '/textos_legales/', '/__demo/'];
    const send = (i: number) =>
      new Promise<void>((resolve, reject) => {
        // The path varies with i. For i = 7 it is "/assets/", a random name without ".js" and
        // "?q=7", sent as GET; for i = 15 it is "/api/", a random name with ".js" and "?q=15",
        // sent as DELETE.
        const random = Math.random().toString(36).slice(2);
        const path = `${prefixes[i % prefixes.length]}${random}${i % 3 === 0 ? '.js' : ''}?q=${i}`;
        const req = request(
          { host: '127.0.0.1', port: app.port, path, agent, method: i % 5 ? 'GET' : 'DELETE' },
          (res) => {
            // The body must be consumed even though nobody looks at it; an unread answer would not
            // finish, and its socket could not serve the next request.
            res.resume();
            // 'close' comes whether the answer ended or its connection was cut.
            res.once('close', resolve);
          },
        );
        req.once('error', reject);
        req.end();
      });
    try {
      // A hundred batches of a hundred give i from 0 to 9999. Each batch is awaited before the
      // next starts, so at most 100 requests are outstanding, with 16 sockets to carry them.
      for (let batch = 0; batch < 100; batch++)
        await Promise.all(Array.from({ length: 100 }, (_, i) => send(batch * 100 + i)));
    } finally {
      agent.destroy();
    }
    const after = await scrape(listener.port);
    // Just the names with their labels are compared, since the values are expected to move.
    // Sorting makes the order of the scrape irrelevant.
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    // Equal key sets alone would also result if requests were dropped, because
    // ServerMetrics.request ignores a route it has no series for. Summing the differences over the
    // labels shows that each request was counted somewhere.
    const total = [...changes(before, after)]
      .filter(([s]) => s.startsWith('velmira_http_requests_total'))
      .reduce((sum, [, delta]) => sum + delta, 0);
    expect(total).toBe(10_000);
  }, 180_000);
});

describe('requests counted between scrapes', () => {
  const TIEMPOS = '/api/Velmira/TiempoRealParadas?codigoEmpresa=0072';
  // Keeps the request counters and the histogram counts. Buckets and sums are left out, as they
  // depend on the durations rather than on how many requests there were.
  const requestsMoved = (before: Map<string, number>, after: Map<string, number>) =>
    Object.fromEntries(
      [...changes(before, after)].filter(
        ([s]) => s.startsWith('velmira_http_requests_total') || s.includes('_seconds_count'),
      ),
    );

  // The two rows take the two lookups in ServerMetrics.request. The first finds its series by
  // object identity; the spread copy misses that map and is found by its name, here "api
  // TiempoRealParadas".
  test.each<[string, (path: string) => Route]>([
    ['the route routeOf answers', routeOf],
    ['an equal route made elsewhere', (path) => ({ ...routeOf(path) })],
  ])('with %s: each request once, in its series, at the next scrape', async (_, routeFor) => {
    // No app server is involved: the test calls request itself, so it chooses the statuses and
    // durations. The scrapes go through the metrics listener, which does not count its own
    // requests.
    const metrics = new ServerMetrics();
    const listener = await startMetricsServer(metrics);
    running.push(listener);
    const before = await scrape(listener.port);
    metrics.request(routeFor(TIEMPOS), 200, 0.003);
    metrics.request(routeFor(TIEMPOS), 204, 0.004);
    metrics.request(routeFor('/'), 404, 0.0001);
    // "/paradas/113" is a page just like "/", so both add to the same series: one 4xx and one
    // "none", with two durations between them.
    metrics.request(routeFor('/paradas/113'), undefined, 0.2);
    const first = await scrape(listener.port);
    expect(requestsMoved(before, first)).toEqual({
      'velmira_http_requests_total{route="api",operation="TiempoRealParadas",status="2xx"}': 2,
      'velmira_http_requests_total{route="page",operation="",status="4xx"}': 1,
      'velmira_http_requests_total{route="page",operation="",status="none"}': 1,
      'velmira_http_request_duration_seconds_count{route="api",operation="TiempoRealParadas"}': 2,
      'velmira_http_request_duration_seconds_count{route="page",operation=""}': 2,
    });
    // A scrape with nothing new moves nothing; the next request counts once.
    const second = await scrape(listener.port);
    // Collecting sets the pending counts and the number of waiting durations back to zero. If
    // either were left as it was, this scrape would add the same requests again.
    expect(requestsMoved(first, second)).toEqual({});
    metrics.request(routeFor('/'), 200, 0.001);
    expect(requestsMoved(second, await scrape(listener.port))).toEqual({
      'velmira_http_requests_total{route="page",operation="",status="2xx"}': 1,
      'velmira_http_request_duration_seconds_count{route="page",operation=""}': 1,
    });
  });

  test('more durations than are held between scrapes: each observed once, in its bucket', async () => {
    const metrics = new ServerMetrics();
    const listener = await startMetricsServer(metrics);
    running.push(listener);
    const before = await scrape(listener.port);
    // Several times what is held before it goes to the histogram, and not a multiple of it.
    for (let i = 0; i < 1000; i++) metrics.request(routeOf(TIEMPOS), 200, i % 2 ? 0.03 : 0.0004);
    // Durations are held in runs of 256. Of the 1000, three full runs (768) went to the histogram
    // during the calls, and the last 232 are observed by this scrape.
    const moved = changes(before, await scrape(listener.port));
    // The key must match the scraped text exactly, with "le" ahead of the other labels; a
    // different order would give undefined.
    const series = (name: string, le?: string) =>
      moved.get(
        `velmira_http_request_duration_seconds_${name}{${le ? `le="${le}",` : ''}route="api",operation="TiempoRealParadas"}`,
      );
    expect(series('count')).toBe(1000);
    // Buckets are cumulative. The 500 even calls of 0.0004 s fit under 0.0005; the 500 odd ones of
    // 0.03 s are still above 0.025, so that bucket stays at 500, and 0.05 takes in all 1000.
    expect(series('bucket', '0.0005')).toBe(500);
    expect(series('bucket', '0.025')).toBe(500);
    expect(series('bucket', '0.05')).toBe(1000);
    // The exact total is 15.2, but adding a thousand fractions leaves a rounding error, so the sum
    // is compared to six decimals.
    expect(series('sum')).toBeCloseTo(500 * 0.03 + 500 * 0.0004, 6);
    expect(
      moved.get(
        'velmira_http_requests_total{route="api",operation="TiempoRealParadas",status="2xx"}',
      ),
    ).toBe(1000);
  });
});

describe('upstream answers by operation and outcome', () => {
  test('ok, another status, a timeout, too large and a reset', async () => {
    // Keeps console.error quiet while upstream failures are provoked on purpose; the hook after
    // each test brings it back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upstream = await listen(
      createServer((req: IncomingMessage, res: ServerResponse) => {
        req.resume();
        // The last path segment without the query picks the behaviour:
        // "/api/Velmira/Paradas?codigoEmpresa=0072" gives "Paradas". One upstream can so produce a
        // different outcome per operation.
        const operation = (req.url ?? '').split('?')[0]?.split('/').pop();
        if (operation === 'LineasActivas')
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":[]}');
        else if (operation === 'Paradas')
          res.writeHead(500, { 'Content-Type': 'application/json' }).end('{}');
        else if (operation === 'Aparcamientos')
          return; // never answers
        else if (operation === 'LugaresInteres')
          res.writeHead(200, { 'Content-Length': String(1024 * 1024) }).end();
        else req.socket.destroy();
      }),
    );
    running.push(upstream);
    // The URL points the app at the fake upstream, and the small limits make the failures quick:
    // silence ends after 200 ms, and an answer over 1024 bytes is too large.
    const { app, listener } = await withMetrics(
      { TRANSIT_API_URL: `http://127.0.0.1:${upstream.port}/api/Velmira/` },
      { upstreamTimeoutMs: 200, upstreamDeadlineMs: 1000, maxUpstreamAnswerBytes: 1024 },
    );
    const before = await scrape(listener.port);
    const api = (operation: string, method = 'GET') =>
      call(app.port, {
        method,
        path: `/api/Velmira/${operation}?codigoEmpresa=0072`,
        ...(method === 'POST' ? { body: '{}' } : {}),
      });
    // Called twice so that the counter has to add up to 2.
    expect((await api('LineasActivas')).status).toBe(200);
    expect((await api('LineasActivas')).status).toBe(200);
    expect((await api('Paradas', 'POST')).status).toBe(500);
    expect((await api('Aparcamientos')).status).toBe(504);
    // This upstream answer declares 1 MiB but sends no body, so the declared length alone has to
    // trigger the limit.
    expect((await api('LugaresInteres')).status).toBe(502);
    // An operation without a branch of its own has its socket destroyed. The client sees 502 here
    // as it did for the oversized answer; the outcome label tells the two apart.
    expect((await api('ParadasTaxis')).status).toBe(502);
    expect((await api('NoSuchThing')).status).toBe(404); // never reaches the upstream
    const moved = changes(before, await scrape(listener.port));
    const answers = [...moved].filter(([s]) => s.startsWith('velmira_upstream_answers_total'));
    // Comparing the whole object also proves absences: the unknown operation, refused with 404,
    // leaves no entry, and no exchange is counted under two outcomes.
    expect(Object.fromEntries(answers)).toEqual({
      'velmira_upstream_answers_total{operation="LineasActivas",outcome="ok"}': 2,
      'velmira_upstream_answers_total{operation="Paradas",outcome="status"}': 1,
      'velmira_upstream_answers_total{operation="Aparcamientos",outcome="timeout"}': 1,
      'velmira_upstream_answers_total{operation="LugaresInteres",outcome="too_large"}': 1,
      'velmira_upstream_answers_total{operation="ParadasTaxis",outcome="reset"}': 1,
    });
  });
});

describe('the limits', () => {
  test('a client that pipelines and reads nothing is counted as refused, once', async () => {
    const { app, listener } = await withMetrics();
    const before = await scrape(listener.port);
    const socket = connect(app.port, '127.0.0.1', () => {
      // A client that does not read makes its answers pile up on the server, while the 5000
      // requests written at once exceed what it lets wait.
      socket.pause();
      const aparcamientos = '/api/Velmira/Aparcamientos?codigoEmpresa=0072';
      socket.write(`GET ${aparcamientos} HTTP/1.1\r\nHost: a\r\n\r\n`.repeat(5000));
    });
    // Being cut can surface as an error on this socket, and Node throws an error event that has no
    // listener.
    socket.on('error', () => undefined);
    // A paused client never sees its connection end: wait for the count to move.
    let moved = new Map<string, number>();
    try {
      // Stops at the first scrape that shows a change, and gives up after 500 so a missing count
      // fails the test below instead of looping forever.
      for (let i = 0; i < 500 && moved.size === 0; i++) {
        moved = changes(before, await scrape(listener.port, 'velmira_requests_refused'));
      }
    } finally {
      socket.destroy();
    }
    // Cut for the unanswered requests or for the answers queued, whichever came first.
    const refused = [...moved].filter(([series]) => series.startsWith('velmira_requests_refused'));
    // One series moving by 1 means that the cut is counted per connection, not per request left
    // unanswered.
    expect(refused).toHaveLength(1);
    expect(refused[0]?.[0]).toMatch(/reason="(?:pipelined|write_buffer)"/);
    expect(refused[0]?.[1]).toBe(1);
  });

  test('at MAX_CONNECTIONS the idle connection that makes room is counted as replaced', async () => {
    const { app, listener } = await withMetrics({ MAX_CONNECTIONS: '1' });
    const before = await scrape(listener.port);
    // Connects and sends nothing, so it is an idle connection that occupies the single place
    // allowed.
    const idle = connect(app.port, '127.0.0.1');
    idle.on('error', () => undefined);
    const closed = new Promise((resolve) => idle.once('close', resolve));
    // The client may see its connection established before the server has registered it, hence the
    // polling of the open connections gauge that follows.
    await new Promise((resolve) => idle.once('connect', resolve));
    // Once the server holds it, the next connection must make room.
    for (let i = 0; i < 100; i++) {
      if ((await scrape(listener.port)).get('velmira_connections_open') === 1) break;
    }
    // With the cap of 1 reached, this call succeeds only if the idle connection gives way; the
    // newcomer is served rather than refused.
    expect((await call(app.port, { path: '/healthz' })).status).toBe(200);
    await closed;
    const moved = changes(before, await scrape(listener.port));
    expect(moved.get('velmira_connections_replaced_total{reason="idle"}')).toBe(1);
  });
});
