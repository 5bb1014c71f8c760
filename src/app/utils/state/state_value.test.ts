/*
 * Checks the two unions of request values and the functions that read them: matching on the case,
 * taking the data, naming the case and comparing. Tables run the same checks over values of both
 * unions, since the readers look at `kind` while equality also takes in the `union` tag. The last
 * test concerns the compiler as much as the running code.
 */
import { describe, expect, test } from 'vitest';
import {
  CancelableStateValue,
  StateValue,
  dataOrNull,
  isLoading,
  isSuccess,
  maybeWhen,
  stateType,
  stateValueEquals,
  when,
  whenOrNull,
  type AnyStateValue,
} from './state_value';

/**
 * Gives a handler for each of the five cases, as the cancelable overload of `when` demands, and
 * puts the payload in the text so a test can see what the handler received.
 */
const describeCase = (v: CancelableStateValue<number[]>) =>
  when(v, {
    idle: () => 'idle',
    loading: () => 'loading',
    success: (value) => `success ${value.join(',')}`,
    errors: (errors) => `errors ${errors.length}`,
    cancel: () => 'cancel',
  });

describe('request state values', () => {
  // The third column is the log name, where a success is called `data` although its `kind` is
  // `success`. An empty list is still a success and comes back as a list, not as `undefined`.
  test.each<[string, AnyStateValue<number[]>, string, number[] | undefined, boolean]>([
    ['idle', StateValue.idle, 'idle', undefined, false],
    ['loading', StateValue.loading, 'loading', undefined, false],
    ['success', StateValue.success([1]), 'data', [1], true],
    ['empty success', StateValue.success([]), 'data', [], true],
    ['errors', StateValue.errors(), 'errors', undefined, false],
    ['cancel', CancelableStateValue.cancel, 'cancel', undefined, false],
    ['cancelable success', CancelableStateValue.success([2]), 'data', [2], true],
  ])('%s: type, dataOrNull and isSuccess', (_name, value, type, data, success) => {
    expect(stateType(value)).toBe(type);
    expect(dataOrNull(value)).toEqual(data);
    expect(isSuccess(value)).toBe(success);
  });

  test('isLoading is true only for loading', () => {
    expect(isLoading(CancelableStateValue.loading)).toBe(true);
    expect(isLoading(CancelableStateValue.cancel)).toBe(false);
    expect(isLoading(CancelableStateValue.success([]))).toBe(false);
  });

  // The rows across unions differ in nothing but the `union` tag, and that is enough to make them
  // unequal. Within one union, payloads are compared by content at any depth, and the order of a
  // list counts.
  test.each<[string, AnyStateValue<unknown>, AnyStateValue<unknown>, boolean]>([
    ['same list', StateValue.success([1, 2]), StateValue.success([1, 2]), true],
    ['order matters', StateValue.success([1, 2]), StateValue.success([2, 1]), false],
    ['empty lists', StateValue.success([]), StateValue.success([]), true],
    [
      'nested records',
      StateValue.success({ a: [{ b: 1 }] }),
      StateValue.success({ a: [{ b: 1 }] }),
      true,
    ],
    ['loading of one union', StateValue.loading, StateValue.loading, true],
    ['loading across unions', StateValue.loading, CancelableStateValue.loading, false],
    ['success across unions', StateValue.success(1), CancelableStateValue.success(1), false],
    ['errors across unions', StateValue.errors(), CancelableStateValue.errors(), false],
    ['success vs errors', StateValue.success([]), StateValue.errors(), false],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(stateValueEquals(a, b)).toBe(equal);
  });

  test('when runs the handler of the case', () => {
    expect(describeCase(CancelableStateValue.success([3, 4]))).toBe('success 3,4');
    expect(describeCase(CancelableStateValue.cancel)).toBe('cancel');
    expect(describeCase(CancelableStateValue.errors())).toBe('errors 0');
  });

  test('whenOrNull and maybeWhen fall back for cases without a handler', () => {
    const v: StateValue<string> = StateValue.loading;
    // A loading value has no handler here, so the result is `undefined`; with `maybeWhen` below,
    // the same gap is filled by `orElse`.
    expect(whenOrNull(v, { success: (s) => s })).toBeUndefined();
    expect(whenOrNull(StateValue.success('x') as StateValue<string>, { success: (s) => s })).toBe(
      'x',
    );
    expect(maybeWhen(v, { success: (s) => s, orElse: () => 'other' })).toBe('other');
    // `orElse` is passed here too but not used, as the case has a handler of its own.
    expect(maybeWhen(v, { loading: () => 'spinner', orElse: () => 'other' })).toBe('spinner');
  });

  // The freeze is shallow: a success protects its own fields, not the array given to it.
  test('shared constants are frozen', () => {
    expect(Object.isFrozen(StateValue.idle)).toBe(true);
    expect(Object.isFrozen(StateValue.success([1]))).toBe(true);
  });

  // The directive below makes type checking fail if the call ever compiles without an error, so it
  // guards the overloads of `when`. At run time the missing handler is skipped and the call gives
  // `undefined` instead of throwing.
  test('the compiler rejects a missing case', () => {
    const v: CancelableStateValue<number> = CancelableStateValue.cancel;
    const run = () =>
      // @ts-expect-error -- the cancel handler is missing
      when(v, { idle: () => 0, loading: () => 0, success: () => 0, errors: () => 0 });
    expect(run).not.toThrow();
  });
});
