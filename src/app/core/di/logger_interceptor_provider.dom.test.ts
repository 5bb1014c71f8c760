/*
 * Checks that the exchange logger reaches the HTTP client through the registry and that it writes
 * one line per exchange. The first test compares instances taken from one registry. The second
 * builds its own client over a hand-written transport, with log output collected in an array and
 * time driven by a fake clock, so the elapsed times in the lines are exact.
 */
import { afterEach, expect, test } from 'vitest';
import { setLoggerIOutput } from '#lib/http_logger/logger_i.ts';
import { LoggerInterceptor } from '#lib/http_logger/logger_interceptor.ts';
import type { HttpTransport } from '#platform/http/transport.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { HttpClient } from '#app/core/communications/http_client.ts';
import { httpClientOptions } from '#app/core/communications/http_options.ts';
import { restQuery } from '#app/core/communications/query.ts';
import { Registry } from '#platform/container/registry.ts';

// The scheduler is shared by the whole module, so a fake clock left in place would leak into the
// next test.
afterEach(() => setScheduler(realScheduler));

const flush = () => new Promise((resolve) => queueMicrotask(() => resolve(undefined)));

function capture() {
  const lines: { level: string; line: string }[] = [];
  setLoggerIOutput({ write: (level, line) => lines.push({ level, line }) });
  return lines;
}

test('in development builds the transit client carries the one exchange logger of the registry', () => {
  const registry = new Registry();
  const client = registry.getByName('httpClientProvider') as HttpClient;
  expect(client.interceptors).toHaveLength(1);
  expect(client.interceptors[0]).toBeInstanceOf(LoggerInterceptor);
  expect(registry.getByName('loggerInterceptorProvider')).toBe(client.interceptors[0]);
});

test('through the client: a GET is logged at debug level, a time-out at error level', async () => {
  const clock = new FakeScheduler();
  setScheduler(clock);
  const lines = capture();
  // Read at each send: the first request resolves at once, and after the switch to false the
  // promise settles only when the request's signal aborts.
  let answer = true;
  const transport: HttpTransport = {
    send: (request) =>
      answer
        ? Promise.resolve({
            status: 200,
            statusText: 'OK',
            url: request.url,
            headers: {},
            text: () => Promise.resolve('{"data":[]}'),
          })
        : new Promise((_resolve, reject) =>
            request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
  };
  const client = new HttpClient(httpClientOptions('https://x.test/api/Velmira/'), transport, [
    new LoggerInterceptor(),
  ]);
  const request = { method: 'GET', path: 'Lineas', query: restQuery('0072') } as const;
  const url = 'https://x.test/api/Velmira/Lineas?codigoEmpresa=0072';

  await client.send(request, (json) => json);
  answer = false;
  // Catching here turns the expected rejection into a value, so it is never unhandled while the
  // clock is being moved.
  const failed = client.send(request, (json) => json).catch((e: unknown) => e);
  // Pending continuations run before the clock jumps; the time-out then counts from 0 and the line
  // reports the full 8000 ms.
  await flush();
  clock.advance(8000);
  await failed;

  expect(lines.map((l) => l.level)).toEqual(['debug', 'error']);
  expect(lines[0]?.line).toMatch(
    /^LoggerI - \*\*\* Response \*\*\*\n\nResponse body:\n\{"data":\[\]\}\n/,
  );
  expect(lines[0]?.line).toContain('Request body:\n{}\n');
  expect(lines[0]?.line.endsWith(`Ellapsed time: 0ms <- uri ${url}\n`)).toBe(true);
  // Dots and the question mark in the URL are escaped, since a bare `?` would make the preceding
  // `s` optional instead of matching itself.
  expect(lines[1]?.line).toMatch(
    new RegExp(
      `^LoggerI - \\*\\*\\* Error \\*\\*\\*\\n\\nuri: ${url.replace(/[.?]/g, '\\$&')}\\nHttpFailure\\(connectionTimeout\\)`,
    ),
  );
  expect(lines[1]?.line.endsWith(`Ellapsed time: 8000ms <- uri ${url}\n`)).toBe(true);
});
