/*
 * Exercises the lines list controller against a fake line service and a clock fixed by the test.
 * The first block checks the pure rule that decides whether a state change needs a load; the
 * second drives a real controller through day, type, retry and disposal. Requests stay open until
 * a test answers or fails them, so the loading state can be checked before the answer and two
 * requests can overlap. After each answer the test awaits `flush()` so that the result reaches the
 * state before it is read.
 */
import { describe, expect, test } from 'vitest';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { StateValue, dataOrNull } from '#app/utils/state/state_value.ts';
import { lineasSegment } from '#app/ui/segment/lineas_segment.ts';
import { lineServices } from '#test/line_fakes.ts';
import { linea } from '#test/transit_fixtures.ts';
import {
  lineasControllerProvider,
  needsLineasLoad,
  type LineasController,
} from './lineas_controller';
import { lineasState } from './lineas_state';

// Saturday 19 December 2026, 09:30 local time.
const NOW = new Date(2026, 11, 19, 9, 30, 15);

const clock = controllerTestTime(NOW.getTime());

/**
 * Creates the controller through its provider, as a screen would, and returns the fakes beside it.
 * Creation already sends the first request, so every count of calls in the tests starts at 1.
 */
function build(type: 'urbana' | 'interurbana' = 'urbana', date = NOW) {
  const s = lineServices();
  const lease = s.container.watch(lineasControllerProvider, lineasSegment(date, type));
  clock.hold(lease);
  return { ...s, lease, controller: lease.controller };
}

/**
 * The badge and time state of each line, in list order. A state without data, such as loading or
 * errors, gives an empty list.
 */
const badges = (c: LineasController) =>
  (dataOrNull(c.state.lineasRes) ?? []).map((l) => [l.correspondencia, l.timeState]);

describe('the change rule', () => {
  const state = (type: 'urbana' | 'interurbana', date: Date) => lineasState(type, date);
  const day = state('urbana', NOW);
  // Columns: name, previous state, next state, whether a load has ever started, and whether one is
  // expected. The last case passes the same state twice with no load started, which alone is
  // enough to ask for one. The case of a changed request matters most: storing the loading state
  // is itself an update, and if it counted as a reason to load, each load would start another.
  test.each<
    [string, ReturnType<typeof state> | undefined, ReturnType<typeof state>, boolean, boolean]
  >([
    ['creation', undefined, day, false, true],
    [
      'a later time of the same day',
      day,
      state('urbana', new Date(2026, 11, 19, 23, 59)),
      true,
      false,
    ],
    ['another day', day, state('urbana', new Date(2026, 11, 20, 9, 30)), true, true],
    ['another type', day, state('interurbana', NOW), true, true],
    ['a change of the request alone', day, { ...day, lineasRes: StateValue.loading }, true, false],
    ['nothing loaded yet', day, day, false, true],
  ])('%s', (_name, previous, next, loadStarted, loads) => {
    expect(needsLineasLoad(previous, next, loadStarted)).toBe(loads);
  });
});

