// Forwarding of the two API prefixes to the operator's services named by the settings. The
// upstream is always the configured one: the request decides only which of the app's operations
// is called, and the query. Of the answer, the status and body pass through (the app reads both,
// the legal texts even under an error status) when the status is one a browser's fetch hands to
// the app as it is; of its headers only a JSON content type, so that nothing the upstream sends
// can render as a page of the app's origin. Every upstream outcome ends in an answer to the
// client within the deadline.
import { request as httpRequest, Agent as HttpAgent, type ServerResponse } from 'node:http';
import { request as httpsRequest, Agent as HttpsAgent } from 'node:https';
import {
  closeAfterAnswer,
  DATA_ANSWER_HEADERS,
  readBody,
  sendJson,
  type ApiHandler,
} from './http_util.js';

export interface ProxyOptions {
  /** Address the operation's name is appended to; its path ends with "/". */
  readonly base: URL;
  /** The operations forwarded, each with the one method the app calls it with. */
  readonly operations: Readonly<Record<string, string>>;
  /** Limit for the upstream's headers, and for each pause while its body streams. */
  readonly timeoutMs: number;
  /** Limit for the whole exchange, from the request to the last byte of the answer. */
  readonly deadlineMs: number;
  /** Largest answer body relayed; a longer one cuts the client's connection. */
  readonly maxAnswerBytes: number;
  /** Body of the error answers this server writes itself (502, 504, refusals). */
  readonly errorBody: (status: number, reason: string) => unknown;
  readonly label: string;
  /** Told how each exchange with the upstream ended (for the metrics). */
  readonly onOutcome?: (operation: string, outcome: UpstreamOutcome) => void;
}

/** How an exchange ended: relayed 2xx, another status or an unusable answer, or cut short. */
export type UpstreamOutcome = 'ok' | 'status' | 'timeout' | 'too_large' | 'reset';

const SEGMENT = /^[A-Za-z0-9_-]+$/;
// Characters a query may hold as sent; percent escapes must be complete.
const QUERY = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;
/** The client's headers an upstream request carries; every other one stays here. */
export const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'user-agent'] as const;
/** The reason of the 504 written when an exchange passes its deadline. */
export const DEADLINE_REASON = 'El servicio no ha respondido a tiempo';
// Headers this server puts on every relayed answer: never cached, never sniffed, never a page.
const RELAYED_HEADERS = { 'Cache-Control': 'no-store', ...DATA_ANSWER_HEADERS };
const JSON_TYPE = /^application\/(?:[a-z0-9.-]+\+)?json\s*(?:;\s*charset="?([a-z0-9_-]+)"?\s*)?$/i;
/** Informational answers an upstream may send before its real one. */
const HARMLESS_INFORMATION = new Set([100, 103]);

/**
 * Statuses a browser's fetch gives the app as an ordinary answer. Not 304 (fetch would take it
 * for its own cache's revalidation), not 407 (the browser's proxy authentication), nothing
 * outside the statuses HTTP defines.
 */
export function isRelayedStatus(status: number): boolean {
  return (
    Number.isInteger(status) && status >= 200 && status <= 599 && status !== 304 && status !== 407
  );
}

/** A query as sent that may be passed on: bounded, of plain characters, escapes complete. */
export function isAcceptedQuery(query: string): boolean {
  return query.length <= 4096 && QUERY.test(query);
}

/** The upstream address of an operation, or undefined when its name or the query is refused. */
export function upstreamUrl(base: URL, operation: string, query: string): URL | undefined {
  if (!SEGMENT.test(operation)) return undefined;
  if (!isAcceptedQuery(query)) return undefined;
  const url = new URL(base.href);
  url.pathname = base.pathname + operation;
  url.search = query === '' ? '' : `?${query}`;
  // Belt and braces: the result must stay on the configured origin and below its path.
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  return url;
}

/**
 * The content type relayed: JSON in UTF-8 (as the upstream said, or by default, as JSON is),
 * anything else, a JSON type in another charset included, as plain text.
 */
