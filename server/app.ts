// The request router: health probe, the APIs (demo or proxied), then the built app; around it
// the connection limits, the access log and the graceful stop.
import { createServer, type Server } from 'node:http';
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
import { createHealthHandler } from './health.js';
import { lifecycleOf } from './lifecycle.js';
import { closeWithConnection } from './queued_answers.js';
import type { Handler } from './handler.js';
import { createStaticHandler } from './static.js';

export interface ServerOptions extends ApiOptions {
  /** Connection limits other than the defaults (tests use short ones). */
  readonly limits?: Partial<ConnectionLimits>;
  /** Where access-log lines go when the log is on; standard output unless a test captures them. */
  readonly accessLog?: LogSink;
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
  const guard = new ConnectionGuard(limits);
  const sink = settings.accessLog ? (options.accessLog ?? stdoutSink) : undefined;
  const handlers: Handler[] = [
    createHealthHandler(settings.appDir, () => lifecycle.draining),
    createApiHandler(settings, options),
    createStaticHandler(settings),
  ];
  const server = createServer(serverOptions(limits), (req, res) => {
    closeWithConnection(req, res);
    if (!guard.admit(req, res)) return;
    lifecycle.track(req, res);
    if (sink) logRequest(sink, req, res);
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
