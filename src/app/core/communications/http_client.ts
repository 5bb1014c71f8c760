// The one HTTP client every REST client shares: builds the address and body of an operation,
// enforces the time limits on what fetch can observe, and turns every way a call can go wrong
// into one typed `HttpFailure`.
import { loggerInterceptorProvider } from '#app/core/di/logger_interceptor_provider.ts';
import { provider } from '#platform/container/registry.ts';
import { scheduler, type TimerHandle } from '#platform/scheduler.ts';
import { fetchTransport } from '#platform/http/fetch_transport.ts';
import { pageTransport } from '#platform/http/boot_prefetch.ts';
import {
  firstListHandOvers,
  takeFirstListBoot,
} from '#app/core/module/parada/first_list_request.ts';
import type { HttpTransport, TransportResponse } from '#platform/http/transport.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpResponseInfo,
} from '#app/utils/request/http_failure.ts';
import type { HttpInterceptor, HttpRequest, HttpResponse } from './http_interceptor';
import { baseOptionsProvider, type HttpClientOptions } from './http_options';
import type { ApiRequest } from './api_request';
import { operationAddress } from './operation_address';

export type JsonObject = Readonly<Record<string, unknown>>;

export interface HttpClientPort {
  send<R>(
    request: ApiRequest,
    decode: (json: JsonObject) => R,
    cancelToken?: CancelToken,
  ): Promise<R>;
}

/**
 * The kinds that come from the client stopping a call itself, as opposed to the transport or the
 * server failing it.
 */
type Abort = Extract<HttpFailureKind, 'cancel' | 'connectionTimeout' | 'receiveTimeout'>;

/**
 * Typed as a full Record, so adding a kind to Abort without a message does not compile.
 */
const abortMessages: Record<Abort, string> = {
  cancel: 'The request was cancelled',
  connectionTimeout: 'No response within the time limit',
  receiveTimeout: 'The response was not received completely within the time limit',
};

/**
 * typeof gives 'object' for null and arrays too, so both are excluded by hand; '[1,2]' is valid
 * JSON but not an acceptable answer.
 */
function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reports bad JSON as a result instead of throwing, because the caller needs the status first:
 * unparsable text on a 500 is still a bad response. The ok flag also keeps a parsed null apart
 * from a failed parse.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Holds only configuration; the controller, timer and abort reason of a call live inside exchange,
 * so concurrent calls do not disturb each other.
 */
