// What an operator watches: requests, latency, upstream answers, connections, refusals and crash
// reports, in the Prometheus text format, on a listener of its own (never the public port).
// Every label value comes from a fixed set known at start, and every series is created at start:
// a request can move a counter but never add a series, whatever its path.
import { createServer, type Server } from 'node:http';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { LEGAL_OPERATIONS, TRANSIT_OPERATIONS } from './api/operations.js';
import type { UpstreamOutcome } from './api/proxy.js';
import { splitUrl } from './api/http_util.js';
import type { GuardEvents } from './connections.js';
import type { CrashDrop } from './crash_reports.js';
import {
  allRoutes,
  STATUS_CLASSES,
  statusClass,
  type Route,
  type StatusClass,
} from './route_kinds.js';

const UPSTREAM_OUTCOMES: readonly UpstreamOutcome[] = [
  'ok',
  'status',
  'timeout',
  'too_large',
  'reset',
];
type Refusal = Parameters<NonNullable<GuardEvents['refused']>>[0];
type Replacement = Parameters<NonNullable<GuardEvents['replaced']>>[0];
/** Why the connection guard cut or refused a connection. */
const REFUSALS: readonly Refusal[] = [
  'connection_cap',
  'pipelined',
  'write_buffer',
  'stalled_body',
];
/** Which connection made room for a newcomer at the cap. */
const REPLACEMENTS: readonly Replacement[] = ['slow_body', 'idle'];
const CRASH_DROPS: readonly CrashDrop[] = ['method', 'origin', 'type', 'size', 'rate', 'invalid'];

/** Seconds; from a cached asset (well under a millisecond) to the proxy's 20 s deadline. */
const LATENCY_BUCKETS = [
  0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 20,
];

/**
 * Durations held per route before they go to the histogram in one run. Between requests the
 * library's observation (its label hashing, its bucket search) works on data other work has
 * pushed out of the cache; in a run they cost about a fifth as much (CPU profile under load).
 */
const LATENCY_BATCH = 256;

/**
 * A route's series, taken from the library once. A request only adds to plain numbers; they
 * reach the library's metrics when these are read (a scrape), so every scrape sees them all.
 */
interface RouteSeries {
  /** Requests since the last scrape, by status class, added to the counter when it is read. */
  readonly pending: Record<StatusClass, number>;
  readonly requests: Readonly<Record<StatusClass, { inc(value: number): void }>>;
  /** Durations not yet observed, the first `waiting` of them. */
  readonly durations: Float64Array;
  waiting: number;
  readonly latency: { observe(value: number): void };
}

function observeWaiting(series: RouteSeries): void {
  for (let i = 0; i < series.waiting; i++) series.latency.observe(series.durations[i] as number);
  series.waiting = 0;
}

