// The request router: health probes, crash reports, the APIs (demo or proxied), then the built
// app; around it the connection limits, the access log, the metrics and the graceful stop.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { ServerSettings } from './settings.js';
import { logRequest, stdoutSink, type LogSink } from './access_log.js';
import { createApiHandler, type ApiOptions } from './api/index.js';
import { splitUrl } from './api/http_util.js';
import {
  applyLimits,
  ConnectionGuard,
  DEFAULT_LIMITS,
  serverOptions,
  type ConnectionLimits,
} from './connections.js';
import { createCrashReportHandler, type CrashReportOptions } from './crash_reports.js';
import { createHealthHandler } from './health.js';
import { lifecycleOf } from './lifecycle.js';
import type { ServerMetrics } from './metrics.js';
import { routeOf } from './route_kinds.js';
import { closeWithConnection } from './queued_answers.js';
import type { Handler } from './handler.js';
import { createStaticHandler } from './static.js';

export interface ServerOptions extends ApiOptions {
  /** Connection limits other than the defaults (tests use short ones). */
  readonly limits?: Partial<ConnectionLimits>;
  /** Where access-log lines go when the log is on; standard output unless a test captures them. */
  readonly accessLog?: LogSink;
  /** Counted when given (the metrics listener is on); nothing is counted otherwise. */
  readonly metrics?: ServerMetrics;
  /** Where crash-report lines go and the clock of their rate limit (tests). */
  readonly crashReports?: Pick<CrashReportOptions, 'sink' | 'now'>;
}

export function createAppServer(settings: ServerSettings, options: ServerOptions = {}): Server {
  const limits: ConnectionLimits = {
    ...DEFAULT_LIMITS,
    maxConnections: settings.maxConnections,
    keepAliveTimeoutMs: settings.keepAliveTimeoutMs,
    // Silence on a connection must not cut an idle keep-alive one before its own timeout.
    idleTimeoutMs: Math.max(DEFAULT_LIMITS.idleTimeoutMs, settings.keepAliveTimeoutMs + 1000),
    ...options.limits,
  };
  const metrics = options.metrics;
  const guard = new ConnectionGuard(
    limits,
    undefined,
    metrics && {
      refused: (reason) => metrics.refused(reason),
      replaced: (reason) => metrics.connectionReplaced(reason),
    },
  );
  metrics?.countConnections(() => guard.openCount);
  const sink = settings.accessLog ? (options.accessLog ?? stdoutSink) : undefined;
  const handlers: Handler[] = [
    createHealthHandler(settings.appDir, () => lifecycle.draining),
    createCrashReportHandler({
      ...options.crashReports,
      trustedProxies: settings.trustedProxies,
      ...(metrics && { onReport: (dropped) => metrics.crashReport(dropped) }),
    }),
    createApiHandler(settings, {
      ...options,
      ...(metrics && { onUpstream: (operation, outcome) => metrics.upstream(operation, outcome) }),
    }),
    createStaticHandler(settings),
  ];
  const server = createServer(serverOptions(limits), (req, res) => {
    closeWithConnection(req, res);
    if (!guard.admit(req, res)) return;
    lifecycle.track(req, res);
    if (sink) logRequest(sink, req, res);
    if (metrics) countRequest(metrics, req, res);
    void (async () => {
      try {
        for (const handler of handlers) {
          if (await handler(req, res)) return;
        }
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      } catch (error) {
        // The path only: the query holds the traveller's position.
        console.error('request failed', req.method, splitUrl(req.url).path, error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      }
    })();
  });
  applyLimits(server, limits);
  guard.watch(server);
  const lifecycle = lifecycleOf(server);
  return server;
}

function countRequest(metrics: ServerMetrics, req: IncomingMessage, res: ServerResponse): void {
  const started = performance.now();
  res.once('close', () => {
    const status = res.headersSent ? res.statusCode : undefined;
    metrics.request(routeOf(req.url ?? '/'), status, (performance.now() - started) / 1000);
  });
}