export class HttpClient implements HttpClientPort {
  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: HttpTransport = fetchTransport,
    readonly interceptors: readonly HttpInterceptor[] = [],
  ) {}

  /** The full address of an operation: base, path and, when any entry remains, the query. */
  urlOf(request: ApiRequest): string {
    return operationAddress(this.options.baseUrl, request);
  }

  /**
   * Runs the request hooks, the exchange, the response hooks and the decoder in that order. An
   * HttpFailure from any of these steps passes through the error hooks before it reaches the
   * caller.
   */
  async send<R>(
    apiRequest: ApiRequest,
    decode: (json: JsonObject) => R,
    cancelToken?: CancelToken,
  ): Promise<R> {
    // Content-Type is spread last and so wins over the same key in the configured headers. A POST
    // without a body gets an empty list, sent as "[]", while undefined for a GET means no body at
    // all.
    let request: HttpRequest = {
      method: apiRequest.method,
      url: this.urlOf(apiRequest),
      headers: { ...this.options.headers, 'Content-Type': this.options.contentType },
      data: apiRequest.method === 'POST' ? (apiRequest.body ?? []) : undefined,
    };
    try {
      // Tested up front because a listener added after a signal has aborted is not called.
      // Throwing inside the try still lets the error hooks see the cancellation.
      if (cancelToken?.isCancelled) {
        throw new HttpFailure('cancel', abortMessages.cancel, undefined, { url: request.url });
      }
      // The variable is replaced at each step, so the exchange and the error hooks work with the
      // request as the last hook returned it.
      for (const hook of this.interceptors)
        if (hook.onRequest) request = await hook.onRequest(request);
      let response = await this.exchange(request, cancelToken);
      for (const hook of this.interceptors) {
        if (hook.onResponse) response = await hook.onResponse(response);
      }
      // Whatever the decoder throws becomes a decoding failure with the original error as its
      // cause, so callers need to handle just one error type for a malformed answer.
      try {
        return decode(response.data);
      } catch (e) {
        throw new HttpFailure(
          'decoding',
          `The answer does not have the expected form: ${String(e)}`,
          infoOf(response),
          {
            cause: e,
            url: request.url,
          },
        );
      }
    } catch (e) {
      // Other errors, such as one thrown by a hook itself, go out unchanged and skip the error
      // hooks.
      if (!(e instanceof HttpFailure)) throw e;
      let failure = e;
      for (const hook of this.interceptors) {
        if (hook.onError) failure = await hook.onError(failure, request);
      }
      throw failure;
    }
  }

  /**
   * Waits in two phases, first for headers and then for the body, each with its own timer. One
   * AbortController serves both timers and the cancel token, so stopping works the same way in
   * either phase.
   */
  private async exchange(
    request: HttpRequest,
    cancelToken: CancelToken | undefined,
  ): Promise<HttpResponse> {
    const abort = new AbortController();
    let reason: Abort | undefined;
    const stop = (why: Abort) => {
      // The first reason wins: a cancel that arrives just after a connection time-out leaves the
      // failure a connectionTimeout.
      reason ??= why;
      abort.abort(why);
    };
    const onCancel = () => stop('cancel');
    cancelToken?.signal.addEventListener('abort', onCancel, { once: true });
    let timer: TimerHandle = scheduler().setTimeout(
      () => stop('connectionTimeout'),
      this.options.connectTimeoutMs,
    );
    // The transport's rejection does not say why it was aborted, so the recorded reason decides
    // the kind; without one it counts as a connection failure. Callers write "return fail(...)" so
    // the compiler knows raw and text are assigned afterwards.
    const fail = (e: unknown): never => {
      if (reason !== undefined) {
        throw new HttpFailure(reason, abortMessages[reason], undefined, {
          cause: e,
          url: request.url,
        });
      }
      throw new HttpFailure(
        'connection',
        `The request could not be completed: ${String(e)}`,
        undefined,
        {
          cause: e,
          url: request.url,
        },
      );
    };
    try {
      let raw: TransportResponse;
      try {
        raw = await this.transport.send({
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: request.data === undefined ? undefined : JSON.stringify(request.data),
          signal: abort.signal,
        });
      } catch (e) {
        return fail(e);
      }
      // Headers have arrived, so the first limit ends and the second starts from zero. With 300 ms
      // each, a call may take nearly 600 ms in total.
      timer.cancel();
      // A transport may still resolve although stop has already run; such an answer is dropped in
      // favour of the recorded reason.
      if (reason !== undefined) return fail(undefined);
      timer = scheduler().setTimeout(() => stop('receiveTimeout'), this.options.receiveTimeoutMs);
      let text: string;
      try {
        text = await raw.text();
      } catch (e) {
        return fail(e);
      }
      // The same check for a body that completed despite an abort.
      if (reason !== undefined) return fail(undefined);
      const parsed = parseJson(text);
      // Text that is not JSON is kept raw, so a failure still shows what the server sent.
      const info: HttpResponseInfo = {
        status: raw.status,
        statusText: raw.statusText,
        url: raw.url,
        body: parsed.ok ? parsed.value : text,
      };
      // Checked before the JSON shape, so an HTML page with status 500 is reported as badResponse
      // and not as decoding.
      if (raw.status < 200 || raw.status > 299) {
        throw new HttpFailure(
          'badResponse',
          `The server answered with status ${raw.status}`,
          info,
          {
            url: request.url,
          },
        );
      }
      if (!parsed.ok || !isJsonObject(parsed.value)) {
        throw new HttpFailure('decoding', 'The answer is not a JSON object', info, {
          url: request.url,
        });
      }
      return {
        request,
        status: raw.status,
        statusText: raw.statusText,
        url: raw.url,
        headers: raw.headers,
        data: parsed.value,
      };
    } finally {
      // Runs on every way out and cancels whichever timer is current. Removing the listener keeps
      // a token that outlives the call from aborting or holding on to a finished request.
      timer.cancel();
      cancelToken?.signal.removeEventListener('abort', onCancel);
    }
  }
}

/**
 * Describes a response that failed in the decoder; its body is the data as the response hooks left
 * it.
 */
function infoOf(response: HttpResponse): HttpResponseInfo {
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    body: response.data,
  };
}

export const httpClientProvider = provider('httpClientProvider', (registry) => {
  // Development builds log every exchange; release builds have no logger to attach.
  const logger = loggerInterceptorProvider && registry.get(loggerInterceptorProvider);
  // The page's early answers (the first list, and with a position the combined one) handed over.
  const transport = pageTransport((page) => firstListHandOvers(takeFirstListBoot(), page));
  return new HttpClient(registry.get(baseOptionsProvider), transport, logger ? [logger] : []);
});
