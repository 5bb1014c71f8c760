/*
 * Drives the timetable section's controller through fake line and timetable services whose answers
 * each test releases by hand. A lines request goes out on opening; its answer chooses the first
 * line, which in turn triggers the timetables request. Later changes of type, day or line restart
 * that chain from the step they affect. Because answers are held back, the tests can look at the
 * loading states in between and let requests finish out of order. The clock is fixed, so the
 * default day and the picker's limits are predictable.
 */
import { describe, expect, test } from 'vitest';
import { StateValue } from '#app/utils/state/state_value.ts';
import { LineaExt } from '#app/ui/module/correspondencias/correspondencia_conversions.ts';
import { linea } from '#test/transit_fixtures.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { horariosLineaSegment } from '#app/ui/segment/horarios_linea_segment.ts';
import { horariosLineaControllerProvider, NO_LINEA_ERROR } from './horarios_linea_controller';
import { horariosServices, modelos, trayecto, testBed } from '#test/horarios_linea.ts';

// Saturday 19 December 2026, 10:30 local time.
const NOW = new Date(2026, 11, 19, 10, 30).getTime();
/**
 * Local midnight, the form in which the controller holds and requests a day; the time of day in
 * NOW must not appear in a request.
 */
const TODAY = new Date(2026, 11, 19);
const SUNDAY = new Date(2026, 11, 20);

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer has passed through
 * the controller before the next check.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const bed = testBed(NOW);

/**
 * Watching the provider creates the controller and sends its first lines request at once, so
 * callers find that request waiting without a flush. The type and day travel in the segment, as
 * they do when the section is opened by address.
 */
function build(date = TODAY, lineaType: LineaType = 'urbana') {
  const s = horariosServices();
  const lease = s.container.watch(
    horariosLineaControllerProvider,
    horariosLineaSegment(lineaType, date),
  );
  bed.leases.push(lease);
  return { ...s, lease, controller: lease.controller };
}

const ROUTES = [trayecto(1, 'Centro - Hospital', modelos(['07:00', '07:30']))];

/** A controller whose lines (L1, L2) and the first line's routes have arrived. */
async function loaded(date = TODAY) {
  // The order matters: the timetables request exists only after the lines answer has been handled,
  // so the flush between the two answers is needed before the last timetables call can be
  // answered.
  const h = build(date);
  h.lineas.last.answer([linea(1), linea(2)]);
  await flush();
  h.horarios.last.answer(ROUTES);
  await flush();
  return h;
}

const errors = () => bed.logged.filter((l) => l.level === 'error').map((l) => l.line);

describe('opening the section', () => {
  test('the lines of the day load, the first is chosen and its routes load without any action', async () => {
    const h = build(new Date(2026, 11, 19));
    expect(h.lineas.calls.map((c) => c.args)).toEqual([{ tipo: 'urbana', fecha: TODAY }]);
    // Loading and idle are shared values and can be compared by identity; success and errors are
    // built anew each time and are compared by content.
    expect(h.controller.state.lineasRes).toBe(StateValue.loading);
    expect(h.controller.state.horariosRes).toBe(StateValue.idle);
    h.lineas.last.answer([linea(1), linea(2)]);
    await flush();
    expect(h.controller.state.lineasRes).toEqual(
      StateValue.success([
        LineaExt.toCorrespondencia(linea(1)),
        LineaExt.toCorrespondencia(linea(2)),
      ]),
    );
    expect(h.controller.state.codigoLineaSelected).toBe('C1');
    expect(h.horarios.calls.map((c) => c.args)).toEqual([{ codigoLinea: 'C1', fecha: TODAY }]);
    expect(h.controller.state.horariosRes).toBe(StateValue.loading);
    h.horarios.last.answer(ROUTES);
    await flush();
    expect(h.controller.state.horariosRes).toEqual(StateValue.success(ROUTES));
    // Choosing the first line automatically must not set off a second load of the lines.
    expect(h.lineas.calls).toHaveLength(1);
  });

  test('opened on the interurban type (its address names it), the first load asks for it alone', () => {
    const h = build(TODAY, 'interurbana');
    expect(h.controller.state.lineaType).toBe('interurbana');
    expect(h.lineas.calls.map((c) => c.args)).toEqual([{ tipo: 'interurbana', fecha: TODAY }]);
  });

  test('a day without lines chooses none and asks for no timetables', async () => {
    const h = build();
    h.lineas.last.answer([]);
    await flush();
    expect(h.controller.state.lineasRes).toEqual(StateValue.success([]));
    expect(h.controller.state.codigoLineaSelected).toBeUndefined();
    // Without a line there is nothing to ask for, so the timetables stay idle; loading would never
    // end because no request is under way.
    expect(h.controller.state.horariosRes).toBe(StateValue.idle);
    expect(h.horarios.calls).toHaveLength(0);
  });
});

