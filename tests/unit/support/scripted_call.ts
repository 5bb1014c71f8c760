// Requests a fake service has received, each left pending until the test answers or fails it, as
// the REST client would settle it.
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import { HttpFailure, type HttpFailureKind } from '#app/utils/request/http_failure.ts';

export interface Call<A, T> {
  readonly token: CancelToken;
  readonly args: A;
  answer(data: T): void;
  /** A server error unless told otherwise (`connection`: no network). */
  fail(kind?: HttpFailureKind): void;
}

/** A fake whose requests are recorded in `calls` with what they were sent (`A`) and answer (`T`). */
export abstract class ScriptedService<A, T> {
  readonly calls: Call<A, T>[] = [];

  /** `what` names the request in the failure of `last` when none was sent. */
  protected constructor(private readonly what: string) {}

  /** Records the request; cancelling its token rejects it as a cancellation, as the client does. */
  protected request(token: CancelToken, args: A): Promise<DataApiResponse<T>> {
    return new Promise<DataApiResponse<T>>((resolve, reject) => {
      this.calls.push({
        token,
        args,
        answer: (data) => resolve(new DataApiResponse(data, 200, [], [])),
        fail: (kind = 'badResponse') => reject(new HttpFailure(kind, `failed: ${kind}`)),
      });
      token.signal.addEventListener('abort', () =>
        reject(new HttpFailure('cancel', 'request cancelled')),
      );
    });
  }

  get last(): Call<A, T> {
    const call = this.calls.at(-1);
    if (!call) throw new Error(`no ${this.what} request was sent`);
    return call;
  }
}

/** One kind of scripted request on its own, for a fake that offers several. */
export class ScriptedCalls<A, T> extends ScriptedService<A, T> {
  constructor(what: string) {
    super(what);
  }

  readonly send = (token: CancelToken, args: A): Promise<DataApiResponse<T>> =>
    this.request(token, args);
}
