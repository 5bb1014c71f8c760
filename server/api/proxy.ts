// Forwarding of the two API prefixes to the operator's services named by the settings. The
// upstream is always the configured one: the request decides only the operation path, which is
// checked segment by segment, and the query.
import {
  request as httpRequest,
  Agent as HttpAgent,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest, Agent as HttpsAgent } from 'node:https';
import { closeAfterAnswer, readBody, sendJson } from './http_util.js';

export interface ProxyOptions {
  /** Address the checked path is appended to; its path ends with "/". */
  readonly base: URL;
  readonly methods: readonly string[];
  /** Limit for the upstream's headers, and for each pause while its body streams. */
  readonly timeoutMs: number;
  /** Body of the error answers this server writes itself (502, 504, refusals). */
  readonly errorBody: (status: number, reason: string) => unknown;
  readonly label: string;
}

export type ProxyHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  query: string,
) => Promise<void>;

const SEGMENT = /^[A-Za-z0-9_-]+$/;
// Characters a query may hold as sent; percent escapes must be complete.
const QUERY = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'user-agent'];
// Hop-by-hop headers and credentials never cross the proxy.
const DROPPED_RESPONSE_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'set-cookie',
  'set-cookie2',
]);

/** The upstream address for a path below the prefix, or undefined when the path is refused. */
export function upstreamUrl(base: URL, rest: string, query: string): URL | undefined {
  const segments = rest.split('/');
  if (segments.length > 4 || !segments.every((s) => SEGMENT.test(s))) return undefined;
  if (query.length > 4096 || !QUERY.test(query)) return undefined;
  const url = new URL(base.href);
  url.pathname = base.pathname + segments.join('/');
  url.search = query === '' ? '' : `?${query}`;
  // Belt and braces: the result must stay on the configured origin and below its path.
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  return url;
}

function responseHeaders(upstream: IncomingMessage): Record<string, string | string[]> {
  const named = String(upstream.headers.connection ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase());
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(upstream.headers)) {
    if (value === undefined || DROPPED_RESPONSE_HEADERS.has(name) || named.includes(name)) continue;
    headers[name] = value;
  }
  return headers;
}

export function createProxy(options: ProxyOptions): ProxyHandler {
  const secure = options.base.protocol === 'https:';
  const agent = secure ? new HttpsAgent({ keepAlive: true }) : new HttpAgent({ keepAlive: true });
  const send = secure ? httpsRequest : httpRequest;
  const fail = (res: ServerResponse, status: number, reason: string) => {
    if (res.headersSent) return void res.destroy();
    sendJson(res, status, options.errorBody(status, reason));
  };

  return async (req, res, rest, query) => {
    const method = req.method ?? 'GET';
    if (!options.methods.includes(method)) {
      res.setHeader('Allow', options.methods.join(', '));
      return fail(res, 405, 'Método no admitido');
    }
    const target = upstreamUrl(options.base, rest, query);
    if (!target) return fail(res, 400, 'Dirección no admitida');
    const body = await readBody(req);
    if (!body.ok) {
      if (body.reason === 'tooLarge') closeAfterAnswer(req, res);
      if (body.reason !== 'aborted') fail(res, 400, 'Cuerpo de la petición no admitido');
      return;
    }
    // The operator's API expects a JSON body on every request, {} for GET.
    const payload = Buffer.from(method === 'GET' ? '{}' : body.text, 'utf8');
    const headers: Record<string, string | number> = {
      'Content-Type': 'application/json',
      'Content-Length': payload.length,
    };
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }

    await new Promise<void>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      let timedOut = false;
      const arm = (onExpiry: () => void) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          onExpiry();
        }, options.timeoutMs);
      };
      const upstreamReq = send(target, { method, headers, agent });
      arm(() => upstreamReq.destroy());
      upstreamReq.on('response', (upstream) => {
        res.writeHead(upstream.statusCode ?? 502, responseHeaders(upstream));
        const stall = () => upstream.destroy();
        arm(stall);
        upstream.on('data', () => arm(stall));
        upstream.once('end', () => clearTimeout(timer));
        upstream.once('close', () => {
          clearTimeout(timer);
          // A body cut short cannot be answered any more: the client sees the connection drop.
          if (!upstream.complete) res.destroy();
          resolve();
        });
        upstream.on('error', () => undefined);
        upstream.pipe(res);
      });
      upstreamReq.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        // Only the kind of failure is logged: the upstream address is a setting, not for clients.
        console.error(
          `${options.label}: upstream ${timedOut ? 'timed out' : 'failed'} (${error.code ?? error.name})`,
        );
        if (timedOut) fail(res, 504, 'El servicio no ha respondido a tiempo');
        else fail(res, 502, 'El servicio no está disponible');
        resolve();
      });
      res.once('close', () => {
        if (!res.writableFinished) upstreamReq.destroy();
      });
      upstreamReq.end(payload);
    });
  };
}
