// The request runners of field loads (LoadingStateMixin): like withStatesCancelable, with the
// plain request states. Apart from runners.ts so that the home screen does not carry them.
import { Observable } from '#lib/observable/observable.ts';
import { runner } from './runners';
import { StateValue } from './state_value';

/** The part of the API envelope the runners read; the rest of it is not looked at. */
export interface DataEnvelope<T> {
  readonly data: T;
}

export interface WithStatesOptions<T, E> {
  /** Returns a value to report instead of running the job, or `undefined` to run it. */
  readonly validation?: () => StateValue<T, E> | undefined;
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
