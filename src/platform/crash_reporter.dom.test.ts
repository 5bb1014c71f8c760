/*
 * Follows crash reports from the callers' side to the wire: what the HTTP reporter puts in a body
 * and how often it sends, which endpoint settings are accepted, and how the two late-loading
 * wrappers hold, pass on or drop reports. Injected `send` and `load` functions take the place of
 * the network and the dynamic import, and what reaches them is collected in arrays for comparison.
 * The wrappers deliver through promises, so their tests wait a timer turn before looking. One test
 * replaces globals instead and has to put them back.
 */
import { describe, expect, test, vi } from 'vitest';
import { httpCrashReporter } from './crash_http_reporter';
import {
  crashReport,
  deferredCrashReporter,
  lazyCrashReporter,
  type CrashReport,
  type CrashReporter,
} from './crash_reporter';
import { crashEndpoint } from './crash_reporter_build';

describe('HTTP crash reporter', () => {
  test('sends what helps to find the fault, and at most maxReports per page load', () => {
    const sent: { url: string; body: Record<string, unknown> }[] = [];
    const reporter = httpCrashReporter({
      endpoint: new URL('https://app.example/crash'),
      appName: 'Velmira',
      appVersion: '1.2.3',
      maxReports: 2,
      // Parsing the body back compares what survives JSON, where fields that are undefined
      // disappear.
      send: (url, body) => sent.push({ url, body: JSON.parse(body) as Record<string, unknown> }),
    });
    const error = new TypeError('x is undefined');
    // Five reports against a limit of 2: the count left goes 2, 1, 0, and the last three return
    // before a body is built.
    for (let i = 0; i < 5; i++) {
      reporter.recordError(
        crashReport({ error, fatal: false, reason: 'while rendering', information: ['a'] }),
      );
    }
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual({
      url: 'https://app.example/crash',
      body: {
        app: 'Velmira',
        version: '1.2.3',
        fatal: false,
        reason: 'while rendering',
        name: 'TypeError',
        message: 'x is undefined',
        stack: error.stack,
        information: ['a'],
        page: '/',
      },
    });
  });

  // `fetch` resolves on a 429 and rejects only when the request itself fails, so the two rows take
  // different paths through the reporter.
  test.each([
    ['refuses it (429)', () => Promise.resolve(new Response(null, { status: 429 }))],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'when the endpoint %s, the report is dropped: sent once as JSON, never again',
    async (_, answer) => {
      // No beacon (it would hide the answer): the fetch fallback sees the refusal.
      const beacon = vi.fn(() => false);
      const fetched = vi.fn(answer);
      // The reporter reads `sendBeacon` alone from `navigator`, so the spread need not carry over
      // the browser's inherited properties.
      vi.stubGlobal('navigator', { ...navigator, sendBeacon: beacon });
      vi.stubGlobal('fetch', fetched);
      const unhandled = vi.fn();
      // `recordError` returns nothing, so a rejection left without a handler would show only
      // through this process event.
      process.on('unhandledRejection', unhandled);
      try {
        const reporter = httpCrashReporter({
          endpoint: new URL('http://localhost:3000/crash-reports'),
          appName: 'Velmira',
          appVersion: '1.2.3',
        });
        reporter.recordError(crashReport({ error: new Error('boom'), fatal: true }));
        // Leaves time for the rejection to surface and for a prompt second request to be counted.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(beacon).toHaveBeenCalledTimes(1);
        expect(fetched).toHaveBeenCalledTimes(1);
        expect(fetched.mock.calls[0]).toEqual([
          'http://localhost:3000/crash-reports',
          expect.objectContaining({
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
          }) as unknown,
        ]);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Runs even when an expectation fails, so neither the listener nor the stubs reach later
        // tests.
        process.off('unhandledRejection', unhandled);
        vi.unstubAllGlobals();
      }
    },
  );

  // A path is resolved against the page origin; an absolute URL passes only if its origin equals
  // it.
  test.each([
    ['/crash', 'http://localhost:3000/crash'],
    ['http://localhost:3000/r', 'http://localhost:3000/r'],
    ['https://collector.example/r', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('endpoint setting %s is %s on the page origin', (setting, expected) => {
    expect(crashEndpoint(setting, 'http://localhost:3000')?.href).toBe(expected);
  });
});

describe('reporter loaded with the first report', () => {
  const report = (reason: string): CrashReport =>
    crashReport({ error: new Error(reason), fatal: true, reason });
  // A timer callback runs after the promise callbacks already queued, so the whole load and
  // delivery chain has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('loads once and passes every report on, in order', async () => {
    const got: (string | undefined)[] = [];
    let loads = 0;
    const reporter = lazyCrashReporter(() => {
      loads += 1;
      return Promise.resolve<CrashReporter>({ recordError: (r) => got.push(r.reason) });
    });
    // Both reports come before the load settles: they attach to one shared promise, whose
    // callbacks run in the order they were added.
    reporter.recordError(report('a'));
    reporter.recordError(report('b'));
    await settle();
    reporter.recordError(report('c'));
    await settle();
    expect(got).toEqual(['a', 'b', 'c']);
    expect(loads).toBe(1);
  });

  test('a failed load drops its reports without an error, and the next report tries again', async () => {
    const got: (string | undefined)[] = [];
    let fail = true;
    const reporter = lazyCrashReporter(() =>
      fail
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve<CrashReporter>({ recordError: (r) => got.push(r.reason) }),
    );
    reporter.recordError(report('offline'));
    // The failed load must settle first, since that clears the stored promise; an earlier second
    // report would join the failing load and be dropped with it.
    await settle();
    fail = false;
    reporter.recordError(report('online'));
    await settle();
    expect(got).toEqual(['online']);
  });
});

describe('reporter loaded once started', () => {
  const report = (reason: string): CrashReport =>
    crashReport({ error: new Error(reason), fatal: true, reason });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The outcome is picked by load number, and loads past the end of the list succeed. `loads` is
  // returned as a function because a plain number would stay at 0.
  function counted(outcomes: ('fails' | 'loads')[]) {
    const got: (string | undefined)[] = [];
    let loads = 0;
    const load = () => {
      const outcome = outcomes[loads] ?? 'loads';
      loads += 1;
      return outcome === 'fails'
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve<CrashReporter>({ recordError: (r) => got.push(r.reason) });
    };
    return { got, load, loads: () => loads };
  }

  test('loads nothing before start; reports made until then come through after it, in order', async () => {
    const code = counted([]);
    const { reporter, start } = deferredCrashReporter(code.load);
    reporter.recordError(report('a'));
    reporter.recordError(report('b'));
    // The first report has already begun the lazy load, but that waits on the start promise, so
    // `load` itself is not called.
    await settle();
    expect(code.loads()).toBe(0);
    expect(code.got).toEqual([]);
    // Opens the gate; the warm-up inside `start` finds the load begun by report a and reuses it,
    // hence one load in total.
    start();
    await settle();
    reporter.recordError(report('c'));
    await settle();
    expect(code.got).toEqual(['a', 'b', 'c']);
    expect(code.loads()).toBe(1);
  });

  test('start loads the code without any report', async () => {
    const code = counted([]);
    deferredCrashReporter(code.load).start();
    await settle();
    expect(code.loads()).toBe(1);
  });

  test('a failed load drops the waiting reports without an error; the next report loads again', async () => {
    const code = counted(['fails']);
    const { reporter, start } = deferredCrashReporter(code.load);
    reporter.recordError(report('offline'));
    start();
    await settle();
    expect(code.got).toEqual([]);
    // The start promise stays resolved, so this second load needs no further `start`.
    reporter.recordError(report('online'));
    await settle();
    expect(code.got).toEqual(['online']);
    expect(code.loads()).toBe(2);
  });
});
