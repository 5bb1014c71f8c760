// The page's early request (see boot_script.ts) handed to the app's HTTP client when the app
// asks for exactly that request, once.
import { takeBootGlobal } from '#platform/boot_global.ts';
import { scheduler } from '#platform/scheduler.ts';
import { fetchTransport } from './fetch_transport';
import type { HttpTransport, TransportRequest, TransportResponse } from './transport';
import { BOOT_GLOBAL, type BootAnswer, type BootPrefetch, type BootRequest } from './boot_script';

/**
 * An answer older than this when the app asks is not handed over: the page was kept in the
 * background or the device is very slow, and a fresh request is worth its round trip then.
 */
export const BOOT_ANSWER_MAX_AGE_MS = 10_000;

/** Takes what the page's script left, once; later calls find nothing. */
export function takeBootPrefetch(): BootPrefetch | undefined {
  return takeBootGlobal<BootPrefetch>(BOOT_GLOBAL, (boot) => boot.answer instanceof Promise);
}

function sameHeaders(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const lower = (h: Readonly<Record<string, string>>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n');
  return lower(a) === lower(b);
}

function isSameRequest(boot: BootRequest, request: TransportRequest, base: string): boolean {
  let url: string;
  try {
    url = new URL(boot.url, base).href;
  } catch {
    return false;
  }
  return (
    boot.method === request.method &&
    url === request.url &&
    boot.body === request.body &&
    sameHeaders(boot.headers, request.headers)
  );
}

function answered(answer: BootAnswer): TransportResponse {
  return {
    status: answer.status,
    statusText: answer.statusText,
    url: answer.url,
    headers: answer.headers,
    text: () => Promise.resolve(answer.body),
  };
}

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new DOMException(String(reason), 'AbortError');
}

export interface BootHandOver {
  readonly boot: BootPrefetch | undefined;
  /** The address relative request addresses of the page are resolved against. */
  readonly base: string;
  readonly now: () => number;
}

/** What a connection dropped before the whole answer came looks like to the app: fetch's error. */
export interface CutAnswer {
  readonly cut: true;
}

/**
 * An answer the page has, or will have, for a request the app is expected to send. The request
 * may be known only later (it depends on another answer): until then, requests that may be it
 * wait for it; every other request goes straight out.
 */
export interface HandOver {
  /** When the page sent its request, in epoch milliseconds. */
  readonly at: number;
  /** Whether the app's request could be this one; cheap, and true for the request itself. */
  readonly mayBe: (request: TransportRequest) => boolean;
  /** The request exactly; undefined when there turned out to be nothing to hand over. */
  readonly request: Promise<BootRequest | undefined>;
  /** Rejects when the page's request got no answer: the app's then goes out as it always did. */
  readonly answer: Promise<BootAnswer | CutAnswer>;
  /** The longest a request that may be this one waits to know; then it goes out. */
  readonly holdMs?: number;
}

export interface HandOverClock {
  readonly base: string;
  readonly now: () => number;
  /** Resolves after the given time; only waits that are bounded use it. */
  readonly after?: (ms: number) => Promise<void>;
}

function untilOrAbort<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (a) => {
        signal.removeEventListener('abort', onAbort);
        resolve(a);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

const TIMED_OUT = Symbol('timed out');

/**
 * A transport that answers the first request equal to one the page sent with the page's answer,
 * once each. Any other request, a second equal one, one asked for too long after the page sent
 * its own, or one whose page request got no answer goes to `inner`. An answer the page saw cut
 * fails as fetch fails on a dropped connection, so the app ends where it would have.
 */
export function withHandOvers(
  inner: HttpTransport,
  handOvers: readonly HandOver[],
  clock: HandOverClock,
): HttpTransport {
  const pending = new Set(handOvers);
  const exactly = async (
    handOver: HandOver,
    signal: AbortSignal,
  ): Promise<BootRequest | undefined> => {
    const known =
      handOver.holdMs === undefined || !clock.after
        ? handOver.request
        : Promise.race([handOver.request, clock.after(handOver.holdMs).then(() => TIMED_OUT)]);
    const request = await untilOrAbort(
      known.catch(() => undefined),
      signal,
    );
    return request === TIMED_OUT ? undefined : (request as BootRequest | undefined);
  };
  return {
    async send(request) {
      for (const handOver of handOvers) {
        if (!pending.has(handOver) || !handOver.mayBe(request)) continue;
        if (clock.now() - handOver.at > BOOT_ANSWER_MAX_AGE_MS) {
          pending.delete(handOver);
          continue;
        }
        const exact = await exactly(handOver, request.signal);
        // Another request may have taken it meanwhile.
        if (!pending.has(handOver)) continue;
        if (!exact) {
          pending.delete(handOver);
          continue;
        }
        if (!isSameRequest(exact, request, clock.base)) continue;
        pending.delete(handOver);
        let answer: BootAnswer | CutAnswer;
        try {
          answer = await untilOrAbort(handOver.answer, request.signal);
        } catch (e) {
          if (request.signal.aborted) throw e;
          return inner.send(request);
        }
        if ('cut' in answer) throw new TypeError('Failed to fetch');
        return answered(answer);
      }
      return inner.send(request);
    },
  };
}

/** The page's first request as a hand-over: known from the start, handed over once `gate` opens. */
export function bootHandOver(boot: BootPrefetch, base: string, gate?: Promise<void>): HandOver {
  return {
    at: boot.at,
    mayBe: (request) => isSameRequest(boot.request, request, base),
    request: Promise.resolve(boot.request),
    answer: gate ? gate.then(() => boot.answer) : boot.answer,
  };
}

/**
 * A transport that answers the first request equal to the page's (method, address, headers and
 * body) with the page's answer, once. Any other request, a second equal one, one asked for too
 * long after the page sent its own, or one whose page request got no answer goes to `inner`.
 */
export function withBootAnswer(inner: HttpTransport, handOver: BootHandOver): HttpTransport {
  const boot = handOver.boot;
  if (!boot) return inner;
  return withHandOvers(inner, [bootHandOver(boot, handOver.base)], handOver);
}

/** What the app adds to the page's first request: later answers the page is getting. */
export interface PageHandOvers {
  readonly handOvers?: readonly HandOver[];
  /** When the page's first answer may be handed over; at once when absent. */
  readonly bootGate?: Promise<void>;
}

/** The app's network: fetch, with the page's early requests handed over. */
export function pageTransport(extra: (base: string) => PageHandOvers = () => ({})): HttpTransport {
  const base = globalThis.location?.href;
  if (base === undefined) return fetchTransport;
  const boot = takeBootPrefetch();
  const { handOvers = [], bootGate } = extra(base);
  const all = boot ? [bootHandOver(boot, base, bootGate), ...handOvers] : handOvers;
  if (all.length === 0) return fetchTransport;
  return withHandOvers(fetchTransport, all, {
    base,
    now: () => scheduler().now(),
    after: (ms) => new Promise((resolve) => scheduler().setTimeout(resolve, ms)),
  });
}
