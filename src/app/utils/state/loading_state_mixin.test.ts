/*
 * Checks `loadField` through a small controller whose requests each test supplies, as streams or
 * as promises of streams. The tests record every state the controller emits and cover overlapping
 * loads, the lifetime of the request's token, and a controller closed before, during or after a
 * request.
 */
import { describe, expect, test } from 'vitest';
import { defer, NEVER, of } from '#lib/observable/creation.ts';
import { Subject, type Observable } from '#lib/observable/observable.ts';
import { Registry } from '#platform/container/registry.ts';
import { ControllerRef } from '#platform/container/controller_ref.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { LatestLoad } from './latest_load';
import { LoadingStateMixin, type LoadContext } from './loading_state_mixin';
import type { DisposalRef } from './ref_ext';
import { StateValue } from './state_value';

/**
 * A zero timeout fires after the promise callbacks already queued, so an awaited request has moved
 * on by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loadField', () => {
  interface FieldState {
    readonly res: StateValue<string>;
  }
  type Request = (
    load: LoadContext,
  ) => Observable<StateValue<string>> | Promise<Observable<StateValue<string>>>;

  /** One field, loaded by requests the test writes. */
  class FieldController extends LoadingStateMixin<FieldState> {
    private readonly latest = new LatestLoad();

    constructor(ref: DisposalRef) {
      super(ref);
      this.init({ res: StateValue.idle });
    }

    loadWith(request: Request): void {
      this.loadField(this.latest, request, (s, res) => ({ ...s, res }));
    }
  }

  function buildField() {
    const ref = new ControllerRef('field', undefined, new Registry());
    let callbacks = 0;
    // Counts registrations but still passes them to the real ref, so that disposing it runs the
    // callbacks.
    const counted: DisposalRef = {
      onDispose: (callback) => {
        callbacks += 1;
        ref.onDispose(callback);
      },
    };
    const controller = new FieldController(counted);
    /** Each record's field, a success as its value. */
    const seen: string[] = [];
    // The stream gives its current record on subscribing, which is why every expected list starts
    // with `idle`.
    controller.state$.subscribe(({ res }) =>
      seen.push(res.kind === 'success' ? res.value : res.kind),
    );
    return { ref, controller, seen, callbacks: () => callbacks };
  }

  test("an older load's answer arriving last is dropped; the newest one's is stored", () => {
    const { controller, seen } = buildField();
    const older = new Subject<StateValue<string>>();
    const newer = new Subject<StateValue<string>>();
    controller.loadWith(() => older);
    older.next(StateValue.loading);
    controller.loadWith(() => newer);
    newer.next(StateValue.success('new'));
    older.next(StateValue.success('old'));
    // The late `old` leaves no entry, not even a repeat of `new`, because the newer load had
    // already begun when it arrived.
    expect(seen).toEqual(['idle', 'loading', 'new']);
  });

  test('disposal cancels the token of a request; a request that never reads one registers none', () => {
    const { ref, controller, callbacks } = buildField();
    // Building the controller may itself register callbacks, so the test compares against this
    // count rather than zero.
    const before = callbacks();
    controller.loadWith(() => of(StateValue.idle));
    expect(callbacks()).toBe(before);
    const tokens: CancelToken[] = [];
    controller.loadWith((load) => {
      // Reading the token twice must give the same object and register one callback, hence `before
      // + 1` below.
      tokens.push(load.token, load.token);
      return NEVER;
    });
    expect(callbacks()).toBe(before + 1);
    expect(tokens[0]).toBe(tokens[1]);
    expect(tokens[0]!.isCancelled).toBe(false);
    ref.dispose(() => {});
    expect(tokens[0]!.isCancelled).toBe(true);
  });

  test('once the controller is closed, no value is stored and no request is made', () => {
    const { ref, controller, seen } = buildField();
    const answer = new Subject<StateValue<string>>();
    controller.loadWith(() => answer);
    ref.dispose(() => {});
    answer.next(StateValue.success('late'));
    let asked = false;
    // With the controller closed, the request function itself is not called, so `asked` stays
    // false.
    controller.loadWith(() => {
      asked = true;
      return of(StateValue.loading);
    });
    expect(asked).toBe(false);
    expect(seen).toEqual(['idle']);
  });

  // Each row gives a name, what happens while the request's first step is still pending, and the
  // states expected. The list's length also tells whether the stream was subscribed to: two
  // entries mean yes, one means no.
  test.each([
    ['nothing else happened', () => {}, ['idle', 'answer']],
    ['a newer load began', (c: FieldController) => c.loadWith(() => NEVER), ['idle']],
    [
      'the controller closed',
      (_c: FieldController, ref: ControllerRef<undefined>) => ref.dispose(() => {}),
      ['idle'],
    ],
  ])(
    'a request whose first step ends after %s is listened to only while it is the newest',
    async (_case, meanwhile, expected) => {
      const { ref, controller, seen } = buildField();
      // The promise's executor runs at once and replaces this placeholder, so calling `endStep`
      // later ends the step.
      let endStep = () => {};
      const step = new Promise<void>((resolve) => (endStep = resolve));
      let subscribed = false;
      controller.loadWith(async () => {
        await step;
        // `defer` runs its function on subscription, so the flag shows that the stream was
        // listened to and not merely returned.
        return defer(() => {
          subscribed = true;
          return of(StateValue.success('answer'));
        });
      });
      meanwhile(controller, ref);
      endStep();
      await flush();
      expect(subscribed).toBe(expected.length > 1);
      expect(seen).toEqual(expected);
    },
  );
});
