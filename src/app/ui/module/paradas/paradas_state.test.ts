/*
 * Checks the pure rules of the stops screen's state, with no controller, container or real clock.
 * Location responses go through `fromResponse` and then `intoState`, so one table covers both the
 * warnings derived from a status and the way they land in the record. The other cases call the
 * reload decision, the coordinate comparison, the blank-search test and the log text directly.
 */
import { describe, expect, test } from 'vitest';
import { LocationResponse } from '#app/core/location/location_response.ts';
import { LocationStatus } from '#app/core/location/location_status.ts';
import { devicePosition } from '#platform/location/location_platform.ts';
import { CancelableStateValue } from '#app/utils/state/state_value.ts';
import {
  paradasCounts,
  paradasState,
  ParadasStateExt,
  PositionResExt,
  sameCoordinates,
  shouldUpdatePosition,
} from './paradas_state';

/**
 * Handed to `shouldUpdatePosition` as its `now`, so results do not depend on when the tests run.
 * Months count from zero: 11 is December.
 */
const NOW = Date.UTC(2026, 11, 19, 9, 0, 0);
/**
 * Fixed 60,000 ms before `NOW`, well past the 10,000 ms of `MIN_FIX_AGE_MS`.
 */
const HERE = devicePosition(42.2328, -8.7226, NOW - 60_000);

describe('the location attempt as the screen uses it', () => {
  // Columns: response, permission warning, error warning. The last row needs a cast because it
  // pairs a granted status with no position, the one granted case that must raise the error
  // warning.
  test.each<[string, LocationResponse, boolean, boolean]>([
    ['granted while in use', LocationResponse.whileInUse(HERE), false, false],
    ['granted always', LocationResponse.allways(HERE), false, false],
    ['denied', LocationResponse.status(LocationStatus.permissionDenied), true, false],
    [
      'denied forever',
      LocationResponse.status(LocationStatus.permissionDeniedForever),
      true,
      false,
    ],
    ['service off', LocationResponse.status(LocationStatus.gpsDisabled), true, false],
    ['time limit', LocationResponse.status(LocationStatus.timeout), false, true],
    ['failure', LocationResponse.status(LocationStatus.error), false, true],
    [
      'granted without a position',
      { status: LocationStatus.permissionGrantedAlways } as unknown as LocationResponse,
      false,
      true,
    ],
  ])('%s', (_name, response, permission, error) => {
    const res = PositionResExt.fromResponse(response);
    expect(res).toEqual({
      position: response.position,
      showWarningLocationPermission: permission,
      showWarningLocationError: error,
    });
    // The starting state already holds `HERE`, so the rows without a position prove that folding
    // clears the old one instead of keeping it.
    const folded = PositionResExt.intoState(res, paradasState({ userLocation: HERE }));
    expect(folded.userLocation).toEqual(response.position);
  });
});

describe('shouldUpdatePosition', () => {
  // In the last row both positions have equal coordinates, so the distance rule alone would give
  // false (0 is not above 10,000 mm). The true comes from the missing time stamp, which is tested
  // before age and distance.
  test.each([
    ['no position before or after', undefined, undefined, false],
    ['a first position', undefined, HERE, true],
    ['a position lost', HERE, undefined, true],
    ['a previous fix without time stamp', devicePosition(42.2328, -8.7226), HERE, true],
  ])('%s', (_name, previous, next, expected) => {
    expect(shouldUpdatePosition(previous, next, NOW)).toBe(expected);
  });

  test('the same coordinates with another time stamp are the same place', () => {
    expect(sameCoordinates(HERE, devicePosition(HERE.latitude, HERE.longitude, NOW))).toBe(true);
    expect(sameCoordinates(undefined, undefined)).toBe(true);
    expect(sameCoordinates(HERE, undefined)).toBe(false);
  });
});

test.each([
  ['', false],
  [' \t\n', false],
  ['sol', true],
  ['  a ', true],
])('hasSearch(%j) is %s', (search, expected) => {
  expect(ParadasStateExt.hasSearch(paradasState({ search }))).toBe(expected);
});

// An empty list counts as data and prints 0, while an idle or loading request prints null.
test.each([
  ['no request has data', paradasState(), 'PARADAS: null TIEMPOS: null'],
  [
    'stops loaded, times loading',
    paradasState({
      paradasRes: CancelableStateValue.success([]),
      tiemposRes: CancelableStateValue.loading,
    }),
    'PARADAS: 0 TIEMPOS: null',
  ],
])('counts for log lines when %s', (_case, state, expected) => {
  expect(paradasCounts(state)).toBe(expected);
});
