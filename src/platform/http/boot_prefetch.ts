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

/** Waits for the page's answer, or rejects as fetch would when the caller aborts first. */
function untilAnswerOrAbort(boot: BootPrefetch, signal: AbortSignal): Promise<BootAnswer> {
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    boot.answer.then(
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

export interface BootHandOver {
  readonly boot: BootPrefetch | undefined;
  /** The address relative request addresses of the page are resolved against. */
  readonly base: string;
  readonly now: () => number;
}

/**
 * A transport that answers the first request equal to the page's (method, address, headers and
 * body) with the page's answer, once. Any other request, a second equal one, one asked for too
 * long after the page sent its own, or one whose page request got no answer goes to `inner`.
 */
export function withBootAnswer(inner: HttpTransport, handOver: BootHandOver): HttpTransport {
  let pending = handOver.boot;
  return {
    async send(request) {
      const boot = pending;
      if (!boot || !isSameRequest(boot.request, request, handOver.base)) {
        return inner.send(request);
      }
      pending = undefined;
      if (handOver.now() - boot.at > BOOT_ANSWER_MAX_AGE_MS) return inner.send(request);
      let answer: BootAnswer;
      try {
        answer = await untilAnswerOrAbort(boot, request.signal);
      } catch (e) {
        if (request.signal.aborted) throw e;
        // The page's request never got an answer: the app's goes out as it always did.
        return inner.send(request);
      }
      return answered(answer);
    },
  };
}

/** The app's network: fetch, with the page's first request handed over. */
export function pageTransport(): HttpTransport {
  const base = globalThis.location?.href;
  if (base === undefined) return fetchTransport;
  return withBootAnswer(fetchTransport, {
    boot: takeBootPrefetch(),
    base,
    now: () => scheduler().now(),
  });
}
