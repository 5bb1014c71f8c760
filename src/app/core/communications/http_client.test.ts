// @vitest-environment node
// Undici's fetch only accepts Node's own AbortSignal, so these run outside jsdom.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { DataApiResponse, listOf } from './data_api_response';
import type { ApiRequest } from './api_request';
import { HttpClient } from './http_client';
import { HttpFailure, type HttpFailureKind } from '#app/utils/request/http_failure.ts';
import type { HttpInterceptor } from './http_interceptor';
import { httpClientOptions } from './http_options';
import { q, restQuery } from './query';

/**
 * One request as the server received it; url and contentType keep undefined when Node reports
 * none, so a missing header shows up in a comparison.
 */
interface Seen {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: string;
}

/**
 * Shared by the whole file and filled by route in arrival order. A test that compares it whole
 * must empty it first, because earlier tests leave their requests in it.
 */
const seen: Seen[] = [];
/**
 * Responses deliberately left unfinished, kept so that afterAll can destroy them.
 */
const open = new Set<ServerResponse>();
const ok = JSON.stringify({ data: [{ n: 1 }], statusCode: 0, errors: [], messages: [] });

function route(req: IncomingMessage, res: ServerResponse, body: string): void {
  // The dummy host only lets URL parse an address that has no origin.
  // '/api/Velmira/Ok?codigoEmpresa=0072' loses its query and prefix and selects 'Ok'.
  const path = new URL(req.url ?? '/', 'http://x').pathname.replace('/api/Velmira/', '');
  // Recorded before the switch, so requests that hang or fail are noted too.
  seen.push({ method: req.method, url: req.url, contentType: req.headers['content-type'], body });
  const json = { 'Content-Type': 'application/json' };
  switch (path) {
    case 'Ok':
      res.writeHead(200, json).end(ok);
      return;
    case 'Hang':
      // Not even headers are sent, which leaves the client in its first waiting phase until a
      // limit or a cancel ends it.
      open.add(res);
      return;
    case 'SlowBody':
      res.writeHead(200, json);
      // The first write sends the headers along with this fragment, so the client moves on to its
      // receive limit; the missing end() then keeps the body incomplete.
      res.write('{"data": [');
      open.add(res);
      return;
    case 'Fails':
      res.writeHead(500, json).end('{"message":"boom"}');
      return;
    case 'Html':
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>no</html>');
      return;
    case 'Array':
      res.writeHead(200, json).end('[1,2]');
      return;
    case 'Empty':
      res.writeHead(200, json).end('');
      return;
    case 'NullData':
      // This is a valid JSON object, so it passes the client's own shape check and fails only in
      // the decode callback.
      res.writeHead(200, json).end('{"data":null,"statusCode":0,"errors":[],"messages":[]}');
      return;
    default:
      res.writeHead(404).end();
  }
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // With an encoding set, a multi-byte character such as "ñ" split between two chunks is still
    // joined correctly.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // Routing waits for the end of the upload, so the recorded body is complete.
    req.on('end', () => route(req, res, body));
  });
  // Port 0 asks the system for a free port, which is known only once listening has begun; the base
  // address must therefore be built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/Velmira/`;
});