describe('change rules', () => {
  test('the other type: its lines for the same day, its first line chosen, its routes loaded', async () => {
    const h = await loaded();
    // The type is already the current one, so this call must not send a request; the change after
    // it adds exactly one.
    h.controller.onLineaTypeSelected('urbana');
    expect(h.lineas.calls).toHaveLength(1);
    h.controller.onLineaTypeSelected('interurbana');
    expect(h.lineas.calls.map((c) => c.args)).toEqual([
      { tipo: 'urbana', fecha: TODAY },
      { tipo: 'interurbana', fecha: TODAY },
    ]);
    h.lineas.last.answer([linea(20)]);
    await flush();
    expect(h.controller.state.codigoLineaSelected).toBe('C20');
    expect(h.horarios.calls.map((c) => c.args)).toEqual([
      { codigoLinea: 'C1', fecha: TODAY },
      { codigoLinea: 'C20', fecha: TODAY },
    ]);
  });

  test('another line: one timetables request and no lines request', async () => {
    const h = await loaded();
    // A line change keeps the day and the list of lines, so only the second step of the chain runs
    // again. The state is loading right after the call, before any answer.
    h.controller.onLineaSelected(LineaExt.toCorrespondencia(linea(2)));
    expect(h.controller.state.codigoLineaSelected).toBe('C2');
    expect(h.controller.state.horariosRes).toBe(StateValue.loading);
    expect(h.horarios.calls.map((c) => c.args.codigoLinea)).toEqual(['C1', 'C2']);
    expect(h.lineas.calls).toHaveLength(1);
  });

  test('the line already chosen again: nothing', async () => {
    const h = await loaded();
    // The loaded routes stay in place as well, with no return to loading.
    h.controller.onLineaSelected(LineaExt.toCorrespondencia(linea(1)));
    expect(h.horarios.calls).toHaveLength(1);
    expect(h.controller.state.horariosRes).toEqual(StateValue.success(ROUTES));
  });

  // The second case matters most: C1 stays the chosen code, but its routes belong to the old day.
  // A load that depended only on a change of code would leave Saturday's timetables under Sunday.
  test.each([
    ['a different first line', [linea(3), linea(1)], 'C3'],
    ['the line already chosen first', [linea(1), linea(3)], 'C1'],
  ])(
    'another day whose list has %s: lines reload, its first line is chosen and its routes load for that day',
    async (_name, sundayLines, chosen) => {
      const h = await loaded();
      // The time of day is dropped: 18:45 on the 20th is held and requested as midnight of the
      // 20th.
      h.controller.onDateSelected(new Date(2026, 11, 20, 18, 45));
      expect(h.controller.state.selectedDate).toEqual(SUNDAY);
      expect(h.controller.state.lineasRes).toBe(StateValue.loading);
      expect(h.lineas.calls.map((c) => c.args.fecha)).toEqual([TODAY, SUNDAY]);
      h.lineas.last.answer(sundayLines);
      await flush();
      expect(h.controller.state.codigoLineaSelected).toBe(chosen);
      expect(h.horarios.calls.map((c) => c.args)).toEqual([
        { codigoLinea: 'C1', fecha: TODAY },
        { codigoLinea: chosen, fecha: SUNDAY },
      ]);
    },
  );

  test('the same day again, at another time, does nothing', async () => {
    const h = await loaded();
    // Days are compared after the time is removed, so 23:59 on the 19th equals the midnight
    // already selected.
    h.controller.onDateSelected(new Date(2026, 11, 19, 23, 59));
    expect(h.controller.state.selectedDate).toEqual(TODAY);
    expect(h.lineas.calls).toHaveLength(1);
    expect(h.horarios.calls).toHaveLength(1);
  });

  test('an absent date means now', async () => {
    // Starting on Sunday makes the fallback to the clock's day, the 19th, a real change, visible
    // as a second lines request.
    const h = await loaded(SUNDAY);
    h.controller.onDateSelected(undefined);
    expect(h.controller.state.selectedDate).toEqual(TODAY);
    expect(h.lineas.calls).toHaveLength(2);
  });

  test('no line chosen: the timetables go idle, nothing is requested and the refusal is logged', async () => {
    const h = await loaded();
    // Clearing the line drops the routes on screen and sends no request, so the count stays at the
    // one made while loading.
    h.controller.onLineaSelected(undefined);
    expect(h.controller.state.codigoLineaSelected).toBeUndefined();
    expect(h.controller.state.horariosRes).toBe(StateValue.idle);
    expect(h.horarios.calls).toHaveLength(1);
    // The attempt to load without a line is reported once, not passed over silently.
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toContain(NO_LINEA_ERROR);
  });
});

