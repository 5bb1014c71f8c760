// The outcome of a position request, and the three groups consumers act on.

export const LocationStatus = {
  permissionGrantedWhileInUse: 'permissionGrantedWhileInUse',
  permissionGrantedAlways: 'permissionGrantedAlways',
  permissionDenied: 'permissionDenied',
  permissionDeniedForever: 'permissionDeniedForever',
  gpsDisabled: 'gpsDisabled',
  timeout: 'timeout',
  error: 'error',
} as const;

export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

export type GrantedLocationStatus =
  typeof LocationStatus.permissionGrantedWhileInUse | typeof LocationStatus.permissionGrantedAlways;

export type NotGrantedLocationStatus = Exclude<LocationStatus, GrantedLocationStatus>;

export function locationStatusText(status: LocationStatus): string {
  return `LocationStatus.${status}`;
}

/** granted: a position is present; permission: the user must change a setting; failure: try later. */
export type LocationStatusGroup = 'granted' | 'permission' | 'failure';

export function locationStatusGroup(status: LocationStatus): LocationStatusGroup {
  switch (status) {
    case 'permissionGrantedWhileInUse':
    case 'permissionGrantedAlways':
      return 'granted';
    case 'permissionDenied':
    case 'permissionDeniedForever':
    case 'gpsDisabled':
      return 'permission';
    case 'timeout':
    case 'error':
      return 'failure';
  }
}

export function isGrantedStatus(status: LocationStatus): status is GrantedLocationStatus {
  return locationStatusGroup(status) === 'granted';
}
