/*
 * Drives a small controller built on `StateMixin` through updates, loads, streams and disposal.
 * `DemoController` records its hook calls in `steps` and puts the promise of each load in `jobs`,
 * so a test decides when a request ends and can change the record in between. A load's values
 * travel from the cancelable runner through `intoState` to `listen`, which stores them by the same
 * path as `update`. `build` also hands out the container handle, for the test that disposes the
 * controller.
 */
import { describe, expect, test } from 'vitest';
import { dequal } from 'dequal';
import { of, throwError } from '#lib/observable/creation.ts';
import { Subject } from '#lib/observable/observable.ts';
import { Registry } from '#platform/container/registry.ts';
import { HttpFailure } from '#app/utils/request/http_failure.ts';
import { ControllerRef } from '#platform/container/controller_ref.ts';
import { intoState } from './into_state';
import { StateMixin } from './state_mixin';
import { CancelableStateValue, type CancelableStateValue as Res } from './state_value';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';

interface DemoState {
  readonly search: string;
  readonly label: string;
  readonly favourites: readonly string[];
  readonly itemsRes: Res<readonly string[]>;
}

const initial: DemoState = {
  search: '',
  label: '',
  favourites: [],
  itemsRes: CancelableStateValue.idle,
};

const copyWith = (s: DemoState, patch: Partial<DemoState>): DemoState => ({ ...s, ...patch });

/** A controller whose job the test resolves by hand. */
class DemoController extends StateMixin<DemoState> {
  /**
   * Each entry shows the old and the new search text, with `-` when there is no previous record.
   */
  readonly steps: string[] = [];
  readonly jobs: {
    token: CancelToken;
    resolve: (v: string[]) => void;
    reject: (e: unknown) => void;
  }[] = [];
  private token: CancelToken | undefined;

  constructor(ref: ControllerRef<undefined>) {
    super(ref);
    // Must follow `super`: the class fields are set once that returns, and `init` calls
    // `willUpdate`, which pushes to `steps`.
    this.init(initial);
  }

  protected override willUpdate(previous: DemoState | undefined, next: DemoState): DemoState {
    this.steps.push(`will ${previous?.search ?? '-'}>${next.search}`);
    // The label is derived again only when the search text changes. On `init` there is no previous
    // record, so even the empty search counts as a change and gives the label `#`.
    return previous?.search === next.search ? next : copyWith(next, { label: `#${next.search}` });
  }

  protected override didUpdate(previous: DemoState | undefined, next: DemoState): void {
    this.steps.push(`did ${previous?.search ?? '-'}>${next.search}`);
  }

  load(): void {
    // Cancelling the older token rejects its job, but the old subscription stays, so its cancel
    // value is still stored later.
    this.token?.cancel();
    const token = this.cancelOnDispose();
    this.token = token;
    // The runner gives `loading` as well when it is listened to, so one load stores that value
    // twice.
    this.update((s) => copyWith(s, { itemsRes: CancelableStateValue.loading }));
    this.listen(
      this.withStatesCancelable<readonly string[]>(
        () =>
          new Promise<string[]>((resolve, reject) => {
            this.jobs.push({ token, resolve, reject });
            // Plays the part of a real request: the abort becomes a failure of kind `cancel`,
            // which the runner turns into the cancel value rather than `errors`.
            token.signal.addEventListener('abort', () =>
              reject(new HttpFailure('cancel', 'cancelled')),
            );
          }),
      ).pipe(
        intoState(
          () => this.state,
          (s, v) => copyWith(s, { itemsRes: v }),
        ),
      ),
    );
  }
}

/**
 * A timer fires after the pending promise callbacks, so the outcome of a settled job has been
 * stored by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function build() {
  const ref = new ControllerRef('demo', undefined, new Registry());
  return { ref, controller: new DemoController(ref) };
}

describe('StateMixin', () => {
  test('init and update run willUpdate, store, then didUpdate; the derived field is stored', () => {
    const { controller } = build();
    const published: DemoState[] = [];
    controller.state$.subscribe((s) => published.push(s));
    const returned = controller.update((s) => copyWith(s, { search: 'abc' }));
    // The first two steps come from `init` in the constructor. With an empty search nothing is
    // printed after the arrow, hence `will ->`.
    expect(controller.steps).toEqual(['will ->', 'did ->', 'will >abc', 'did >abc']);
    expect(returned.label).toBe('#abc');
    // The subscription came after `init`, yet `#` is in the list because the current record is
    // given at once.
    expect(published.map((s) => s.label)).toEqual(['#', '#abc']);
  });

  test('intoState folds each value into the record of that moment, keeping other changes', async () => {
    const { controller } = build();
    controller.load();
    // Changes the record while the job is pending. Folding the answer into the record as it was
    // when the load began would lose this favourite.
    controller.update((s) => copyWith(s, { favourites: ['A'] }));
    controller.jobs[0]!.resolve(['x']);
    await flush();
    expect(
      dequal(controller.state, {
        ...initial,
        label: '#',
        favourites: ['A'],
        itemsRes: CancelableStateValue.success(['x']),
      }),
    ).toBe(true);
  });

  test('a replaced load ends with cancel, stored like any other value', async () => {
    const { controller } = build();
    const seen: string[] = [];
    controller.state$.subscribe((s) => seen.push(s.itemsRes.kind));
    controller.load();
    controller.load();
    await flush();
    expect(controller.jobs[0]!.token.isCancelled).toBe(true);
    controller.jobs[1]!.resolve(['y']);
    await flush();
    // `idle` is the record at subscription, then each of the two loads stores `loading` twice. The
    // first job's rejection is handled after both calls have returned, so `cancel` follows the
    // second load's values, and `success` comes once the second job is resolved.
    expect(seen).toEqual(['idle', 'loading', 'loading', 'loading', 'loading', 'cancel', 'success']);
  });

  test('disposal cancels the tokens, ends the stream subscriptions and completes publication', async () => {
    const { ref, controller } = build();
    let completed = false;
    controller.state$.subscribe({ complete: () => (completed = true) });
    controller.load();
    ref.dispose(() => {});
    await flush();
    expect(controller.jobs[0]!.token.isCancelled).toBe(true);
    expect(completed).toBe(true);
    // The aborted job does reject, but its subscription has ended with the disposal, so no cancel
    // value is stored and the last record remains readable.
    expect(controller.state.itemsRes).toEqual(CancelableStateValue.loading);
  });

  test('records from a stream go through willUpdate and didUpdate', () => {
    const { controller } = build();
    const source = new Subject<DemoState>();
    controller.listen(source);
    source.next(copyWith(controller.state, { search: 'q' }));
    expect(controller.state.label).toBe('#q');
    expect(controller.steps.slice(-2)).toEqual(['will >q', 'did >q']);
  });

  // Both streams end inside `subscribe`, before `listen` has returned. The end handlers close the
  // handle, and `listen` then does not keep it among its active subscriptions.
  test.each([
    ['completes', () => of(copyWith(initial, { search: 'sync' }))],
    ['fails', () => throwError(() => new Error('boom'))],
  ])('a stream that %s while it is subscribed is stored and let go', (_, source) => {
    const { controller } = build();
    const subscription = controller.listen(source());
    expect(subscription.closed).toBe(true);
  });

  test('a stream that completes while subscribed still stores its records', () => {
    const { controller } = build();
    // The record built here still has the label `#`; finding `#sync` afterwards shows that it went
    // through `willUpdate`.
    controller.listen(of(copyWith(controller.state, { search: 'sync' })));
    expect(controller.state.label).toBe('#sync');
  });
});