describe('overlapping loads: the newest answer wins', () => {
  test('routes of a line left behind that answer last are dropped', async () => {
    const h = await loaded();
    h.controller.onLineaSelected(LineaExt.toCorrespondencia(linea(2)));
    // The call is held in a variable because last moves on to the next request as soon as another
    // line is chosen.
    const older = h.horarios.last;
    h.controller.onLineaSelected(LineaExt.toCorrespondencia(linea(1)));
    const newer = h.horarios.last;
    newer.answer(ROUTES);
    await flush();
    // The late answer carries different routes, so if it were accepted the final comparison would
    // fail.
    older.answer([trayecto(9, 'De la línea 2', modelos(['09:00']))]);
    await flush();
    expect(h.controller.state.codigoLineaSelected).toBe('C1');
    expect(h.controller.state.horariosRes).toEqual(StateValue.success(ROUTES));
  });

  test('an older routes answer cannot replace the idle state of no line', async () => {
    const h = await loaded();
    h.controller.onLineaSelected(LineaExt.toCorrespondencia(linea(2)));
    h.controller.onLineaSelected(undefined);
    h.horarios.last.answer(ROUTES);
    await flush();
    expect(h.controller.state.horariosRes).toBe(StateValue.idle);
  });

  test('the lines of a day left behind that answer last are dropped', async () => {
    const h = await loaded();
    h.controller.onDateSelected(SUNDAY);
    const sunday = h.lineas.last;
    // A third day is chosen while Sunday's lines are still pending, which makes Sunday's answer
    // the outdated one.
    h.controller.onDateSelected(new Date(2026, 11, 21));
    h.lineas.last.answer([linea(5)]);
    await flush();
    sunday.answer([linea(7)]);
    await flush();
    expect(h.controller.state.codigoLineaSelected).toBe('C5');
    // A dropped lines answer must not start the chain either: no request for C7 follows, and C5
    // stays chosen.
    expect(h.horarios.calls.map((c) => c.args.codigoLinea)).toEqual(['C1', 'C5']);
  });
});

describe('failures', () => {
  test('a failed lines load shows errors; the retry loads them again', async () => {
    const h = build();
    h.lineas.last.fail();
    await flush();
    expect(h.controller.state.lineasRes).toEqual(StateValue.errors());
    // With the lines failed no line is chosen, so the second step never starts.
    expect(h.horarios.calls).toHaveLength(0);
    // The retry repeats the lines request for the same type and day, and its answer continues the
    // chain as on first opening, down to the timetables of C2.
    h.controller._updateLineas();
    expect(h.lineas.calls).toHaveLength(2);
    h.lineas.last.answer([linea(2)]);
    await flush();
    expect(h.horarios.last.args.codigoLinea).toBe('C2');
  });

  test('a failed timetables load shows errors; the retry loads the chosen line again', async () => {
    const h = build();
    h.lineas.last.answer([linea(1)]);
    await flush();
    h.horarios.last.fail();
    await flush();
    expect(h.controller.state.horariosRes).toEqual(StateValue.errors());
    // Only the failed step is repeated: the chosen line is kept and C1 is requested a second time.
    h.controller._updateHorarios();
    h.horarios.last.answer(ROUTES);
    await flush();
    expect(h.controller.state.horariosRes).toEqual(StateValue.success(ROUTES));
    expect(h.horarios.calls.map((c) => c.args.codigoLinea)).toEqual(['C1', 'C1']);
  });

  test('disposal cancels the requests in flight', () => {
    const h = build();
    h.lease.release();
    // Advancing the test clock by zero lets work that is already due run after the release, before
    // the results are checked.
    bed.time.advance(0);
    expect(h.lineas.last.token.isCancelled).toBe(true);
    // Nothing stays alive in the container once the only lease is gone.
    expect(h.container.liveCount).toBe(0);
  });
});

// The limits are counted in milliseconds from the current moment, not from midnight: with the
// clock at 10:30 on 19 December, they fall on 18 November and 26 December, 2,678,400,000 ms back
// and 604,800,000 ms ahead.
test('the date picker reaches from 31 days back to 7 days ahead of now', () => {
  const { controller } = build();
  expect(controller.minDate).toEqual(new Date(NOW - 31 * 86_400_000));
  expect(controller.maxDate).toEqual(new Date(NOW + 7 * 86_400_000));
});
