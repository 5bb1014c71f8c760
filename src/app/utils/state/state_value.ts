// The phase of one request as a value: screens match on it to draw a spinner, the data or an
// error panel. Two separate unions, tagged by `union`, so that a plain value never equals a
// cancelable one even when both are, say, `loading`.
import { deepEqual } from '#lib/equal/deep_equal.ts';

export interface IdleCase<U extends UnionTag> {
  readonly union: U;
  readonly kind: 'idle';
}
export interface LoadingCase<U extends UnionTag> {
  readonly union: U;
  readonly kind: 'loading';
}
export interface SuccessCase<U extends UnionTag, T> {
  readonly union: U;
  readonly kind: 'success';
  readonly value: T;
}
export interface ErrorsCase<U extends UnionTag, E> {
  readonly union: U;
  readonly kind: 'errors';
  readonly errors: readonly E[];
}
export interface CancelCase {
  readonly union: 'cancelable';
  readonly kind: 'cancel';
}

export type UnionTag = 'state' | 'cancelable';

/** A request that no newer request replaces. `E` is the error item; no request reports any. */
export type StateValue<T, E = never> =
  IdleCase<'state'> | LoadingCase<'state'> | SuccessCase<'state', T> | ErrorsCase<'state', E>;

/** A request that a newer request of the same kind may cancel. */
export type CancelableStateValue<T, E = never> =
  | IdleCase<'cancelable'>
  | LoadingCase<'cancelable'>
  | SuccessCase<'cancelable', T>
  | ErrorsCase<'cancelable', E>
  | CancelCase;

export type AnyStateValue<T, E = never> = StateValue<T, E> | CancelableStateValue<T, E>;

const stateIdle: IdleCase<'state'> = Object.freeze({ union: 'state', kind: 'idle' });
const stateLoading: LoadingCase<'state'> = Object.freeze({ union: 'state', kind: 'loading' });
const cancelableIdle: IdleCase<'cancelable'> = Object.freeze({ union: 'cancelable', kind: 'idle' });
const cancelableLoading: LoadingCase<'cancelable'> = Object.freeze({
  union: 'cancelable',
  kind: 'loading',
});
const cancelableCancel: CancelCase = Object.freeze({ union: 'cancelable', kind: 'cancel' });

export const StateValue = {
  idle: stateIdle,
  loading: stateLoading,
  success<T>(value: T): SuccessCase<'state', T> {
    return Object.freeze({ union: 'state', kind: 'success', value });
  },
  errors<E = never>(errors: readonly E[] = []): ErrorsCase<'state', E> {
    return Object.freeze({ union: 'state', kind: 'errors', errors: Object.freeze([...errors]) });
  },
} as const;

export const CancelableStateValue = {
  idle: cancelableIdle,
  loading: cancelableLoading,
  cancel: cancelableCancel,
  success<T>(value: T): SuccessCase<'cancelable', T> {
    return Object.freeze({ union: 'cancelable', kind: 'success', value });
  },
  errors<E = never>(errors: readonly E[] = []): ErrorsCase<'cancelable', E> {
    return Object.freeze({
      union: 'cancelable',
      kind: 'errors',
      errors: Object.freeze([...errors]),
    });
  },
} as const;

export interface StateHandlers<T, E, R> {
  idle: () => R;
  loading: () => R;
  success: (value: T) => R;
  errors: (errors: readonly E[]) => R;
}

export interface CancelableStateHandlers<T, E, R> extends StateHandlers<T, E, R> {
  cancel: () => R;
}

type AnyHandlers<R> = Partial<CancelableStateHandlers<unknown, unknown, R>>;

function dispatch<R>(
  value: AnyStateValue<unknown, unknown>,
  handlers: AnyHandlers<R>,
): R | undefined {
  switch (value.kind) {
    case 'idle':
      return handlers.idle?.();
    case 'loading':
      return handlers.loading?.();
    case 'success':
      return handlers.success?.(value.value);
    case 'errors':
      return handlers.errors?.(value.errors);
    case 'cancel':
      return handlers.cancel?.();
    default:
      return assertNever(value);
  }
}

function hasHandler(
  value: AnyStateValue<unknown, unknown>,
  handlers: AnyHandlers<unknown>,
): boolean {
  return handlers[value.kind] !== undefined;
}

export function assertNever(value: never): never {
  throw new Error(`Unexpected case ${JSON.stringify(value)}`);
}

/** One handler per case, all required: the compiler rejects a missing case. */
export function when<T, E, R>(
  value: CancelableStateValue<T, E>,
  handlers: CancelableStateHandlers<T, E, R>,
): R;
export function when<T, E, R>(value: StateValue<T, E>, handlers: StateHandlers<T, E, R>): R;
export function when<R>(value: AnyStateValue<unknown, unknown>, handlers: AnyHandlers<R>): R {
  return dispatch(value, handlers) as R;
}

/** Any subset of the handlers; `undefined` for a case without one. */
export function whenOrNull<T, E, R>(
  value: CancelableStateValue<T, E>,
  handlers: Partial<CancelableStateHandlers<T, E, R>>,
): R | undefined;
export function whenOrNull<T, E, R>(
  value: StateValue<T, E>,
  handlers: Partial<StateHandlers<T, E, R>>,
): R | undefined;
export function whenOrNull<R>(
  value: AnyStateValue<unknown, unknown>,
  handlers: AnyHandlers<R>,
): R | undefined {
  return dispatch(value, handlers);
}

/** Any subset of the handlers plus `orElse` for the rest. */
export function maybeWhen<T, E, R>(
  value: CancelableStateValue<T, E>,
  handlers: Partial<CancelableStateHandlers<T, E, R>> & { orElse: () => R },
): R;
export function maybeWhen<T, E, R>(
  value: StateValue<T, E>,
  handlers: Partial<StateHandlers<T, E, R>> & { orElse: () => R },
): R;
export function maybeWhen<R>(
  value: AnyStateValue<unknown, unknown>,
  handlers: AnyHandlers<R> & { orElse: () => R },
): R {
  return hasHandler(value, handlers) ? (dispatch(value, handlers) as R) : handlers.orElse();
}

/** The data of a success; `undefined` for every other case. */
export function dataOrNull<T>(value: AnyStateValue<T, unknown>): T | undefined {
  return value.kind === 'success' ? value.value : undefined;
}

export function isSuccess(value: AnyStateValue<unknown, unknown>): boolean {
  return value.kind === 'success';
}

export function isLoading(value: CancelableStateValue<unknown, unknown>): boolean {
  return value.kind === 'loading';
}

export type StateValueType = 'idle' | 'loading' | 'data' | 'errors' | 'cancel';

/** The case's text for log lines; a success is "data". */
export function stateType(value: AnyStateValue<unknown, unknown>): StateValueType {
  return value.kind === 'success' ? 'data' : value.kind;
}

/** Deep value equality; values of the two unions are never equal. */
export function stateValueEquals(
  a: AnyStateValue<unknown, unknown>,
  b: AnyStateValue<unknown, unknown>,
): boolean {
  return deepEqual(a, b);
}
