/*
 * Drives LoggerInterceptor by hand, without an HTTP client, and compares the entries it writes to
 * a recording output. A test passes a request to onRequest, moves a fake clock, then ends the
 * exchange with onResponse or onError. The interceptor finds its stored texts by the identity of
 * the request object, so the ending must be given the same object that onRequest saw. The first
 * group pins the layout, level and timing of entries, the second the option switches and what
 * happens when the logger itself fails.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { LoggerInterceptor, type LoggedRequest, type LoggedResponse } from './logger_interceptor';

interface Entry {
  readonly level: 'debug' | 'error' | 'exception';
  readonly text: string;
}

function recorder() {
  const entries: Entry[] = [];
  return {
    entries,
    output: {
      debug: (text = '') => entries.push({ level: 'debug', text }),
      error: (text = '') => entries.push({ level: 'error', text }),
      // Tag and error are joined into one text, so a test can check with a single pattern which
      // hook failed and with what.
      exception: (e: unknown, tag?: string) =>
        entries.push({ level: 'exception', text: `${tag ?? ''}: ${String(e)}` }),
    },
  };
}

const URL_PARADAS = 'https://api.test/api/Velmira/Paradas?codigoEmpresa=0072&codigoParada=12';
const get = (url = URL_PARADAS): LoggedRequest => ({
  method: 'GET',
  url,
  headers: { 'Content-Type': 'application/json' },
  data: undefined,
});
const ok = (
  request: LoggedRequest,
  data: unknown = { data: [], statusCode: 0 },
): LoggedResponse => ({
  request,
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  data,
});
/**
 * The interceptor writes failure.toString(). The own method placed on the error replaces the
 * inherited one, which would give "Error: No response within the time limit".
 */
const timeout = Object.assign(new Error('No response within the time limit'), {
  toString: () => 'HttpFailure(connectionTimeout): No response within the time limit',
});

/**
 * A new clock for each test keeps elapsed times independent. The interceptor asks for the
 * scheduler at every reading, so replacing it here is enough, and the real one is put back
 * afterwards.
 */
let clock: FakeScheduler;
beforeEach(() => {
  clock = new FakeScheduler();
  setScheduler(clock);
});
afterEach(() => setScheduler(realScheduler));

describe('LoggerInterceptor entries', () => {
  test('a successful GET: the response body, the request body {}, the summary line, at debug level', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor({}, output);
    const request = get();
    expect(logger.onRequest(request)).toBe(request);
    // The fraction is cut off, not rounded: 153.7 is logged as 153ms, where rounding would give
    // 154.
    clock.advance(153.7);
    const response = ok(request, { data: [{ codigo: '12' }], statusCode: 0 });
    expect(logger.onResponse(response)).toBe(response);
    // The whole text is compared because blank lines are part of the layout. A body part closes
    // with one empty line and its section adds another, hence two empty strings in a row; the last
    // empty string stands for the line break that ends the entry. The request has no data, so its
    // body is written as {}.
    expect(entries).toEqual([
      {
        level: 'debug',
        text: [
          '*** Response ***',
          '',
          'Response body:',
          '{"data":[{"codigo":"12"}],"statusCode":0}',
          '',
          '',
          '*** Request ***',
          '',
          'Request body:',
          '{}',
          '',
          '',
          `Ellapsed time: 153ms <- uri ${URL_PARADAS}`,
          '',
        ].join('\n'),
      },
    ]);
  });

  test('a time-out: the error part, the request part and the summary line, at error level', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor({}, output);
    // An array made up of strings is joined with a comma and a space instead of being encoded as
    // JSON, so this body is logged as [12, 40], without quotes.
    const request = { ...get(), method: 'POST', data: ['12', '40'] };
    logger.onRequest(request);
    clock.advance(8000);
    expect(logger.onError(timeout, request)).toBe(timeout);
    expect(entries).toEqual([
      {
        level: 'error',
        text: [
          '*** Error ***',
          '',
          `uri: ${URL_PARADAS}`,
          'HttpFailure(connectionTimeout): No response within the time limit',
          '',
          '*** Request ***',
          '',
          'Request body:',
          '[12, 40]',
          '',
          '',
          `Ellapsed time: 8000ms <- uri ${URL_PARADAS}`,
          '',
        ].join('\n'),
      },
    ]);
  });

  test('a failure that carries a response adds the response to the error part', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor({}, output);
    const request = get();
    logger.onRequest(request);
    // The body is an object, so it is written as JSON on a line of its own after the failure's
    // text.
    const failure = { response: { body: { message: 'boom' } }, toString: () => 'bad response' };
    logger.onError(failure, request);
    expect(entries[0]?.text).toContain(`uri: ${URL_PARADAS}\nbad response\n{"message":"boom"}\n\n`);
  });

  test('two overlapping exchanges are logged apart, each with its own address and time', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor({}, output);
    const first = get('https://api.test/api/Velmira/A');
    const second = { ...get('https://api.test/api/Velmira/B'), method: 'POST', data: ['7'] };
    logger.onRequest(first);
    clock.advance(10);
    logger.onRequest(second);
    clock.advance(30);
    // The second exchange ends first, to show that neither order nor timing mixes them up. It
    // started at 10 and ends at 40, which gives 30ms; the first started at 0 and ends at 45, which
    // gives 45ms.
    logger.onError(timeout, second);
    clock.advance(5);
    logger.onResponse(ok(first, { n: 1 }));
    expect(entries.map((e) => e.level)).toEqual(['error', 'debug']);
    const [b, a] = entries.map((e) => e.text);
    expect(b).toContain('[7]');
    expect(b).not.toContain('{}');
    expect(b).toMatch(/Ellapsed time: 30ms <- uri https:\/\/api\.test\/api\/Velmira\/B\n$/);
    expect(a).toContain('{"n":1}');
    expect(a).not.toContain('[7]');
    expect(a).toMatch(/Ellapsed time: 45ms <- uri https:\/\/api\.test\/api\/Velmira\/A\n$/);
  });

  test('a failure before the request went out still gets an entry, without a time', () => {
    const { entries, output } = recorder();
    // onRequest is skipped on purpose, so there is no stored start time or request text. The
    // address then comes from the request given to onError, and the last line starts at the arrow,
    // with no elapsed time before it.
    new LoggerInterceptor({}, output).onError(timeout, get());
    expect(entries[0]?.level).toBe('error');
    expect(entries[0]?.text).not.toContain('*** Request ***');
    expect(entries[0]?.text.endsWith(`\n<- uri ${URL_PARADAS}\n`)).toBe(true);
  });
});

