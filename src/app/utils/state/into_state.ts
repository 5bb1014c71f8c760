// Folds request values into a controller's record. The record is read when each value arrives,
// not when the load starts, so that fields changed meanwhile (favourites, position, another
// request) survive.
import type { OperatorFunction } from '#lib/observable/observable.ts';
import { map } from '#lib/observable/operators.ts';

export function intoState<V, S>(
  getState: () => S,
  fold: (state: S, value: V) => S,
): OperatorFunction<V, S> {
  return map((value: V) => fold(getState(), value));
}
