/*
 * Runs the route detail controller against fake services whose requests are answered or failed by
 * hand. A test builds a fresh container and controller, settles the latest request of a service,
 * flushes so that the promise chain reaches the state, and then reads that state. The stops and
 * the path are settled separately, which shows that neither load waits for the other or disturbs
 * its result.
 */
import { describe, expect, test } from 'vitest';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { StateValue, dataOrNull } from '#app/utils/state/state_value.ts';
import { withOpacity } from '#app/ui/resources/color.ts';
import { hexColorAsColor } from '#app/ui/resources/hex_color.ts';
import { trayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { Segue } from '#app/ui/module/linea_map/segue.ts';
import { lineServices, punto } from '#test/line_fakes.ts';
import { linea } from '#test/transit_fixtures.ts';
import { trayectoDetailControllerProvider } from './trayecto_detail_controller';

/**
 * Months count from zero, so 11 is December; the time is local midnight.
 */
const DAY = new Date(2026, 11, 19);
/**
 * Values that come back in the assertions: 55 is the id in both requests and, as text, the id of
 * the polyline, and colorFondo becomes the colour of the line.
 */
const SEGMENT = trayectoDetailSegment({
  lineaType: 'urbana',
  selectedDate: DAY,
  correspondencia: correspondencia({
    correspondencia: 'L2',
    colorTexto: '#FFFFFF',
    colorFondo: '#1976D2',
    codigo: 'C2',
    idLinea: 2,
    nombreLinea: 'Campus - Estación',
  }),
  idModeloServicioDetalle: 55,
  nombreTrayecto: 'Campus → Estación',
});

/**
 * Gives a passing time of the form 09:0i, so i has to stay a single digit: 3 gives 09:03. By
 * default a stop has one connecting line; pass an empty list for a stop with none.
 */
const stop = (i: number, lineas = [linea(3)]) => ({
  idParada: i,
  codigoParada: `P${i}`,
  nombreParada: `Parada ${i}`,
  latitud: 42.5,
  longitud: -6.6,
  correspondencias: lineas,
  hora: `09:0${i}`,
});

const clock = controllerTestTime(DAY.getTime());

/**
 * Watching the provider creates the controller, whose constructor starts both loads, so the two
 * requests are already recorded when this returns.
 */
function build() {
  const s = lineServices();
  const lease = s.container.watch(trayectoDetailControllerProvider, SEGMENT);
  clock.hold(lease);
  return { ...s, lease, controller: lease.controller };
}

describe('TrayectoDetailController', () => {
  test('both loads start at creation, for the run and the day', () => {
    const h = build();
    expect(h.controller.state.trayectoName).toBe('Campus → Estación');
    // Already loading without a flush: the constructor sets the idle state and starts the loads
    // synchronously.
    expect(h.controller.state.paradasRes).toBe(StateValue.loading);
    expect(h.controller.state.puntosRes).toBe(StateValue.loading);
    expect(h.horarios.trayecto.calls.map((c) => c.args)).toEqual([{ fecha: DAY, id: 55 }]);
    expect(h.itinerarios.calls.map((c) => c.args)).toEqual([{ fecha: DAY, id: 55 }]);
  });

  test('the stops become itinerary points in order, start to end', async () => {
    const h = build();
    // The middle stop has no connecting lines, which shows that such a stop stays in the list with
    // a count of 0.
    h.horarios.trayecto.last.answer([stop(1), stop(2, []), stop(3)]);
    await flush();
    const puntos = dataOrNull(h.controller.state.paradasRes)!;
    expect(
      puntos.map((p) => [p.codigoParada, p.hora, p.type.kind, p.correspondencias.length]),
    ).toEqual([
      ['P1', '09:01', 'start', 1],
      ['P2', '09:02', 'middle', 0],
      ['P3', '09:03', 'end', 1],
    ]);
  });

  test('the map follows a non-empty path only; a later empty or failed one keeps it', async () => {
    const h = build();
    expect(h.controller.state.markers).toEqual([]);
    expect(h.controller.state.polyline).toBeUndefined();
    h.itinerarios.last.answer([punto(0, 'P1'), punto(1), punto(2, 'P2')]);
    await flush();
    const { markers, polyline } = h.controller.state;
    // Three points give two markers, because the one built without a stop code only shapes the
    // line, which keeps all three points.
    expect(markers.map((m) => m.id)).toEqual(['P1', 'P2']);
    expect(polyline).toMatchObject({ id: '55', width: 4 });
    expect(polyline!.points).toHaveLength(3);
    expect(polyline!.color.argb).toBe(withOpacity(hexColorAsColor('#1976D2'), 0.75).argb);
    // Starts a second path request, so last now means that one. An empty answer is a success, yet
    // it must leave the map alone just as the failure after it does.
    h.controller._updatePuntos();
    h.itinerarios.last.answer([]);
    await flush();
    h.controller._updatePuntos();
    h.itinerarios.last.fail();
    await flush();
    expect(h.controller.state.puntosRes).toEqual(StateValue.errors());
    // Identity and not mere equality: the markers and the line must be the same objects, not
    // rebuilt ones.
    expect(h.controller.state.markers).toBe(markers);
    expect(h.controller.state.polyline).toBe(polyline);
  });

  test('an empty stop list is a success of no stops while the map still shows the path', async () => {
    const h = build();
    h.horarios.trayecto.last.answer([]);
    h.itinerarios.last.answer([punto(0, 'P1')]);
    await flush();
    // No stops is kept apart from a failure, so the screen can show a message instead of a retry.
    expect(h.controller.state.paradasRes).toEqual(StateValue.success([]));
    expect(h.controller.state.markers).toHaveLength(1);
  });

  test('a failed stops load gives errors and its retry reloads only the stops', async () => {
    const h = build();
    h.horarios.trayecto.last.fail();
    await flush();
    expect(h.controller.state.paradasRes).toEqual(StateValue.errors());
    h.controller._updateParadas();
    // The stops now have two requests and the path still has its first one.
    expect(h.horarios.trayecto.calls).toHaveLength(2);
    expect(h.itinerarios.calls).toHaveLength(1);
    h.horarios.trayecto.last.answer([stop(1)]);
    await flush();
    expect(dataOrNull(h.controller.state.paradasRes)).toHaveLength(1);
  });

  test('each tap on a marker label stores a new segue with that point', async () => {
    const h = build();
    h.itinerarios.last.answer([punto(0, 'P1')]);
    await flush();
    h.controller.state.markers[0]!.onInfoWindowTap!();
    const first = h.controller.state.segue;
    h.controller.state.markers[0]!.onInfoWindowTap!();
    expect(first).toEqual(Segue.paradaDetail(punto(0, 'P1')));
    // The two segues have equal content, so only their identity tells a second tap on the same
    // stop from the first.
    expect(h.controller.state.segue).not.toBe(first);
  });

  test('disposal cancels both requests', async () => {
    const h = build();
    // The requests are taken before the release, so their tokens can be checked after the
    // controller is gone.
    const calls = [h.horarios.trayecto.last, h.itinerarios.last];
    h.lease.release();
    // Lets timers due at once run before the tokens are checked.
    clock.time().advance(0);
    await flush();
    expect(calls.map((c) => c.token.signal.aborted)).toEqual([true, true]);
  });
});
