// The request router: the APIs (demo or proxied) first, then the built app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { ServerSettings } from './settings.js';
import { createApiHandler, type ApiOptions } from './api/index.js';
import { createStaticHandler } from './static.js';

/** Answers the request and returns true, or returns false to let the next handler try. */
export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export function createAppServer(settings: ServerSettings, options: ApiOptions = {}): Server {
  const handlers: Handler[] = [createApiHandler(settings, options), createStaticHandler(settings)];
  const server = createServer((req, res) => {
    void (async () => {
      try {
        for (const handler of handlers) {
          if (await handler(req, res)) return;
        }
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      } catch (error) {
        console.error('request failed', req.method, req.url, error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      }
    })();
  });
  // A client that trickles its request is cut off rather than holding a connection.
  server.requestTimeout = 30_000;
  return server;
}