export function relayedType(upstream: string | undefined): string {
  const json = JSON_TYPE.exec(upstream?.trim() ?? '');
  const charset = json?.[1]?.toLowerCase();
  if (!json || (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')) {
    return 'text/plain; charset=utf-8';
  }
  return 'application/json; charset=utf-8';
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
    const allowed = Object.hasOwn(options.operations, rest) ? options.operations[rest] : undefined;
    if (allowed === undefined) return fail(res, 404, 'Operación desconocida');
    const target = upstreamUrl(options.base, rest, query);
    if (!target) return fail(res, 400, 'Dirección no admitida');
    if (method !== allowed) {
      res.setHeader('Allow', allowed);
      return fail(res, 405, 'Método no admitido');
    }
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
      /** The upstream's status and headers went to the client; only its body is left. */
      let relaying = false;
      let finished = false;
      /** The client went away: how the upstream ends is no outcome of its own. */
      let clientLeft = false;
      const arm = (onExpiry: () => void) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          onExpiry();
        }, options.timeoutMs);
      };
      const upstreamReq = send(target, { method, headers, agent });
      const finish = (outcome?: UpstreamOutcome) => {
        if (finished) return;
        finished = true;
        if (outcome) options.onOutcome?.(rest, outcome);
        clearTimeout(timer);
        clearTimeout(deadline);
        resolve();
      };
      /** Ends the exchange with an answer of our own; only the first outcome counts. */
      const refuse = (
        status: number,
        reason: string,
        logged: string,
        outcome: UpstreamOutcome = status === 504 ? 'timeout' : 'reset',
      ) => {
        if (finished) return;
        // Only the kind of failure is logged: the upstream address is a setting, not for clients.
        console.error(`${options.label}: ${logged}`);
        upstreamReq.destroy();
        fail(res, status, reason);
        finish(outcome);
      };
      const unusable = (logged: string, outcome: UpstreamOutcome = 'status') =>
        refuse(502, 'La respuesta del servicio no es válida', logged, outcome);
      // The pause limit restarts with every chunk; this one does not.
      const deadline = setTimeout(() => {
        timedOut = true;
        upstreamReq.destroy();
        refuse(504, DEADLINE_REASON, 'upstream passed the deadline');
      }, options.deadlineMs);
      arm(() => upstreamReq.destroy());
      upstreamReq.on('information', ({ statusCode }) => {
        if (!HARMLESS_INFORMATION.has(statusCode)) unusable(`upstream answered ${statusCode}`);
      });
      // Node hands over the socket of a switched protocol and gives no 'response' nor 'error'.
      upstreamReq.on('upgrade', (_answer, socket) => {
        socket.destroy();
        unusable('upstream switched protocols');
      });
      upstreamReq.on('response', (upstream) => {
        if (finished) return void upstream.destroy();
        const status = upstream.statusCode ?? 0;
        if (!isRelayedStatus(status)) {
          upstream.destroy();
          return unusable(`upstream answered ${status}`);
        }
        const declared = Number(upstream.headers['content-length'] ?? NaN);
        if (declared > options.maxAnswerBytes) {
          upstream.destroy();
          return refuse(
            502,
            'La respuesta del servicio es demasiado grande',
            `upstream answer too large (${declared} bytes)`,
            'too_large',
          );
        }
        relaying = true;
        res.writeHead(status, {
          ...RELAYED_HEADERS,
          'Content-Type': relayedType(upstream.headers['content-type']),
          ...(Number.isSafeInteger(declared) ? { 'Content-Length': declared } : {}),
        });
        const stall = () => upstream.destroy();
        arm(stall);
        let size = 0;
        upstream.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Checked before the chunk is written: not one byte past the cap reaches the client.
          if (size > options.maxAnswerBytes) {
            console.error(`${options.label}: upstream answer too large, cut`);
            upstream.destroy();
            // Its end may already be parsed: the client must see a cut, not a whole answer.
            res.destroy();
            return;
          }
          arm(stall);
          if (!res.write(chunk)) {
            upstream.pause();
            res.once('drain', () => upstream.resume());
          }
        });
        upstream.once('end', () => {
          clearTimeout(timer);
          if (size <= options.maxAnswerBytes) res.end();
        });
        upstream.once('close', () => {
          // A body cut short cannot be answered any more: the client sees the connection drop.
          if (!upstream.complete || size > options.maxAnswerBytes) res.destroy();
          if (size > options.maxAnswerBytes) finish('too_large');
          else if (!upstream.complete)
            finish(clientLeft ? undefined : timedOut ? 'timeout' : 'reset');
          else finish(status >= 200 && status < 300 ? 'ok' : 'status');
        });
        upstream.on('error', () => undefined);
      });
      upstreamReq.on('error', (error: NodeJS.ErrnoException) => {
        if (relaying) return;
        const code = error.code ?? error.name;
        if (timedOut) refuse(504, DEADLINE_REASON, `upstream timed out (${code})`);
        else refuse(502, 'El servicio no está disponible', `upstream failed (${code})`);
      });
      // Whatever else ends the exchange without an answer is one too.
      upstreamReq.once('close', () => {
        if (!relaying) unusable('upstream closed without an answer', 'reset');
      });
      res.once('close', () => {
        if (!res.writableFinished) {
          clientLeft = true;
          upstreamReq.destroy();
        }
        if (!relaying) finish();
      });
      upstreamReq.end(payload);
    });
  };
}