afterAll(async () => {
  // server.close calls back only when its connections have ended, so the held responses and then
  // the remaining connections are closed first; otherwise the hook would wait on them.
  for (const res of open) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Short enough to keep the time-out cases quick; each limit covers its own phase, so a stalled
 * body fails about 300 ms after its headers.
 */
const limits = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
const get = (path: string): ApiRequest => ({ method: 'GET', path, query: restQuery('0072') });
/**
 * The record reader returns its input unchanged, so the tests see the list items just as the
 * server sent them.
 */
const envelope = (json: unknown) =>
  DataApiResponse.fromJson(
    json,
    listOf((o) => o),
  );

/**
 * Turns the expected rejection into a value to inspect. A call that succeeds yields undefined and
 * throws here as well, so an unexpected success cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(outcome instanceof HttpFailure))
    throw new Error(`expected an HttpFailure, got ${String(outcome)}`);
  return outcome;
}

describe('the HTTP client against a real server', () => {
  test('a GET goes without body, a POST with its JSON array, both as application/json', async () => {
    // The usual limits: the first connection of a busy test run can take longer than the short ones.
    const client = new HttpClient(httpClientOptions(base));
    // Emptied in place, because route pushes to this same array.
    seen.length = 0;
    const answer = await client.send(get('Ok'), envelope);
    await client.send(
      {
        method: 'POST',
        path: 'Ok',
        query: restQuery('0072', ['latitud', q.real(42)]),
        body: ['0001', 'ñ'],
      },
      envelope,
    );
    expect(answer.data).toEqual([{ n: 1 }]);
    expect(seen).toEqual([
      {
        method: 'GET',
        url: '/api/Velmira/Ok?codigoEmpresa=0072',
        contentType: 'application/json',
        body: '',
      },
      {
        method: 'POST',
        url: '/api/Velmira/Ok?codigoEmpresa=0072&latitud=42.0',
        contentType: 'application/json',
        body: '["0001","ñ"]',
      },
    ]);
  });

  test.each<[string, string, HttpFailureKind]>([
    ['no response headers in time', 'Hang', 'connectionTimeout'],
    ['the body not complete in time', 'SlowBody', 'receiveTimeout'],
    ['a body that is not JSON', 'Html', 'decoding'],
    ['a JSON body that is not an object', 'Array', 'decoding'],
    ['an empty body', 'Empty', 'decoding'],
    ['an envelope whose data is null', 'NullData', 'decoding'],
  ])('%s (%s) fails as %s', async (_what, path, kind) => {
    const client = new HttpClient(httpClientOptions(base, limits));
    const failure = await failureOf(client.send(get(path), envelope));
    expect(failure.kind).toBe(kind);
    // The failure names the address that was requested, query included, whichever phase failed.
    expect(failure.url).toBe(`${base}${path}?codigoEmpresa=0072`);
  });

  test('a status outside 2xx is a bad response carrying the response', async () => {
    const client = new HttpClient(httpClientOptions(base, limits));
    const failure = await failureOf(client.send(get('Fails'), envelope));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response).toMatchObject({ status: 500, body: { message: 'boom' } });
  });

  test('cancelling the token while waiting ends the call as a cancellation, before any time limit', async () => {
    // Both limits lie well above the 2000 ms asserted below, so an early end can only come from
    // the token.
    const client = new HttpClient(
      httpClientOptions(base, { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }),
    );
    const token = new CancelToken();
    const started = Date.now();
    const pending = failureOf(client.send(get('Hang'), envelope, token));
    // The delay lets the call get past the check for an already cancelled token, so the cancel
    // arrives during the wait.
    setTimeout(() => token.cancel(), 50);
    const failure = await pending;
    expect(failure.kind).toBe('cancel');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a token cancelled before the call sends nothing', async () => {
    const client = new HttpClient(httpClientOptions(base, limits));
    const token = new CancelToken();
    token.cancel();
    seen.length = 0;
    const failure = await failureOf(client.send(get('Ok'), envelope, token));
    expect(failure.kind).toBe('cancel');
    expect(seen).toEqual([]);
  });

  test('a refused connection is a connection failure', async () => {
    // Opening and closing a server yields a port number that was just free and has no listener
    // left, so connecting to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const client = new HttpClient(
      httpClientOptions(`http://127.0.0.1:${port}/api/Velmira/`, limits),
    );
    expect((await failureOf(client.send(get('Ok'), envelope))).kind).toBe('connection');
  });

  test('interceptors see the request, the decoded response and every failure, in chain order', async () => {
    const calls: string[] = [];
    // Each hook notes its name and returns its argument, since the client carries on with whatever
    // a hook returns.
    const hook = (name: string): HttpInterceptor => ({
      onRequest: (request) => (calls.push(`${name} request ${request.method}`), request),
      onResponse: (response) => (calls.push(`${name} response ${response.status}`), response),
      onError: (failure) => (calls.push(`${name} error ${failure.kind}`), failure),
    });
    // Passing undefined selects the default fetch transport, leaving room for the interceptors as
    // third argument.
    const client = new HttpClient(httpClientOptions(base, limits), undefined, [
      hook('a'),
      hook('b'),
    ]);
    await client.send(get('Ok'), envelope);
    await failureOf(client.send(get('Fails'), envelope));
    // Responses and errors run in the same a, b order as requests, not reversed. The 500 produces
    // no response entry, because it is thrown before the response hooks run.
    expect(calls).toEqual([
      'a request GET',
      'b request GET',
      'a response 200',
      'b response 200',
      'a request GET',
      'b request GET',
      'a error badResponse',
      'b error badResponse',
    ]);
  });
});
