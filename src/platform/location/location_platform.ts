// What the app needs from the device's location service, whatever provides it (the browser, a fake).

/** The permission states the app distinguishes; the names appear in log lines. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A fix of the device: degrees, and the epoch milliseconds it was taken when known. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp?: number;
}

export function devicePosition(
  latitude: number,
  longitude: number,
  timestamp?: number,
): DevicePosition {
  return timestamp === undefined ? { latitude, longitude } : { latitude, longitude, timestamp };
}

export type PositionFailureKind = 'timeLimit' | 'permissionDenied' | 'serviceDisabled' | 'other';

/** The failures a position request can report; anything else thrown is a programming fault. */
export class PositionFailure extends Error {
  constructor(
    readonly kind: PositionFailureKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}

export interface LocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  /** May show the permission dialog; may reject. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Best accuracy, no cached fix; rejects with a `PositionFailure`. */
  getCurrentPosition(timeLimitMs: number): Promise<DevicePosition>;
  /** Does the closest thing to opening the device's location settings; false when it cannot. */
  openLocationSettings(): Promise<boolean>;
}
