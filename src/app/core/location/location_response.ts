// The result of a position request: a status, and the position exactly when permission was granted.
import type { DevicePosition } from '#platform/location/location_platform.ts';
import {
  isGrantedStatus,
  LocationStatus,
  locationStatusText,
  type NotGrantedLocationStatus,
} from './location_status';

export type LocationResponse =
  | {
      readonly status: NotGrantedLocationStatus;
      readonly position?: undefined;
    }
  | {
      readonly status:
        | typeof LocationStatus.permissionGrantedWhileInUse
        | typeof LocationStatus.permissionGrantedAlways;
      readonly position: DevicePosition;
    };

export const LocationResponse = {
  /** No position; a granted status is refused because it must carry one. */
  status: (status: LocationStatus): LocationResponse => {
    if (isGrantedStatus(status)) {
      throw new Error(
        `${locationStatusText(status)} not a valid status for 'LocationResponse.status(...)' ` +
          `use LocationResponse.allways(...) or LocationResponse.whileInUse(...) instead`,
      );
    }
    return { status };
  },

  allways: (position: DevicePosition): LocationResponse => ({
    status: LocationStatus.permissionGrantedAlways,
    position,
  }),

  whileInUse: (position: DevicePosition): LocationResponse => ({
    status: LocationStatus.permissionGrantedWhileInUse,
    position,
  }),
};

/** The text form used in log lines; apart from the builders so that only log lines carry it. */
export function locationResponseText(response: LocationResponse): string {
  const where = response.position
    ? `lat: ${response.position.latitude} lon: ${response.position.longitude}`
    : '';
  return `LocationResponse -> status: ${locationStatusText(response.status)} ${where}`;
}
