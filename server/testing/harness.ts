// Helpers for the server's tests: a server on a free loopback port, and plain HTTP calls that
// can carry a body on GET or send exact bytes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer, type ServerOptions } from '../app.js';
import { createMetricsServer, type ServerMetrics } from '../metrics.js';
import { readSettings } from '../settings.js';

export interface RunningServer {
  readonly port: number;
  readonly server: Server;
  close(): Promise<void>;
}

export function listen(
  server: Server,
  cleanUp: () => void = () => undefined,
): Promise<RunningServer> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              cleanUp();
              done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The access log stays off unless a test turns it on, so test output stays quiet. */
export async function startAppServer(
  env: NodeJS.ProcessEnv = {},
  options: ServerOptions = {},
): Promise<RunningServer> {
  const appDir = mkdtempSync(join(tmpdir(), 'velmira-server-test-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velmira</title>');
  const cleanUp = () => rmSync(appDir, { recursive: true, force: true });
  try {
    const settings = readSettings({ ACCESS_LOG: '0', ...env }, appDir);
    return await listen(createAppServer(settings, options), cleanUp);
  } catch (error) {
    cleanUp();
    throw error;
  }
}

export interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

export interface Call {
  readonly method?: string;
  readonly path: string;
  readonly body?: string | Buffer;
  readonly headers?: Record<string, string>;
  /** Give up after this long with the error "timeout". */
  readonly timeoutMs?: number;
}

export function call(
  port: number,
  { method = 'GET', path, body, headers = {}, timeoutMs = 5000 }: Call,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node frames no body on GET unless told its length.
    const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
    const all = { ...length, ...headers };
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: all, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

export async function callJson(
  port: number,
  options: Call,
): Promise<{ status: number; json: unknown; headers: IncomingHttpHeaders }> {
  const answer = await call(port, options);
  return {
    status: answer.status,
    headers: answer.headers,
    json: JSON.parse(answer.text) as unknown,
  };
}

/** A call to the demo fault admin: a JSON body when one is given, and any extra headers. */
export function callAdmin(
  port: number,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown; headers: IncomingHttpHeaders }> {
  return callJson(port, {
    method,
    path: '/__demo/faults',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
  });
}

/** Sends the bytes as they are and returns everything the server writes until it closes. */
export function rawCall(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    socket.setTimeout(5000, () => socket.destroy(new Error('timeout')));
  });
}

/** A metrics listener of its own for the given metrics, on a free loopback port. */
export function startMetricsServer(metrics: ServerMetrics): Promise<RunningServer> {
  return listen(createMetricsServer(metrics));
}

/** Every sample of the metrics listener whose name starts with `prefix`, by series. */
export async function scrape(port: number, prefix = 'velmira_'): Promise<Map<string, number>> {
  const answer = await call(port, { path: '/metrics' });
  if (answer.status !== 200) throw new Error(`metrics answered ${answer.status}`);
  const samples = new Map<string, number>();
  for (const line of answer.text.split('\n')) {
    if (!line.startsWith(prefix)) continue;
    const cut = line.lastIndexOf(' ');
    samples.set(line.slice(0, cut), Number(line.slice(cut + 1)));
  }
  return samples;
}

/** The series whose value changed between two scrapes, with the change. */
export function changes(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
): Map<string, number> {
  const changed = new Map<string, number>();
  for (const [series, value] of after) {
    const delta = value - (before.get(series) ?? 0);
    if (delta !== 0) changed.set(series, delta);
  }
  return changed;
}
