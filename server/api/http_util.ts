// Small helpers for answering HTTP requests with Node's own server.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What answers one of the API prefixes, the proxy or a demo service: `rest` is the path after it. */
export type ApiHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  query: string,
) => Promise<void>;

/** Largest request body any API of this server accepts. */
export const MAX_BODY_BYTES = 64 * 1024;

export type BodyResult =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: 'tooLarge' | 'notUtf8' | 'aborted' };

/** Reads the whole body as UTF-8 text, giving up (without buffering more) past the limit. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) return resolve({ ok: false, reason: 'tooLarge' });
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return settle({ ok: false, reason: 'tooLarge' });
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => {
      try {
        settle({
          ok: true,
          text: new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)),
        });
      } catch {
        settle({ ok: false, reason: 'notUtf8' });
      }
    });
    req.once('error', () => settle({ ok: false, reason: 'aborted' }));
    req.once('close', () => settle({ ok: false, reason: 'aborted' }));
  });
}

/**
 * After a refused body the rest of the upload is not read: the connection is closed once the
 * answer is out.
 */
export function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.once('finish', () => req.destroy());
}

/**
 * Headers of every answer that is data, not a page (APIs, demo services, health): never sniffed
 * into another type, never run or framed, whatever its type says.
 */
export const DATA_ANSWER_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
} as const;

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...DATA_ANSWER_HEADERS,
    ...headers,
  });
  res.end(body);
}

/** The path of a request without its query, exactly as sent (no decoding). */
export function splitUrl(url: string | undefined): { path: string; query: string } {
  const raw = url ?? '/';
  const mark = raw.indexOf('?');
  return mark < 0
    ? { path: raw, query: '' }
    : { path: raw.slice(0, mark), query: raw.slice(mark + 1) };
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
