/*
 * Follows the page's early request from the inline script that sends it to the transport that
 * hands its answer to the app. The first group gives the transport a ready-made answer, the second
 * runs the real script against a fake fetch, and the third covers hand-overs whose request is
 * settled later. A recording transport stands in for the network: the body 'network' or an entry
 * in sent shows that a request went out.
 */
import { runInThisContext } from 'node:vm';
import { describe, expect, test, vi } from 'vitest';
import {
  BOOT_ANSWER_MAX_AGE_MS,
  takeBootPrefetch,
  withBootAnswer,
  withHandOvers,
} from './boot_prefetch';
import {
  BOOT_GLOBAL,
  bootPrefetchScript,
  type BootAnswer,
  type BootPrefetch,
  type BootRequest,
} from './boot_script';
import { recordingTransport } from './recording_transport';
import type { TransportRequest } from './transport';

const PAGE = 'https://velmira.test/';
const STOPS: BootRequest = {
  method: 'POST',
  url: '/api/Velmira/ParadasDashboard?codigoEmpresa=0072&incluirFavoritas=false',
  headers: { 'Content-Type': 'application/json' },
  body: '[]',
};
/**
 * The page's send time in epoch milliseconds. The tests pass the current time as a fixed value, so
 * an answer's age is a plain difference from this.
 */
const AT = 1_000_000;

/**
 * Builds the app's side of the same request. The address is made absolute because the transport
 * resolves the page's relative one against the base and then compares the two strings. Fields in
 * over replace whole values, headers included.
 */
function asSent(over: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: STOPS.method,
    url: new URL(STOPS.url, PAGE).href,
    headers: STOPS.headers,
    body: STOPS.body,
    signal: new AbortController().signal,
    ...over,
  };
}

function answer(body: string, status = 200): BootAnswer {
  return { status, statusText: 'OK', url: new URL(STOPS.url, PAGE).href, headers: {}, body };
}

/**
 * One hand-over in front of a recording network, 50 ms old unless the test says otherwise. Fields
 * in boot replace the defaults, so a case can swap just the answer.
 */
function setUp(boot: Partial<BootPrefetch> = {}, now = AT + 50) {
  const net = recordingTransport('network');
  const transport = withBootAnswer(net.transport, {
    boot: { request: STOPS, at: AT, answer: Promise.resolve(answer('boot')), ...boot },
    base: PAGE,
    now: () => now,
  });
  const bodyOf = async (request: TransportRequest) => (await transport.send(request)).text();
  return { transport, bodyOf, sent: net.sent };
}

describe('the page’s first request handed to the client', () => {
  test('the first equal request takes the page’s answer; a second one goes out', async () => {
    // Taking the answer removes the hand-over from the pending set, so the second equal request
    // finds nothing and reaches the network.
    const { bodyOf, sent } = setUp();
    expect(await bodyOf(asSent())).toBe('boot');
    expect(sent).toEqual([]);
    expect(await bodyOf(asSent())).toBe('network');
    expect(sent).toHaveLength(1);
  });

  test.each<[string, Partial<TransportRequest>]>([
    ['another address', { url: `${PAGE}api/Velmira/ParadasDashboard?codigoEmpresa=0072` }],
    ['another body', { body: '["T1"]' }],
    ['another method', { method: 'GET', body: undefined }],
    ['another header', { headers: { 'Content-Type': 'text/plain' } }],
  ])('%s goes out, and the page’s answer waits for the equal request', async (_, over) => {
    // For the page's first request mayBe is already the full comparison, so a request that differs
    // is passed over without using up the hand-over.
    const { bodyOf, sent } = setUp();
    expect(await bodyOf(asSent(over))).toBe('network');
    expect(sent).toHaveLength(1);
    expect(await bodyOf(asSent())).toBe('boot');
    expect(sent).toHaveLength(1);
  });

  test('header names compare without case, as HTTP does', async () => {
    const { bodyOf } = setUp();
    expect(await bodyOf(asSent({ headers: { 'content-type': 'application/json' } }))).toBe('boot');
  });

  // The overrides are functions so that the rejected promise is created inside its own test; made
  // while the table is built, it would count as an unhandled rejection. The age case is 10,001 ms
  // against a limit of 10,000; exactly 10,000 would still be handed over.
  test.each<[string, () => Partial<BootPrefetch>, number]>([
    ['no answer came', () => ({ answer: Promise.reject(new TypeError('Failed')) }), AT + 50],
    ['the answer is too old', () => ({}), AT + BOOT_ANSWER_MAX_AGE_MS + 1],
  ])('when %s the request goes out, once', async (_, boot, now) => {
    const { bodyOf, sent } = setUp(boot(), now);
    expect(await bodyOf(asSent())).toBe('network');
    expect(sent).toHaveLength(1);
  });

  test('an error status is an answer like any other: handed over, not sent again', async () => {
    // Only a rejected answer sends the request on to the network; the status is copied without
    // being looked at.
    const { transport, sent } = setUp({ answer: Promise.resolve(answer('{"m":"x"}', 500)) });
    const response = await transport.send(asSent());
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('{"m":"x"}');
    expect(sent).toEqual([]);
  });

  test('a request aborted while the page’s answer is on its way rejects and sends nothing', async () => {
    let arrive: (a: BootAnswer) => void = () => undefined;
    const { transport, sent } = setUp({ answer: new Promise((r) => (arrive = r)) });
    const abort = new AbortController();
    const pending = transport.send(asSent({ signal: abort.signal }));
    // The reason is a plain string, so it arrives wrapped in an AbortError whose message is
    // 'cancel'. The rejection leaves send before it can fall back to the network.
    abort.abort('cancel');
    await expect(pending).rejects.toThrow('cancel');
    arrive(answer('late'));
    expect(sent).toEqual([]);
  });
});

