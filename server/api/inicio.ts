// The start request: the page posts the traveller's position once and gets, in one answer, what
// the app's first two transit requests (the nearby stops, then their arrival times) would have
// received. Both go through the same transit handler as the app's own requests, one after the
// other, so every rule of the proxy or the demo services applies to each as it would to the
// app's; the answer only carries them, and keeps nothing.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeAfterAnswer, readBody, sendJson, splitUrl, type ApiHandler } from './http_util.js';
import { codigosInOrder, companyQuery, paradasQuery, readPosition } from './inicio_request.js';
import { createLocalClient, type Received } from './local_exchange.js';
import { DEADLINE_REASON, FORWARDED_REQUEST_HEADERS } from './proxy.js';

export interface InicioOptions {
  /** What answers the app's transit requests: `rest` is the operation's name. */
  readonly transit: ApiHandler;
  /** For both transit requests together. */
  readonly deadlineMs: number;
  /** Largest body of each transit answer carried; a longer one is a cut. */
  readonly maxAnswerBytes: number;
  readonly errorBody: (status: number, reason: string) => unknown;
}

/** Two numbers as JSON fit in far less. */
const MAX_INICIO_BODY_BYTES = 1024;

export type InicioHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  query: string,
) => Promise<void>;

export function createInicioHandler(options: InicioOptions): InicioHandler {
  const client = createLocalClient(async (req, res) => {
    const { path, query } = splitUrl(req.url);
    await options.transit(req, res, path.slice(1), query);
  });
  const refuse = (res: ServerResponse, status: number, reason: string) =>
    sendJson(res, status, options.errorBody(status, reason));
  const passedDeadline = (): Received => ({
    status: 504,
    statusText: STATUS_CODES[504] ?? '',
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(options.errorBody(504, DEADLINE_REASON)),
  });

  return async (req, res, query) => {
    const company = companyQuery(query);
    if (company === undefined) return refuse(res, 400, 'Dirección no admitida');
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      return refuse(res, 405, 'Método no admitido');
    }
    const body = await readBody(req, MAX_INICIO_BODY_BYTES);
    if (!body.ok) {
      if (body.reason === 'tooLarge') {
        closeAfterAnswer(req, res);
        refuse(res, 413, 'Cuerpo de la petición demasiado grande');
      } else if (body.reason === 'notUtf8') {
        refuse(res, 400, 'Cuerpo de la petición no admitido');
      }
      return;
    }
    const position = readPosition(req.headers['content-type'], body.text);
    if ('refused' in position) return refuse(res, 400, position.refused);

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // One limit for both; a client that leaves ends them as well.
    const stop = new AbortController();
    let expired = false;
    const deadline = setTimeout(() => {
      expired = true;
      stop.abort();
    }, options.deadlineMs);
    const leave = () => stop.abort();
    res.once('close', leave);
    const limits = { maxBodyBytes: options.maxAnswerBytes, signal: stop.signal };
    const send = async (operation: string, opQuery: string, opBody: string) => {
      const request = { method: 'POST', path: `/${operation}?${opQuery}`, headers, body: opBody };
      let received = await client(request, limits);
      // A browser sends a request once more when its kept-alive connection closes before any
      // answer, and the app sees only the second outcome: so does the app's half here.
      if (received && 'dropped' in received) received = await client(request, limits);
      if (received && 'dropped' in received) return { cut: true } as const;
      if (received !== undefined || !expired) return received;
      console.error(`start request: ${operation} passed the deadline`);
      return passedDeadline();
    };
    try {
      const paradas = await send('ParadasDashboard', paradasQuery(company, position), '[]');
      if (paradas === undefined) return;
      const codigos =
        'status' in paradas && paradas.status >= 200 && paradas.status < 300
          ? codigosInOrder(paradas.body)
          : undefined;
      let tiempos: (Received & { codigos: readonly string[] }) | null = null;
      if (codigos !== undefined) {
        const received = await send('TiempoRealParadas', company, JSON.stringify(codigos));
        if (received === undefined) return;
        tiempos = { ...received, codigos };
      }
      sendJson(res, 200, { paradas, tiempos });
    } finally {
      clearTimeout(deadline);
      res.off('close', leave);
    }
  };
}