describe('LoggerInterceptor switches', () => {
  test('with every part on, the request and both headers are written, credentials redacted', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor(
      { logRequest: true, logRequestHeader: true, logResponseHeader: true },
      output,
    );
    const request = {
      ...get(),
      headers: {
        'Content-Type': 'application/json',
        Authorization: 'Bearer s3cr3t',
        'X-Api-Key': 'k3y',
      },
    };
    logger.onRequest(request);
    // The spread makes a new response but keeps the same request object inside it, so the stored
    // exchange is still found. Header names are matched whatever their case, and only the value is
    // replaced, so the log still shows that the header was there.
    logger.onResponse({ ...ok(request), headers: { 'set-cookie': 'sid=abc', etag: 'W/"1"' } });
    const text = entries[0]?.text ?? '';
    expect(text).toContain('Response header:\n200 OK\nset-cookie: <redacted>\netag: W/"1"\n\n');
    expect(text).toContain(`Request:\nGET ${URL_PARADAS}\n\n`);
    expect(text).toContain(
      'Request header:\nContent-Type: application/json\nAuthorization: <redacted>\nX-Api-Key: <redacted>\n\n',
    );
    expect(text).not.toMatch(/s3cr3t|k3y|sid=abc/);
  });

  test('with the body and error parts off, only the summary line is left', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor(
      { logRequestBody: false, logResponseBody: false, logError: false },
      output,
    );
    const request = get();
    logger.onRequest(request);
    logger.onResponse(ok(request));
    // Ending an exchange removes its stored texts, so the same request has to be registered again
    // before it can end a second time. Otherwise the second entry would have no elapsed time.
    logger.onRequest(request);
    logger.onError(timeout, request);
    // The level follows the error text, not the hook that was called: with logError off there is
    // no such text, so even the failed exchange is written at debug level.
    expect(entries).toEqual([
      { level: 'debug', text: `Ellapsed time: 0ms <- uri ${URL_PARADAS}\n` },
      { level: 'debug', text: `Ellapsed time: 0ms <- uri ${URL_PARADAS}\n` },
    ]);
  });

  test('prettyJson indents the response body', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor({ prettyJson: true }, output);
    const request = get();
    logger.onRequest(request);
    logger.onResponse(ok(request, { a: 1 }));
    expect(entries[0]?.text).toContain('Response body:\n{\n  "a": 1\n}\n');
  });

  test('its own failure is logged as an exception and the exchange goes on unchanged', () => {
    const { entries, output } = recorder();
    const logger = new LoggerInterceptor({}, output);
    const request = get();
    logger.onRequest(request);
    // JSON.stringify throws a TypeError on a bigint. That happens while the response body is being
    // turned into text, before anything is written, so the exception is the sole entry and no
    // partial one comes before it.
    const response = ok(request, { big: 1n });
    expect(logger.onResponse(response)).toBe(response);
    expect(entries.map((e) => e.level)).toEqual(['exception']);
    expect(entries[0]?.text).toMatch(/^onResponse: TypeError/);
  });
});
