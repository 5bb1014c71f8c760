// One request answered by a handler of this server without leaving the process, and read back as
// a client reads it off the network. The handler gets a real request and response over an
// in-memory connection, so whatever it does to them (an answer, a cut, a dropped connection, a
// connection closed after the answer) reaches the reader as it would reach the app's fetch.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';

/** What a client received: an answer with its body, or a connection dropped before its end. */
export type Received =
  | {
      readonly status: number;
      readonly statusText: string;
      readonly contentType: string;
      readonly body: string;
    }
  | { readonly cut: true };

export interface LocalRequest {
  readonly method: string;
  /** Path and query as sent, from "/". */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface ExchangeOptions {
  /** A longer body is read as a cut: nothing past it is buffered. */
  readonly maxBodyBytes: number;
  /** Aborting drops the connection, as a client giving up does. */
  readonly signal: AbortSignal;
}

/** The connection closed before any answer began (a cut once an answer began is `cut`). */
export interface Dropped {
  readonly dropped: true;
}

/** Undefined when the signal ended the exchange first. */
export type LocalClient = (
  request: LocalRequest,
  options: ExchangeOptions,
) => Promise<Received | Dropped | undefined>;

type Sides = readonly [client: Duplex, server: Duplex];

/**
 * Two ends of a connection. The server's end closing lets the client read what was written
 * before its end of file, as a socket closed after its last write does; the client's end closing
 * closes the server's at once, as a client that hangs up does.
 */
function connection(): Sides {
  const sides: { client?: Duplex; server?: Duplex } = {};
  const end = (otherSide: () => Duplex | undefined, hangUp: boolean) =>
    new Duplex({
      read: () => undefined,
      write(chunk: Buffer, _encoding, done) {
        const other = otherSide();
        if (other && !other.destroyed && !other.readableEnded) other.push(chunk);
        done();
      },
      final(done) {
        otherSide()?.push(null);
        done();
      },
      destroy(error, done) {
        const other = otherSide();
        if (other && !other.destroyed) {
          if (hangUp) other.destroy();
          else if (!other.readableEnded) other.push(null);
        }
        done(error);
      },
    });
  const client = (sides.client = end(() => sides.server, true));
  const server = (sides.server = end(() => sides.client, false));
  // Node's HTTP code sets these on sockets; in memory they mean nothing.
  for (const side of [client, server]) {
    Object.assign(side, {
      setTimeout: () => side,
      setNoDelay: () => side,
      setKeepAlive: () => side,
    });
  }
  return [client, server];
}

/** The server's answer when a handler throws, as the app server's router writes it. */
function internalError(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  // The path only: the query holds the traveller's position.
  console.error('request failed', req.method, req.url?.split('?')[0], error);
  if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Internal error');
}

export function createLocalClient(
  handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): LocalClient {
  // Never listens: connections are handed to it one by one.
  const server = createServer((req, res) => {
    handler(req, res).catch((error: unknown) => internalError(req, res, error));
  });

  return (local, { maxBodyBytes, signal }) =>
    new Promise((resolve) => {
      if (signal.aborted) return resolve(undefined);
      const [clientSide, serverSide] = connection();
      let settled = false;
      const settle = (received: Received | Dropped | undefined) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        clientSide.destroy();
        resolve(received);
      };
      const onAbort = () => settle(undefined);
      signal.addEventListener('abort', onAbort);
      server.emit('connection', serverSide);

      const req = request(
        {
          method: local.method,
          path: local.path,
          headers: { ...local.headers, 'Content-Length': Buffer.byteLength(local.body) },
          createConnection: () => clientSide,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > maxBodyBytes) return settle({ cut: true });
            chunks.push(chunk);
          });
          res.on('error', () => settle({ cut: true }));
          res.once('end', () => {
            if (!res.complete) return settle({ cut: true });
            settle({
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              contentType: res.headers['content-type'] ?? '',
              // As fetch reads a text body: UTF-8, a leading byte-order mark dropped, bad bytes
              // replaced.
              body: new TextDecoder('utf-8').decode(Buffer.concat(chunks)),
            });
          });
          res.once('close', () => settle({ cut: true }));
        },
      );
      // Before the answer's head: after it, its own stream reports the cut.
      req.on('error', () => settle({ dropped: true }));
      req.end(local.body);
    });
}
