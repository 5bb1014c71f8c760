/*
 * Pins down the location value helpers: which statuses `LocationResponse.status` refuses, how a
 * response prints, which group a status falls in, and how distances order and compare. The cases
 * call the helpers directly and share no state, so they can run in whatever order.
 */
import { describe, expect, test } from 'vitest';
import { devicePosition } from '#platform/location/location_platform.ts';
import { LocationResponse, locationResponseText } from './location_response';
import { locationStatusGroup, type LocationStatus } from './location_status';
import { Distance } from './distance';

describe('LocationResponse', () => {
  test.each(['permissionGrantedWhileInUse', 'permissionGrantedAlways'] as const)(
    'status(%s) is refused with the explaining message',
    (status) => {
      // The call sits inside an arrow function so that `expect` can catch the throw. A text given
      // to `toThrow` has to occur in the message, so its wording, `allways` included, must match.
      expect(() => LocationResponse.status(status)).toThrow(
        `LocationStatus.${status} not a valid status for 'LocationResponse.status(...)' use LocationResponse.allways(...) or LocationResponse.whileInUse(...) instead`,
      );
    },
  );

  test('text forms with and without a position', () => {
    expect(locationResponseText(LocationResponse.whileInUse(devicePosition(1.5, -2.25)))).toBe(
      'LocationResponse -> status: LocationStatus.permissionGrantedWhileInUse lat: 1.5 lon: -2.25',
    );
    // With no position the text ends after the status, and the blank that follows it stays.
    expect(locationResponseText(LocationResponse.status('timeout'))).toBe(
      'LocationResponse -> status: LocationStatus.timeout ',
    );
  });
});

test.each<[LocationStatus, string]>([
  ['permissionGrantedWhileInUse', 'granted'],
  ['permissionGrantedAlways', 'granted'],
  ['permissionDenied', 'permission'],
  ['permissionDeniedForever', 'permission'],
  ['gpsDisabled', 'permission'],
  ['timeout', 'failure'],
  ['error', 'failure'],
])('%s belongs to the %s group', (status, group) => {
  expect(locationStatusGroup(status)).toBe(group);
});

test('distances order and compare by their millimetres', () => {
  const lengths = [3, -1, 2.5, 0].map(Distance.of);
  // `sort` works in place, hence the copy.
  expect([...lengths].sort(Distance.compareTo).map((d) => d.millimetres)).toEqual([-1, 0, 2.5, 3]);
  expect(Distance.equals(Distance.of(2.5), Distance.of(2.5))).toBe(true);
  expect(Distance.equals(Distance.of(2.5), Distance.of(2.6))).toBe(false);
  expect(Distance.compareTo(Distance.of(7), Distance.of(7))).toBe(0);
});