export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests: Counter<'route' | 'operation' | 'status'>;
  private readonly latency: Histogram<'route' | 'operation'>;
  private readonly upstreamAnswers: Counter<'operation' | 'outcome'>;
  private readonly replaced: Counter<'reason'>;
  private readonly refusedCount: Counter<'reason'>;
  private readonly crashReceived: Counter;
  private readonly crashDropped: Counter<'reason'>;
  private openConnections: () => number = () => 0;
  /** By the route objects `routeOf` answers with: found without building a key. */
  private readonly routeSeries = new Map<Route, RouteSeries>();
  /** The same, by name, for an equal route made elsewhere. */
  private readonly routeSeriesByName = new Map<string, RouteSeries>();

  constructor() {
    const registers = [this.registry];
    const routeSeries = this.routeSeries;
    this.requests = new Counter({
      name: 'velmira_http_requests_total',
      help: 'Requests answered, by route kind, operation and status class',
      labelNames: ['route', 'operation', 'status'],
      registers,
      collect() {
        for (const { pending, requests } of routeSeries.values()) {
          for (const status of STATUS_CLASSES) {
            if (pending[status] === 0) continue;
            requests[status].inc(pending[status]);
            pending[status] = 0;
          }
        }
      },
    });
    this.latency = new Histogram({
      name: 'velmira_http_request_duration_seconds',
      help: 'Time from a request to the end of its answer, by route kind and operation',
      labelNames: ['route', 'operation'],
      buckets: LATENCY_BUCKETS,
      registers,
      collect() {
        for (const series of routeSeries.values()) observeWaiting(series);
      },
    });
    this.upstreamAnswers = new Counter({
      name: 'velmira_upstream_answers_total',
      help: 'Exchanges with the proxied upstreams, by operation and outcome',
      labelNames: ['operation', 'outcome'],
      registers,
    });
    const openNow = () => this.openConnections();
    new Gauge({
      name: 'velmira_connections_open',
      help: 'Client connections open on the public port',
      registers,
      // Read at each scrape rather than kept up to date on every connection.
      collect() {
        this.set(openNow());
      },
    });
    this.replaced = new Counter({
      name: 'velmira_connections_replaced_total',
      help: 'Connections closed at the connection cap to make room for a new one, by which',
      labelNames: ['reason'],
      registers,
    });
    this.refusedCount = new Counter({
      name: 'velmira_requests_refused_total',
      help: 'Connections or requests cut by the limits, by limit',
      labelNames: ['reason'],
      registers,
    });
    this.crashReceived = new Counter({
      name: 'velmira_crash_reports_received_total',
      help: 'Crash reports of the app written to the log',
      registers,
    });
    this.crashDropped = new Counter({
      name: 'velmira_crash_reports_dropped_total',
      help: 'Crash reports refused, by reason',
      labelNames: ['reason'],
      registers,
    });
    collectDefaultMetrics({ register: this.registry });

    // Every series from the start: a dashboard sees zeros rather than gaps, and no request adds one.
    for (const kind of allRoutes()) {
      const { route, operation } = kind;
      const requests = Object.fromEntries(
        STATUS_CLASSES.map((status) => [status, this.requests.labels(route, operation, status)]),
      ) as RouteSeries['requests'];
      for (const status of STATUS_CLASSES) requests[status].inc(0);
      const pending = Object.fromEntries(STATUS_CLASSES.map((status) => [status, 0])) as Record<
        StatusClass,
        number
      >;
      this.latency.zero({ route, operation });
      const series: RouteSeries = {
        pending,
        requests,
        durations: new Float64Array(LATENCY_BATCH),
        waiting: 0,
        latency: this.latency.labels(route, operation),
      };
      this.routeSeries.set(kind, series);
      this.routeSeriesByName.set(`${route} ${operation}`, series);
    }
    for (const operation of [...Object.keys(TRANSIT_OPERATIONS), ...Object.keys(LEGAL_OPERATIONS)])
      for (const outcome of UPSTREAM_OUTCOMES)
        this.upstreamAnswers.labels(operation, outcome).inc(0);
    for (const reason of REPLACEMENTS) this.replaced.labels(reason).inc(0);
    for (const reason of REFUSALS) this.refusedCount.labels(reason).inc(0);
    for (const reason of CRASH_DROPS) this.crashDropped.labels(reason).inc(0);
  }

  /** One answered (or abandoned) request; `status` undefined when no answer went out. */
  request(route: Route, status: number | undefined, seconds: number): void {
    const series =
      this.routeSeries.get(route) ??
      this.routeSeriesByName.get(`${route.route} ${route.operation}`);
    if (!series) return;
    series.pending[statusClass(status)] += 1;
    series.durations[series.waiting++] = seconds;
    if (series.waiting === LATENCY_BATCH) observeWaiting(series);
  }

  upstream(operation: string, outcome: UpstreamOutcome): void {
    // The proxy reports only operations it forwards; anything else would be a new series.
    if (
      !Object.hasOwn(TRANSIT_OPERATIONS, operation) &&
      !Object.hasOwn(LEGAL_OPERATIONS, operation)
    )
      return;
    this.upstreamAnswers.labels(operation, outcome).inc();
  }

  connectionReplaced(reason: Replacement): void {
    this.replaced.labels(reason).inc();
  }

  refused(reason: Refusal): void {
    this.refusedCount.labels(reason).inc();
  }

  crashReport(dropped?: CrashDrop): void {
    if (dropped === undefined) this.crashReceived.inc();
    else this.crashDropped.labels(dropped).inc();
  }

  countConnections(count: () => number): void {
    this.openConnections = count;
  }
}

/** The metrics listener: GET /metrics and nothing else. */
export function createMetricsServer(metrics: ServerMetrics): Server {
  return createServer((req, res) => {
    const { path } = splitUrl(req.url);
    if (path !== '/metrics') return void res.writeHead(404).end();
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return void res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    metrics.registry.metrics().then(
      (text) => {
        res.writeHead(200, {
          'Content-Type': metrics.registry.contentType,
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : text);
      },
      (error: unknown) => {
        console.error('metrics failed', error);
        res.writeHead(500).end();
      },
    );
  });
}
