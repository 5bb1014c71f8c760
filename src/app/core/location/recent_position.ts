import type { DevicePosition } from '#platform/location/location_platform.ts';

export const RECENT_MINUTES = 10;

/** Recent: the fix carries a time stamp at most 10 whole minutes (truncated) before `nowMs`. */
export function isRecentPosition(position: DevicePosition | undefined, nowMs: number): boolean {
  if (position?.timestamp === undefined) return false;
  return Math.trunc((nowMs - position.timestamp) / 60_000) <= RECENT_MINUTES;
}
