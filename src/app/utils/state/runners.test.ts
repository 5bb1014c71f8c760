/*
 * Runs the request runners with jobs that succeed, throw, reject or are cancelled, and compares
 * the whole sequence of values each stream gives. Most tests go through `collect`, which
 * subscribes, and so starts the job, then waits for the stream to complete. The last test
 * subscribes by hand, because it has to leave before the job is done.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lastValueFrom, type Observable } from '#lib/observable/observable.ts';
import { toArray } from '#lib/observable/operators.ts';
import { HttpFailure } from '#app/utils/request/http_failure.ts';
import { CancelableStateValue, StateValue } from './state_value';
import { withApiResponseStates, withStates } from './load_runners';
import { withStatesCancelable } from './runners';
import { setDefaultLogger } from '#platform/log.ts';

/**
 * `toArray` gives its list when the stream completes, so a test that gets a list has also shown
 * that the stream ended normally; an error would reject the promise instead.
 */
const collect = <V>(stream: Observable<V>) => lastValueFrom(stream.pipe(toArray()));

afterEach(() => setDefaultLogger(undefined));

describe('withStates', () => {
  // Idle stands alone here: not even `loading` comes before it, since no request is made.
  test('a validation returning idle gives idle alone and runs no job', async () => {
    const job = vi.fn(() => Promise.resolve(1));
    const values = await collect(withStates(job, { validation: () => StateValue.idle }));
    expect(values).toEqual([StateValue.idle]);
    expect(job).not.toHaveBeenCalled();
  });

  test('a validation returning nothing runs the job', async () => {
    const values = await collect(
      withStates(() => Promise.resolve([1]), { validation: () => undefined }),
    );
    expect(values).toEqual([StateValue.loading, StateValue.success([1])]);
  });

  // The failures differ in when they happen: during the call itself, in a promise already
  // rejected, or after the job has handed its promise back. A cancelled job ends as `errors` too,
  // because the plain union has no cancel case.
  test.each([
    [
      'throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects before its first await', () => Promise.reject(new Error('boom'))],
    [
      'fails after an await',
      async () => {
        // Lets the job return a pending promise first, so that the failure comes later than in the
        // two cases above.
        await Promise.resolve();
        throw new HttpFailure('badResponse', '500');
      },
    ],
    ['is cancelled', () => Promise.reject(new HttpFailure('cancel', 'cancelled'))],
  ])('a job that %s gives loading then errors with an empty list', async (_name, job) => {
    const values = await collect(withStates<number>(job));
    expect(values).toEqual([StateValue.loading, StateValue.errors()]);
  });

  test('is cold: nothing runs until listened to, and each listener runs the job once', async () => {
    const job = vi.fn(() => Promise.resolve('x'));
    const stream = withStates(job);
    expect(job).not.toHaveBeenCalled();
    // The same stream is collected twice, one subscription after the other, hence two calls of the
    // job and no shared result.
    await collect(stream);
    await collect(stream);
    expect(job).toHaveBeenCalledTimes(2);
  });

  test('the validation is read when listened to, not when the stream is built', async () => {
    let ready = false;
    // The job returns a plain string, not a promise, and still gives `loading` before its success.
    const stream = withStates(() => 'data', {
      validation: () => (ready ? undefined : StateValue.idle),
    });
    // Changed between building and listening: a validation read too early would have seen `false`
    // and given idle.
    ready = true;
    expect(await collect(stream)).toEqual([StateValue.loading, StateValue.success('data')]);
  });
});

describe('withStatesCancelable', () => {
  // Only the failure of kind `cancel` becomes the cancel value. The other transport failures and
  // the plain error all become `errors` with an empty list, so the kind of failure does not reach
  // the listener.
  test.each<[string, unknown, CancelableStateValue<number>]>([
    ['a cancelled request', new HttpFailure('cancel', 'cancelled'), CancelableStateValue.cancel],
    ['a transport error', new HttpFailure('connection', 'offline'), CancelableStateValue.errors()],
    ['a time-out', new HttpFailure('receiveTimeout', 'slow'), CancelableStateValue.errors()],
    ['a plain error', new Error('bug'), CancelableStateValue.errors()],
  ])('%s ends the stream normally', async (_name, error, last) => {
    const values = await collect(
      withStatesCancelable<number>(() => Promise.reject(error as Error)),
    );
    expect(values).toEqual([CancelableStateValue.loading, last]);
  });

  test('a success carries the data', async () => {
    const values = await collect(withStatesCancelable(() => Promise.resolve([1, 2])));
    expect(values).toEqual([CancelableStateValue.loading, CancelableStateValue.success([1, 2])]);
  });
});

describe('withApiResponseStates', () => {
  test('an envelope with errors and messages is still a success with its data', async () => {
    // The status 500 and the two lists are there to be ignored: the outcome depends on whether the
    // job's promise resolves, and the success holds just `data`.
    const envelope = { data: ['a'], statusCode: 500, errors: ['bad'], messages: ['m'] };
    const values = await collect(withApiResponseStates(() => Promise.resolve(envelope)));
    expect(values).toEqual([StateValue.loading, StateValue.success(['a'])]);
  });

  test('a failed job gives errors', async () => {
    const values = await collect(
      withApiResponseStates<string>(() => Promise.reject(new HttpFailure('decoding', 'bad json'))),
    );
    expect(values).toEqual([StateValue.loading, StateValue.errors()]);
  });
});

test('a listener that leaves early gets no late value and no error escapes', async () => {
  // Set by the promise's executor, which runs when `subscribe` starts the job, so it is ready for
  // the call further down.
  let resolve!: (v: number) => void;
  const seen: unknown[] = [];
  const subscription = withStates(() => new Promise<number>((r) => (resolve = r))).subscribe({
    next: (v) => seen.push(v),
    error: (e: unknown) => seen.push(e),
  });
  subscription.unsubscribe();
  resolve(1);
  // Two microtask turns let the handlers of the resolved promise run before the check. Without
  // them the test would pass even if a late value were about to arrive.
  await Promise.resolve();
  await Promise.resolve();
  expect(seen).toEqual([StateValue.loading]);
});
