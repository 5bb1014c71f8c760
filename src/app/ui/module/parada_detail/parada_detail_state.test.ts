/*
 * Checks how the stop detail's record derives its lines. Each test builds a changed record with
 * copyWith and passes it with the previous one to willUpdate, the step the controller applies to
 * its updates; copyWith alone is not relied on to derive anything. No controller, service or clock
 * is involved.
 */
import { describe, expect, test } from 'vitest';
import { StateValue } from '#app/utils/state/state_value.ts';
import { TimeState } from '#app/ui/module/correspondencias/time_state.ts';
import { ParadaDetailStateExt, paradaDetailState } from './parada_detail_state';
import { linea, tiempo } from '#test/transit_fixtures.ts';
import { detailParada, segment } from '#test/parada_detail.ts';

const { copyWith, willUpdate } = ParadaDetailStateExt;
const STOP = detailParada('P1', [linea(1), linea(2)]);
const base = paradaDetailState(segment());

describe('the lines derived from the stop and the times', () => {
  // Until the stop is loaded, the lines simply repeat its state, whatever the times say.
  test.each([
    ['idle', StateValue.idle, StateValue.idle],
    ['loading', StateValue.loading, StateValue.loading],
    ['errors', StateValue.errors(), StateValue.errors()],
  ] as const)('stop %s gives lines %s', (_name, paradaDetailRes, expected) => {
    const next = willUpdate(base, copyWith(base, { paradaDetailRes }));
    expect(next.correspondenciasRes).toEqual(expected);
  });

  test('a stop with times gives its lines soonest first; without times, all without data', () => {
    const withStop = willUpdate(
      base,
      copyWith(base, { paradaDetailRes: StateValue.success(STOP) }),
    );
    expect(withStop.correspondenciasRes).toEqual(
      StateValue.success([
        expect.objectContaining({ correspondencia: 'L1', timeState: TimeState.noData }),
        expect.objectContaining({ correspondencia: 'L2', timeState: TimeState.noData }),
      ]),
    );
    // Only L2 receives a time, so it moves ahead of L1, which keeps noData: the order goes from
    // L1, L2 to L2, L1.
    const withTimes = willUpdate(
      withStop,
      copyWith(withStop, { tiemposRes: StateValue.success([tiempo(2, 1)]) }),
    );
    expect(withTimes.correspondenciasRes).toEqual(
      StateValue.success([
        expect.objectContaining({ correspondencia: 'L2', timeState: TimeState.arriving }),
        expect.objectContaining({ correspondencia: 'L1', timeState: TimeState.noData }),
      ]),
    );
  });

  test('a change of another field keeps the lines as they are', () => {
    const withStop = willUpdate(
      base,
      copyWith(base, { paradaDetailRes: StateValue.success(STOP) }),
    );
    const next = willUpdate(withStop, copyWith(withStop, { isFavorite: true }));
    // toBe compares identity: the very same result object must survive, not an equal copy, so
    // watchers of the lines see no change.
    expect(next.correspondenciasRes).toBe(withStop.correspondenciasRes);
  });

  // The record is checked as first built, before any willUpdate, and only the fields listed here
  // are compared.
  test('the first record holds the segment, the marker and idle requests', () => {
    expect(base).toMatchObject({
      codigoParada: 'P1',
      markerVM: { id: 'P1', title: 'Parada P1', color: undefined, onTap: undefined },
      isFavorite: false,
      userDistance: undefined,
      paradaDetailRes: StateValue.idle,
    });
  });
});
