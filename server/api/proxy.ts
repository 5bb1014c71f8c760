// Forwarding of the two API prefixes to the operator's services named by the settings. The
// upstream is always the configured one: the request decides only the operation path, which is
// checked segment by segment, and the query. Of the answer, the status and body pass through
// (the app reads both, the legal texts even under an error status); of its headers only a JSON
// content type, so that nothing the upstream sends can render as a page of the app's origin.
import { request as httpRequest, Agent as HttpAgent, type ServerResponse } from 'node:http';
import { request as httpsRequest, Agent as HttpsAgent } from 'node:https';
import { closeAfterAnswer, readBody, sendJson, type ApiHandler } from './http_util.js';

export interface ProxyOptions {
  /** Address the checked path is appended to; its path ends with "/". */
  readonly base: URL;
  readonly methods: readonly string[];
  /** Limit for the upstream's headers, and for each pause while its body streams. */
  readonly timeoutMs: number;
  /** Limit for the whole exchange, from the request to the last byte of the answer. */
  readonly deadlineMs: number;
  /** Largest answer body relayed; a longer one cuts the client's connection. */
  readonly maxAnswerBytes: number;
  /** Body of the error answers this server writes itself (502, 504, refusals). */
  readonly errorBody: (status: number, reason: string) => unknown;
  readonly label: string;
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;
// Characters a query may hold as sent; percent escapes must be complete.
const QUERY = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'user-agent'];
// Headers this server puts on every relayed answer: never cached, never sniffed, never a page.
const RELAYED_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};
const JSON_TYPE = /^application\/(?:[a-z0-9.-]+\+)?json\s*(?:;\s*charset="?([a-z0-9_-]+)"?\s*)?$/i;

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

/** The content type relayed: a JSON one as the upstream named it, anything else as plain text. */
export function relayedType(upstream: string | undefined): string {
  const json = JSON_TYPE.exec(upstream?.trim() ?? '');
  if (!json) return 'text/plain; charset=utf-8';
  return json[1] ? `application/json; charset=${json[1]}` : 'application/json';
}

export function createProxy(options: ProxyOptions): ApiHandler {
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
      // Its content encoding is not relayed, so the body must come as it is.
      'Accept-Encoding': 'identity',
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
      // The pause limit restarts with every chunk; this one does not.
      const deadline = setTimeout(() => {
        timedOut = true;
        upstreamReq.destroy();
      }, options.deadlineMs);
      const done = () => {
        clearTimeout(timer);
        clearTimeout(deadline);
        resolve();
      };
      arm(() => upstreamReq.destroy());
      upstreamReq.on('response', (upstream) => {
        const declared = Number(upstream.headers['content-length'] ?? NaN);
        if (declared > options.maxAnswerBytes) {
          console.error(`${options.label}: upstream answer too large (${declared} bytes)`);
          upstream.destroy();
          fail(res, 502, 'La respuesta del servicio es demasiado grande');
          return done();
        }
        res.writeHead(upstream.statusCode ?? 502, {
          ...RELAYED_HEADERS,
          'Content-Type': relayedType(upstream.headers['content-type']),
          ...(Number.isSafeInteger(declared) ? { 'Content-Length': declared } : {}),
        });
        const stall = () => upstream.destroy();
        arm(stall);
        let size = 0;
        upstream.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > options.maxAnswerBytes) {
            console.error(`${options.label}: upstream answer too large, cut`);
            upstream.destroy();
          } else arm(stall);
        });
        upstream.once('end', () => clearTimeout(timer));
        upstream.once('close', () => {
          // A body cut short cannot be answered any more: the client sees the connection drop.
          if (!upstream.complete || size > options.maxAnswerBytes) res.destroy();
          done();
        });
        upstream.on('error', () => undefined);
        upstream.pipe(res);
      });
      upstreamReq.on('error', (error: NodeJS.ErrnoException) => {
        // Only the kind of failure is logged: the upstream address is a setting, not for clients.
        console.error(
          `${options.label}: upstream ${timedOut ? 'timed out' : 'failed'} (${error.code ?? error.name})`,
        );
        if (timedOut) fail(res, 504, 'El servicio no ha respondido a tiempo');
        else fail(res, 502, 'El servicio no está disponible');
        done();
      });
      res.once('close', () => {
        if (!res.writableFinished) upstreamReq.destroy();
      });
      upstreamReq.end(payload);
    });
  };
}