describe('LineasController', () => {
  test('creation: the day at midnight and one load of its lines, in the order received', async () => {
    const h = build();
    expect(h.controller.state.selectedDate).toEqual(new Date(2026, 11, 19));
    // Loading is set within the constructor call itself, before any await, so the state is never
    // seen idle here.
    expect(h.controller.state.lineasRes).toBe(StateValue.loading);
    expect(h.lineas.calls).toHaveLength(1);
    // The controller was built with 09:30:15, yet the service is asked for midnight of that day.
    expect(h.lineas.last.args).toEqual({ tipo: 'urbana', fecha: new Date(2026, 11, 19) });
    h.lineas.last.answer([linea(3), linea(1, { codigoPanel: '1' })]);
    await flush();
    expect(badges(h.controller)).toEqual([
      ['L3', undefined],
      ['L1', undefined],
    ]);
  });

  test('the type switch: the other type loads its lines for the same day, the same one nothing', async () => {
    const h = build();
    h.lineas.last.answer([linea(1)]);
    await flush();
    // The type already shown returns early, so the count stays at 1.
    h.controller.onLineaTypeSelected('urbana');
    expect(h.lineas.calls).toHaveLength(1);
    h.controller.onLineaTypeSelected('interurbana');
    expect(h.lineas.calls).toHaveLength(2);
    expect(h.lineas.last.args).toEqual({ tipo: 'interurbana', fecha: new Date(2026, 11, 19) });
    expect(h.controller.getTitle()).toBe('Líneas interurbanas');
    h.lineas.last.answer([linea(20, { codigoPanel: '20' })]);
    await flush();
    expect(badges(h.controller).map(([badge]) => badge)).toEqual(['L20']);
    // Going back to the first type sends a request again; the lines loaded earlier are not reused.
    h.controller.onLineaTypeSelected('urbana');
    expect(h.lineas.last.args.tipo).toBe('urbana');
  });

  test('a later time of the same day starts no request; another day exactly one', async () => {
    const h = build();
    h.lineas.last.answer([linea(1)]);
    await flush();
    // 22:00 on the 19th is the day already shown, so the state is left alone.
    h.controller.onSelectedDate(new Date(2026, 11, 19, 22, 0));
    expect(h.lineas.calls).toHaveLength(1);
    // A Sunday: sent as its local midnight; the old lines stay until the load reports loading.
    h.controller.onSelectedDate(new Date(2026, 11, 20, 18, 45));
    expect(h.lineas.calls).toHaveLength(2);
    expect(h.lineas.last.args.fecha).toEqual(new Date(2026, 11, 20));
    expect(h.controller.state.selectedDate).toEqual(new Date(2026, 11, 20));
    expect(h.controller.state.lineasRes).toBe(StateValue.loading);
    h.lineas.last.answer([]);
    await flush();
    expect(h.controller.state.lineasRes).toEqual(StateValue.success([]));
  });

  test('an absent date means now', () => {
    // Built for the 10th while the clock says the 19th, so falling back to now is a real change of
    // day and adds a second request to the one from creation.
    const h = build('urbana', new Date(2026, 11, 10, 8, 0));
    h.controller.onSelectedDate(undefined);
    expect(h.controller.state.selectedDate).toEqual(new Date(2026, 11, 19));
    expect(h.lineas.calls).toHaveLength(2);
  });

  test('overlapping loads: the newest answer is kept, an older one arriving last is dropped', async () => {
    const h = build();
    const first = h.lineas.last;
    h.controller.onSelectedDate(new Date(2026, 11, 20));
    const second = h.lineas.last;
    second.answer([linea(2)]);
    await flush();
    first.answer([linea(1)]);
    await flush();
    expect(badges(h.controller)).toEqual([['L2', undefined]]);
    expect(h.controller.state.selectedDate).toEqual(new Date(2026, 11, 20));
  });

  test('a failure gives errors; the retry loads again with the current day and type', async () => {
    const h = build('interurbana');
    h.lineas.last.fail();
    await flush();
    expect(h.controller.state.lineasRes).toEqual(StateValue.errors());
    // Called directly, as the error panel does. No day or type has changed, so the change rule
    // alone would not load again.
    h.controller._updateLineas();
    expect(h.controller.state.lineasRes).toBe(StateValue.loading);
    expect(h.lineas.last.args).toEqual({ tipo: 'interurbana', fecha: new Date(2026, 11, 19) });
    h.lineas.last.answer([linea(40)]);
    await flush();
    expect(badges(h.controller)).toEqual([['L40', undefined]]);
  });

  test('disposal cancels the running request and its answer is never applied', async () => {
    const h = build();
    const call = h.lineas.last;
    h.lease.release();
    // Time moves by zero between the release and the checks, so work due at once can run before
    // the token is examined.
    clock.time().advance(0);
    await flush();
    expect(call.token.signal.aborted).toBe(true);
    // An aborted request leaves the state at loading instead of turning it into errors.
    expect(h.controller.state.lineasRes).toBe(StateValue.loading);
  });

  test.each<['urbana' | 'interurbana', string]>([
    ['urbana', 'Líneas urbanas'],
    ['interurbana', 'Líneas interurbanas'],
  ])('title for %s', (type, title) => {
    expect(build(type).controller.getTitle()).toBe(title);
  });

  test('the picker offers 31 days back to 7 days ahead, at the current time of day', () => {
    const h = build();
    // 2,678,400 seconds are 31 days, from 19 December back to 18 November; 604,800 are 7 days, up
    // to the 26th. Both limits are worked out at each read, so a minute later the upper one has
    // moved to 09:31:15.
    expect(h.controller.minDate).toEqual(new Date(2026, 10, 18, 9, 30, 15));
    expect(h.controller.maxDate).toEqual(new Date(2026, 11, 26, 9, 30, 15));
    clock.time().advance(60_000);
    expect(h.controller.maxDate).toEqual(new Date(2026, 11, 26, 9, 31, 15));
  });

  test('one controller per type and date-time', () => {
    const s = lineServices();
    const a = s.container.watch(lineasControllerProvider, lineasSegment(NOW, 'urbana'));
    // A separate Date object with the same time finds the same controller, so dates are matched by
    // value. One millisecond more gives another controller, even though the day and the lines
    // asked for are the same.
    const b = s.container.watch(lineasControllerProvider, lineasSegment(new Date(NOW), 'urbana'));
    const c = s.container.watch(
      lineasControllerProvider,
      lineasSegment(new Date(NOW.getTime() + 1), 'urbana'),
    );
    [a, b, c].forEach(clock.hold);
    expect(b.controller).toBe(a.controller);
    expect(c.controller).not.toBe(a.controller);
  });
});
