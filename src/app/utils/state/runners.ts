// Request runners: cold streams that run their job once per subscription and report its phases
// as request state values. No error ever escapes them; every stream ends normally.
import { Observable } from '#lib/observable/observable.ts';
import { isCancellation } from '#app/utils/request/http_failure.ts';
import { CancelableStateValue, StateValue } from './state_value';

/** The part of the API envelope the runners read; the rest of it is not looked at. */
export interface DataEnvelope<T> {
  readonly data: T;
}

export interface WithStatesOptions<T, E> {
  /** Returns a value to report instead of running the job, or `undefined` to run it. */
  readonly validation?: () => StateValue<T, E> | undefined;
}

/** Calls `job` and turns a synchronous throw into a rejection, so both are handled alike. */
function attempt<T>(job: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(job());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

function runner<T, V>(
  first: V | undefined,
  job: () => Promise<T> | T,
  onValue: (value: T) => V,
  onFailure: (error: unknown) => V,
  loading: V,
): Observable<V> {
  return new Observable<V>((subscriber) => {
    if (first !== undefined) {
      subscriber.next(first);
      subscriber.complete();
      return;
    }
    subscriber.next(loading);
    attempt(job).then(
      (value) => {
        subscriber.next(onValue(value));
        subscriber.complete();
      },
      (error: unknown) => {
        subscriber.next(onFailure(error));
        subscriber.complete();
      },
    );
  });
}

export function withStates<T, E = never>(
  job: () => Promise<T> | T,
  options: WithStatesOptions<T, E> = {},
): Observable<StateValue<T, E>> {
  return new Observable<StateValue<T, E>>((subscriber) => {
    // The check runs when the stream is listened to, not when it is built.
    const early = options.validation?.();
    return runner<T, StateValue<T, E>>(
      early,
      job,
      (value) => StateValue.success(value),
      () => StateValue.errors<E>(),
      StateValue.loading,
    ).subscribe(subscriber);
  });
}

export function withStatesCancelable<T, E = never>(
  job: () => Promise<T> | T,
): Observable<CancelableStateValue<T, E>> {
  return runner<T, CancelableStateValue<T, E>>(
    undefined,
    job,
    (value) => CancelableStateValue.success(value),
    (error) =>
      isCancellation(error) ? CancelableStateValue.cancel : CancelableStateValue.errors<E>(),
    CancelableStateValue.loading,
  );
}

export function withApiResponseStates<T, E = never>(
  job: () => Promise<DataEnvelope<T>> | DataEnvelope<T>,
): Observable<StateValue<T, E>> {
  return runner<DataEnvelope<T>, StateValue<T, E>>(
    undefined,
    job,
    (envelope) => StateValue.success(envelope.data),
    () => StateValue.errors<E>(),
    StateValue.loading,
  );
}
