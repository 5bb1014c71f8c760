/*
 * Checks the time limits and the clean-up of HttpClient on a fake clock, with a transport whose
 * headers and body arrive only when the test says so. Each test installs its FakeScheduler before
 * calling send, because the client asks for the current scheduler whenever it starts a timer. The
 * test then alternates between moving the clock, releasing a part of the answer and flushing
 * microtasks, so that the client has reacted before the next step.
 */
import { afterEach, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import type { HttpTransport, TransportRequest } from '#platform/http/transport.ts';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { HttpClient } from './http_client';
import { HttpFailure } from '#app/utils/request/http_failure.ts';
import { httpClientOptions } from './http_options';
import { restQuery } from './query';

afterEach(() => setScheduler(realScheduler));

/** Answers with headers when told to, and a body when told to; both reject when aborted. */
function controlledTransport() {
  const control = {
    // Does nothing until send has been called and replaced it, which is why the tests flush before
    // using it.
    headers: () => {},
    body: () => {},
    request: undefined as TransportRequest | undefined,
  };
  const transport: HttpTransport = {
    send(request) {
      control.request = request;
      return new Promise((resolve, reject) => {
        // Mimics fetch, which rejects once its signal aborts; without this the client would stay
        // waiting after a time limit had passed.
        request.signal.addEventListener('abort', () => reject(new Error('aborted')));
        control.headers = () =>
          resolve({
            status: 200,
            statusText: 'OK',
            url: request.url,
            headers: {},
            text: () =>
              new Promise((resolveBody, rejectBody) => {
                // The body needs its own listener, as the headers promise is already settled by
                // then.
                request.signal.addEventListener('abort', () => rejectBody(new Error('aborted')));
                control.body = () => resolveBody('{"ok":true}');
              }),
          });
      });
    },
  };
  return { transport, control };
}

const flush = () => new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
const request = { method: 'GET', path: 'X', query: restQuery('0072') } as const;

test.each([
  ['headers never come', 8000, false, 'connectionTimeout'],
  ['the body stalls after the headers', 8000, true, 'receiveTimeout'],
])('%s: after %d ms the call fails', async (_what, wait, sendHeaders, kind) => {
  const clock = new FakeScheduler();
  setScheduler(clock);
  const { transport, control } = controlledTransport();
  const client = new HttpClient(httpClientOptions('https://x.test/api/Velmira/'), transport);
  const outcome = client.send(request, (json) => json).catch((e: unknown) => e);
  await flush();
  if (sendHeaders) {
    // The headers come 1 ms before the first limit. The body then has a full 8000 ms of its own,
    // so the call fails at 15999 ms on the clock and not at 8000.
    clock.advance(7999);
    control.headers();
    // The client passes several awaits before it swaps timers; advancing the clock too early would
    // fire the headers limit instead.
    for (let i = 0; i < 5; i++) await flush();
  }
  clock.advance(wait - 1);
  await flush();
  expect(control.request?.signal.aborted).toBe(false);
  clock.advance(1);
  const failure = await outcome;
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).kind).toBe(kind);
  expect(clock.pending).toBe(0);
});

test('a completed call leaves no timer and no cancel listener behind', async () => {
  const clock = new FakeScheduler();
  setScheduler(clock);
  const { transport, control } = controlledTransport();
  const client = new HttpClient(httpClientOptions('https://x.test/api/Velmira/'), transport);
  const token = new CancelToken();
  const outcome = client.send(request, (json) => json, token);
  await flush();
  control.headers();
  for (let i = 0; i < 5; i++) await flush();
  control.body();
  expect(await outcome).toEqual({ ok: true });
  expect(clock.pending).toBe(0);
  // Cancelling after completion would abort the request's signal if the client's listener were
  // still attached.
  token.cancel();
  expect(control.request?.signal.aborted).toBe(false);
});
