// The browser's requests beyond the page's early fix load with the app when the page's script
// found a prompt coming, otherwise after the first times, and in any case on first need. The early fix, its failure and the permission check need
// none of them; without them every request fails the way its callers already handle: a position
// request with a PositionFailure, the others by rejecting.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import {
  BrowserLocationPlatform,
  preloadRequests,
  type BrowserLocationEnv,
} from './browser_location';
import type { BootPosition, FixOutcome } from './boot_position';
import { PositionFailure } from './location_platform';
import * as requests from './browser_location_requests';

const NOW = 50_000;
const FIX = {
  kind: 'position',
  position: { latitude: 42.5, longitude: -6.5, timestamp: 7 },
} as const satisfies FixOutcome;

let loads: number;
let failing: boolean;
const loadRequests = () => {
  loads++;
  return failing
    ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    : Promise.resolve(requests);
};

/** A browser whose permission reads `state` and whose own fix requests all get `FIX`. */
function browser(state: PermissionState, boot?: FixOutcome) {
  const env = {
    asked: 0,
    geolocation: {
      getCurrentPosition(success: PositionCallback) {
        env.asked++;
        const { latitude, longitude, timestamp } = FIX.position;
        success({ coords: { latitude, longitude }, timestamp } as GeolocationPosition);
      },
    },
    permissions: { query: () => Promise.resolve({ state } as PermissionStatus) },
    boot:
      boot &&
      ({
        at: NOW - 100,
        status: Promise.resolve({ state } as PermissionStatus),
        outcome: Promise.resolve(boot),
      } satisfies BootPosition),
    loadRequests,
  } satisfies BrowserLocationEnv & { asked: number };
  return env;
}

beforeEach(() => {
  setScheduler(new FakeScheduler(NOW));
  loads = 0;
  failing = true;
});
afterEach(() => setScheduler(realScheduler));

test.each<[string, FixOutcome]>([
  ['fix', FIX],
  ['failure', { kind: 'error', code: 3, message: 'late' }],
])("the page's early %s is told without loading them", async (_case, boot) => {
  const platform = new BrowserLocationPlatform(browser('granted', boot));
  expect(await platform.checkPermission()).toBe('whileInUse');
  expect(await platform.isLocationServiceEnabled()).toBe(true);
  const answer = await platform.getCurrentPosition(8000).catch((e: unknown) => e);
  expect(answer).toEqual(boot.kind === 'position' ? FIX.position : expect.any(PositionFailure));
  if (boot.kind === 'error') expect(answer).toMatchObject({ kind: 'timeLimit' });
  expect(loads).toBe(0);
});

describe('loaded ahead of need', () => {
  test.each<[string, (() => Promise<unknown>) | undefined, boolean]>([
    ['prompt', () => Promise.resolve({ state: 'prompt' }), true],
    ['granted', () => Promise.resolve({ state: 'granted' }), false],
    ['denied', () => Promise.resolve({ state: 'denied' }), false],
    ['unreadable', () => Promise.reject(new Error('no Permissions API')), false],
    ['not asked by the page', undefined, false],
  ])(
    'permission %s at boot: with the app %s, else after the first times',
    async (_c, status, atOnce) => {
      const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
      const deferred: (() => void)[] = [];
      const boot = status && { status: status() as BootPosition['status'] };
      await preloadRequests(boot, load, (work) => deferred.push(work));
      expect(load).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      expect(deferred).toHaveLength(atOnce ? 0 : 1);
      for (const work of deferred) work();
      expect(load).toHaveBeenCalledTimes(1);
      // A failed load is left to the request that needs the code, which tries again.
      await Promise.resolve();
    },
  );
});

describe('when they cannot be loaded', () => {
  test('without an early fix the browser cannot be asked: the position fails as "other"', async () => {
    const env = browser('granted');
    const failure: unknown = await new BrowserLocationPlatform(env)
      .getCurrentPosition(8000)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionFailure);
    expect(failure).toMatchObject({ kind: 'other' });
    expect(env.asked).toBe(0);
  });

  test('the prompt and the settings hand-off reject, and no prompt is shown', async () => {
    const env = browser('prompt');
    const platform = new BrowserLocationPlatform(env);
    await expect(platform.requestPermission()).rejects.toBeInstanceOf(PositionFailure);
    await expect(platform.openLocationSettings()).rejects.toBeInstanceOf(PositionFailure);
    expect(env.asked).toBe(0);
  });

  test('the next need loads them again', async () => {
    const env = browser('granted');
    const platform = new BrowserLocationPlatform(env);
    await expect(platform.getCurrentPosition(8000)).rejects.toMatchObject({ kind: 'other' });
    failing = false;
    expect(await platform.getCurrentPosition(8000)).toEqual(FIX.position);
    expect(env.asked).toBe(1);
  });
});
