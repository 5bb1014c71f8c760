/*
 * Drives the controller against fake services whose requests stay open until a test answers or
 * fails them, so the order of requests can be followed step by step. Building the controller
 * starts the runs load and an itinerary load for an empty selection. Answering the runs selects
 * the one under way, and that change starts the itinerary load that feeds the map. Answers reach
 * the state asynchronously, so the tests await `flush`, directly or through `answerItineraries`,
 * before they look at the result.
 */
import { describe, expect, test } from 'vitest';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { StateValue, dataOrNull } from '#app/utils/state/state_value.ts';
import { withOpacity } from '#app/ui/resources/color.ts';
import { hexColorAsColor } from '#app/ui/resources/hex_color.ts';
import { lineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import { correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { lineServices, punto, route } from '#test/line_fakes.ts';
import {
  lineaDetailControllerProvider,
  type LineaDetailController,
} from './linea_detail_controller';
import { Segue } from '#app/ui/module/linea_map/segue.ts';

const NOW = new Date(2026, 11, 19, 8, 45, 0);
const LINE = correspondencia({
  correspondencia: 'L2',
  colorTexto: '#FFFFFF',
  colorFondo: '#1976D2',
  codigo: 'C2',
  idLinea: 2,
  nombreLinea: 'Campus - Estación',
});
/**
 * The date carries a time of day, while the first test expects midnight both in the state and in
 * the requests.
 */
const SEGMENT = lineaDetailSegment({
  lineaType: 'urbana',
  selectedDate: new Date(2026, 11, 19, 8, 45),
  correspondencia: LINE,
});
// Runs 10 (08:00, A), 11 (08:30, B), 12 (09:10, A): at 08:45 run 11 is under way.
const ROUTES = [
  route(1, 'A', [
    [10, '08:00'],
    [12, '09:10'],
  ]),
  route(2, 'B', [[11, '08:30']]),
];

const clock = controllerTestTime(NOW.getTime());

/**
 * Watching the provider constructs the controller, and its first update already sends the runs
 * request, so `horarios.linea.last` can be read straight after this returns.
 */
function build() {
  const s = lineServices();
  const lease = s.container.watch(lineaDetailControllerProvider, SEGMENT);
  clock.hold(lease);
  return { ...s, lease, controller: lease.controller };
}

/** Answers each pending itinerary request in turn, run id → its points. */
async function answerItineraries(
  h: ReturnType<typeof build>,
  paths: Record<number, ReturnType<typeof punto>[] | 'fail'>,
) {
  // Itineraries are requested one at a time, so answering one may bring out the next. The loop
  // goes on until a flush leaves nothing unanswered; a run missing from `paths` gets an empty
  // itinerary.
  for (;;) {
    await flush();
    const pending = h.itinerarios.calls.filter((c) => !answered.has(c));
    if (pending.length === 0) return;
    for (const call of pending) {
      answered.add(call);
      const path = paths[call.args.id] ?? [];
      if (path === 'fail') call.fail();
      else call.answer(path);
    }
  }
}
/**
 * Holds the calls the helper has settled. Those a test settles by hand are not recorded, so the
 * helper will answer them a second time.
 */
const answered = new WeakSet<object>();

/**
 * The first line on the map has the line's background colour at 75% opacity; the later ones in the
 * list are expected fully opaque.
 */
const lineColor = withOpacity(hexColorAsColor('#1976D2'), 0.75).argb;
const drawn = (c: LineaDetailController) =>
  c.polylines.value.map((p) => [p.id, p.color.argb, p.points.length]);

describe('LineaDetailController', () => {
  test('loads the runs, switches on the one under way and draws its itinerary', async () => {
    const h = build();
    expect(h.controller.state.selectedDate).toEqual(new Date(2026, 11, 19));
    expect(h.horarios.linea.last.args).toEqual({
      codigoLinea: 'C2',
      fecha: new Date(2026, 11, 19),
    });
    // The first (empty) itinerary load leaves an empty map.
    await answerItineraries(h, {});
    expect(h.controller.state.markersAndPolylines).toEqual({
      kind: 'data',
      markers: [],
      polylines: [],
    });
    h.horarios.linea.last.answer(ROUTES);
    await flush();
    const rows = dataOrNull(h.controller.state.trayectosRes)!;
    expect(rows.map((r) => [r.idModeloServicioDetalle, r.isActive, r.isDone])).toEqual([
      [10, false, true],
      [11, true, false],
      [12, false, false],
    ]);
    // A successful runs load replaces the selection with the active runs, and the new array is
    // what makes `didUpdate` request the itinerary of run 11.
    expect(h.controller.state.idsTrayectosSelected).toEqual([11]);
    expect(h.itinerarios.last.args).toEqual({ fecha: new Date(2026, 11, 19), id: 11 });
    await answerItineraries(h, { 11: [punto(0, 'P1'), punto(1), punto(2, 'P2')] });
    expect(drawn(h.controller)).toEqual([['11', lineColor, 3]]);
    // Shape points extend the line but get no marker.
    expect(h.controller.markers.value.map((m) => m.id)).toEqual(['P1', 'P2']);
  });

  test('eye taps: three lines in the line colour, red and purple; the first off recolours', async () => {
    const h = build();
    await answerItineraries(h, {});
    h.horarios.linea.last.answer(ROUTES);
    const paths = { 10: [punto(0, 'A1')], 11: [punto(1, 'B1')], 12: [punto(2, 'A2')] };
    await answerItineraries(h, paths);
    h.controller.onEyeTap(12);
    await answerItineraries(h, paths);
    h.controller.onEyeTap(10);
    await answerItineraries(h, paths);
    // A run switched on goes to the end of the list, and colours follow the place in that list,
    // not the start time.
    expect(h.controller.state.idsTrayectosSelected).toEqual([11, 12, 10]);
    expect(drawn(h.controller)).toEqual([
      ['11', lineColor, 1],
      ['12', 0xfff44336, 1],
      ['10', 0xff9c27b0, 1],
    ]);
    // Removing the first id moves 12 from place 1 to 0 and 10 from place 2 to 1, so 12 takes the
    // line colour and 10 turns from purple to red.
    h.controller.onEyeTap(11);
    await answerItineraries(h, paths);
    expect(drawn(h.controller)).toEqual([
      ['12', lineColor, 1],
      ['10', 0xfff44336, 1],
    ]);
  });

  test('itineraries load one after the other; a failed one leaves its run empty', async () => {
    const h = build();
    await answerItineraries(h, {});
    h.horarios.linea.last.answer(ROUTES);
    await flush();
    h.itinerarios.last.answer([punto(0, 'B1')]);
    // Each tap changes the selection and so starts a new itinerary load from the first id; the
    // second tap's load covers 11, 12 and 10 in that order.
    h.controller.onEyeTap(12);
    h.controller.onEyeTap(10);
    await flush();
    // Only the first request of the newest load is out until it ends.
    const before = h.itinerarios.calls.length;
    expect(h.itinerarios.last.args.id).toBe(11);
    h.itinerarios.last.answer([punto(0, 'B1')]);
    await flush();
    expect(h.itinerarios.calls.length).toBe(before + 1);
    expect(h.itinerarios.last.args.id).toBe(12);
    h.itinerarios.last.fail();
    await flush();
    expect(h.itinerarios.last.args.id).toBe(10);
    h.itinerarios.last.answer([punto(0, 'A1'), punto(1)]);
    // The helper offers new answers for the calls settled by hand above, but the first outcome
    // stands: run 12 stays at 0 points despite A2, and run 10 keeps its 2 points.
    await answerItineraries(h, { 11: [punto(0, 'B1')], 12: [punto(0, 'A2')], 10: [punto(0)] });
    expect(h.controller.state.puntosRes.kind).toBe('success');
    expect(drawn(h.controller)).toEqual([
      ['11', lineColor, 1],
      ['12', 0xfff44336, 0],
      ['10', 0xff9c27b0, 2],
    ]);
  });

  test('each tap on a stop label stores a new segue, equal ones included', async () => {
    const h = build();
    await answerItineraries(h, {});
    h.horarios.linea.last.answer(ROUTES);
    await answerItineraries(h, { 11: [punto(0, 'P1')] });
    const marker = h.controller.markers.value[0]!;
    marker.onInfoWindowTap!();
    const first = h.controller.state.segue;
    marker.onInfoWindowTap!();
    const second = h.controller.state.segue;
    expect(first).toEqual(Segue.paradaDetail(punto(0, 'P1')));
    // This has to be an identity check, since the two segues are equal by value.
    expect(second).not.toBe(first);
    expect(Segue.equals(first, second)).toBe(true);
  });

  test('a failed runs load shows errors; retry loads the runs again', async () => {
    const h = build();
    await answerItineraries(h, {});
    h.horarios.linea.last.fail();
    await flush();
    expect(h.controller.state.trayectosRes).toEqual(StateValue.errors());
    // Called directly, as the error panel's retry does. Nothing in the segment has changed, so no
    // state change would start this load.
    h.controller._updateTrayectos();
    expect(h.horarios.linea.calls).toHaveLength(2);
    h.horarios.linea.last.answer([]);
    await flush();
    expect(h.controller.state.trayectosRes).toEqual(StateValue.success([]));
    // With no rows there is no active run, so a successful but empty answer leaves nothing
    // selected.
    expect(h.controller.state.idsTrayectosSelected).toEqual([]);
  });

  test('disposal closes the map values and cancels the requests', async () => {
    const h = build();
    // The runs request is left unanswered, so it is still open when the lease is released and its
    // token can show the cancellation.
    const call = h.horarios.linea.last;
    h.lease.release();
    clock.time().advance(0);
    await flush();
    expect(call.token.signal.aborted).toBe(true);
    expect(h.controller.markers.closed || h.controller.markers.isStopped).toBe(true);
    expect(h.controller.polylines.isStopped).toBe(true);
  });
});
