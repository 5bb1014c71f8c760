// The demo's sense of "now": injectable so tests can fix it, shiftable by the admin endpoint.

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export function fixedClock(epochMs: number): Clock {
  return { now: () => epochMs };
}