describe('the page’s script', () => {
  test('sends the request and leaves an answer the client takes once', async () => {
    const calls: [string, RequestInit][] = [];
    const fakeFetch = (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve(new Response('{"data":[]}', { status: 200 }));
    };
    vi.stubGlobal('fetch', fakeFetch);
    try {
      // Runs the generated text as a classic script on the test's own globals, where it finds the
      // stubbed fetch. The script swallows its own errors, so a failure shows only in the
      // expectations below.
      runInThisContext(bootPrefetchScript(STOPS));
    } finally {
      // The script calls fetch synchronously, so the stub can go before the answer is read.
      vi.unstubAllGlobals();
    }
    expect(calls).toEqual([
      [STOPS.url, expect.objectContaining({ method: 'POST', body: '[]', cache: 'no-store' })],
    ]);
    const boot = takeBootPrefetch();
    expect(boot?.request).toEqual(STOPS);
    expect((await boot?.answer)?.body).toBe('{"data":[]}');
    expect(takeBootPrefetch()).toBeUndefined();
    expect(BOOT_GLOBAL in globalThis).toBe(false);
  });

  test('values cannot close the script element', () => {
    const script = bootPrefetchScript({ ...STOPS, url: '/x?q=</script><script>alert(1)' });
    expect(script).not.toContain('</script');
  });
});

describe('answers whose request is known only later', () => {
  // Builds one hand-over whose request stays unknown until the test calls know. With holdMs the
  // wait is also raced against a timer that ends when the test calls wake.
  const later = (holdMs?: number) => {
    let know: (r: BootRequest | undefined) => void = () => undefined;
    const net = recordingTransport('network');
    let wake: () => void = () => undefined;
    const transport = withHandOvers(
      net.transport,
      [
        {
          at: AT,
          // Looser than the exact comparison, which still follows once the request is known.
          mayBe: (r) => r.url.includes('ParadasDashboard'),
          request: new Promise((resolve) => (know = resolve)),
          answer: Promise.resolve(answer('page')),
          holdMs,
        },
      ],
      { base: PAGE, now: () => AT, after: () => new Promise((resolve) => (wake = resolve)) },
    );
    // Wrapped rather than returned directly: wake is replaced only when a send starts its bounded
    // wait, so returning the variable here would hand out the initial no-op.
    return { transport, sent: net.sent, know: (r?: BootRequest) => know(r), wake: () => wake() };
  };
  const body = async (
    t: { send: (r: TransportRequest) => Promise<{ text(): Promise<string> }> },
    r = asSent(),
  ) => (await t.send(r)).text();

  test('a request that may be it waits, and takes the answer once it is known to be it', async () => {
    const { transport, sent, know } = later();
    const pending = body(transport);
    know(STOPS);
    expect(await pending).toBe('page');
    expect(sent).toEqual([]);
  });

  test('any other request goes out at once, without waiting', async () => {
    // The request is never made known here, so a send that waited for it would hang.
    const { transport, sent } = later();
    expect(await body(transport, asSent({ url: `${PAGE}api/Velmira/Lineas` }))).toBe('network');
    expect(sent).toHaveLength(1);
  });

  test.each<[string, (l: ReturnType<typeof later>) => void]>([
    ['it turns out there is none', (l) => l.know(undefined)],
    ['it is not known within the hold', (l) => l.wake()],
  ])('when %s, the request goes out', async (_, settle) => {
    // Both cases end the same way: a timeout is turned into undefined, just like a request that
    // does not exist, and the hand-over is dropped.
    const l = later(1000);
    const pending = body(l.transport);
    await Promise.resolve();
    settle(l);
    expect(await pending).toBe('network');
  });
});
