/*
 * Exercises the controller behind one route's hours without drawing anything: an hour is tapped,
 * the fake service is answered or failed, and the record is read. build leases a controller from a
 * container, and each tap that chooses an hour adds a request to trayectos, while a tap that
 * clears it adds none. The later groups cover answers arriving out of order, which runs lists
 * share a controller, and what releasing the lease does to a pending request.
 */
import { describe, expect, test } from 'vitest';
import { StateValue, dataOrNull } from '#app/utils/state/state_value.ts';
import { linea } from '#test/transit_fixtures.ts';
import { horarioParada, horariosServices, modelos, testBed } from '#test/horarios_linea.ts';
import {
  horarioTrayectoControllerProvider,
  horarioTrayectoKey,
  type HorarioTrayectoController,
} from './horario_trayecto_controller';

const DAY = new Date(2026, 11, 20);
/**
 * The runs are numbered from 101, so R2, the 07:30 one, is asked for as 102.
 */
const RUNS = modelos(['07:00', '07:30', '08:00'], 101);
const [R1, R2] = RUNS as [(typeof RUNS)[0], (typeof RUNS)[0]];

/**
 * Waits one timer turn, by which time the promise callbacks of an answer have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const bed = testBed(DAY.getTime());

/**
 * Pass the same services to two builds to have both look in one container; by default each build
 * gets its own. The lease is kept in bed.leases, where the disposal test finds it.
 */
function build(runs = RUNS, services = horariosServices()) {
  const lease = services.container.watch(
    horarioTrayectoControllerProvider,
    horarioTrayectoKey(DAY, runs, 'Centro - Hospital'),
  );
  bed.leases.push(lease);
  return { ...services, trayectos: services.horarios.trayectos, controller: lease.controller };
}

/**
 * Three stops are the fewest that show all of start, middle and end; only the first has a
 * connecting line.
 */
const STOPS = [
  horarioParada(1, '07:00', [linea(2)]),
  horarioParada(2, '07:04'),
  horarioParada(3, '07:09'),
];
/**
 * Gives undefined, not an empty list, when the record holds no stops.
 */
const shown = (c: HorarioTrayectoController) =>
  dataOrNull(c.state.horarioTrayectoRes)?.map((p) => `${p.hora} ${p.nombreParada} ${p.type.kind}`);

describe('choosing an hour', () => {
  test('at first no hour is chosen and nothing is requested', () => {
    const h = build();
    expect(h.controller.state.horaSeleccionada).toBeUndefined();
    expect(h.controller.state.horarioTrayectoRes).toBe(StateValue.idle);
    expect(RUNS.some((r) => h.controller.isSelected(r))).toBe(false);
    expect(h.trayectos.calls).toHaveLength(0);
  });

  test('tapping an hour loads its run for the day and shows its stops in order', async () => {
    const h = build();
    h.controller.setHoraSeleccionada(R2);
    expect(h.controller.isSelected(R2)).toBe(true);
    expect(h.controller.isSelected(R1)).toBe(false);
    // Checked before any answer: the loading state must be there as soon as the tap returns.
    expect(h.controller.state.horarioTrayectoRes).toBe(StateValue.loading);
    expect(h.trayectos.calls.map((c) => c.args)).toEqual([
      { fecha: DAY, idModeloServicioDetalle: 102 },
    ]);
    h.trayectos.last.answer(STOPS);
    await flush();
    expect(shown(h.controller)).toEqual([
      '07:00 Parada 1 start',
      '07:04 Parada 2 middle',
      '07:09 Parada 3 end',
    ]);
    expect(
      dataOrNull(h.controller.state.horarioTrayectoRes)?.[0]?.correspondencias[0]?.correspondencia,
    ).toBe('L2');
  });

  test('tapping the chosen hour again clears it and the stops, with no request', async () => {
    const h = build();
    h.controller.setHoraSeleccionada(R1);
    h.trayectos.last.answer(STOPS);
    await flush();
    h.controller.setHoraSeleccionada(R1);
    expect(h.controller.state.horaSeleccionada).toBeUndefined();
    expect(h.controller.state.horarioTrayectoRes).toBe(StateValue.idle);
    expect(h.trayectos.calls).toHaveLength(1);
  });

  test('an equal run in another object counts as the chosen one', () => {
    const h = build();
    h.controller.setHoraSeleccionada(R1);
    // The copy has the same values but is another object, so comparing by reference would choose
    // it anew instead of clearing the hour.
    h.controller.setHoraSeleccionada({ ...R1 });
    expect(h.controller.state.horaSeleccionada).toBeUndefined();
  });

  test('a failed run shows errors; tapping it off and on loads it once more', async () => {
    const h = build();
    h.controller.setHoraSeleccionada(R1);
    h.trayectos.last.fail();
    await flush();
    expect(h.controller.state.horarioTrayectoRes).toEqual(StateValue.errors());
    // The first tap only clears the failed hour and the second asks again, which makes two
    // requests in all.
    h.controller.setHoraSeleccionada(R1);
    h.controller.setHoraSeleccionada(R1);
    h.trayectos.last.answer([]);
    await flush();
    expect(h.trayectos.calls).toHaveLength(2);
    expect(h.controller.state.horarioTrayectoRes).toEqual(StateValue.success([]));
  });
});

describe('overlapping loads: the hour chosen last wins', () => {
  test('the stops of an hour left behind that answer last are dropped', async () => {
    const h = build();
    h.controller.setHoraSeleccionada(R1);
    // Kept by hand, since last moves on to the newer request with the next tap.
    const older = h.trayectos.last;
    h.controller.setHoraSeleccionada(R2);
    h.trayectos.last.answer([horarioParada(9, '07:30')]);
    await flush();
    older.answer(STOPS);
    await flush();
    // A lone stop counts as the start, not the end.
    expect(shown(h.controller)).toEqual(['07:30 Parada 9 start']);
  });

  test('an hour cleared before its answer stays without stops', async () => {
    const h = build();
    h.controller.setHoraSeleccionada(R1);
    h.controller.setHoraSeleccionada(R1);
    // The answer belongs to a request whose hour is no longer chosen, so it must not fill the
    // stops.
    h.trayectos.last.answer(STOPS);
    await flush();
    expect(h.controller.state.horarioTrayectoRes).toBe(StateValue.idle);
  });
});

describe('controller identity', () => {
  test('the very same runs list shares a controller; an equal new list gets a fresh one', () => {
    const services = horariosServices();
    const first = build(RUNS, services);
    first.controller.setHoraSeleccionada(R1);
    expect(build(RUNS, services).controller).toBe(first.controller);
    // The copy holds the very same runs with the same day and name, so only the identity of the
    // list can tell the two keys apart.
    const fresh = build([...RUNS], services).controller;
    expect(fresh).not.toBe(first.controller);
    expect(fresh.state.horaSeleccionada).toBeUndefined();
  });

  test('disposal cancels the request in flight', () => {
    const h = build();
    h.controller.setHoraSeleccionada(R1);
    bed.leases.pop()!.release();
    // Releasing comes first, then time moves by 0 so that work due at once can run before the
    // checks.
    bed.time.advance(0);
    expect(h.trayectos.last.token.isCancelled).toBe(true);
    expect(h.container.liveCount).toBe(0);
  });
});
