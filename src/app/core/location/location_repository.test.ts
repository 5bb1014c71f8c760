/*
 * Drives the location repository against a fake platform and a fake clock, both renewed before
 * each test together with an array that collects the log lines. A test sets the fake's permission,
 * dialog answer, service state or position, calls the repository, then checks the returned status,
 * the fake's call counters and the values pushed to observers. Where timers matter, time must be
 * moved with `elapse`, because promise continuations have to run between the timers. The last
 * group swaps the fake for the browser platform with a loader that fails.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { FakeLocationPlatform } from '#platform/location/fake_location.ts';
import { BrowserLocationPlatform } from '#platform/location/browser_location.ts';
import { devicePosition, type LocationPermission } from '#platform/location/location_platform.ts';
import type { PositionFailureKind } from '#platform/location/location_platform.ts';
import { setDefaultLogger } from '#platform/log.ts';
import type { SinkLevel } from '#platform/console_sink.ts';
import { Registry } from '#platform/container/registry.ts';
import {
  LocationRepository,
  locationRepositoryProvider,
  LOCATION_TIME_LIMIT_MS,
} from './location_repository';
import type { LocationStatus } from './location_status';

/**
 * The fake clock starts at this same instant, so this fix has age 0 and counts as recent.
 * `Date.UTC` counts months from zero, so 2 is March.
 */
const HERE = devicePosition(40.4168, -3.7038, Date.UTC(2024, 2, 5, 9, 0, 0));

let time: FakeScheduler;
let fake: FakeLocationPlatform;
let lines: { level: SinkLevel; line: string }[];

/** Lets the promise continuations that follow a timer run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Moves fake time in small slices so that waits chained on earlier waits also run. */
async function elapse(ms: number, slice = 10): Promise<void> {
  // The last slice is cut to what remains: `elapse(25)` advances 10, 10 and 5 ms. The flush after
  // each slice uses the real `setTimeout`, so it works while the fake clock stands still.
  for (let done = 0; done < ms; done += slice) {
    time.advance(Math.min(slice, ms - done));
    await flush();
  }
}

beforeEach(() => {
  time = new FakeScheduler(HERE.timestamp);
  setScheduler(time);
  fake = new FakeLocationPlatform();
  fake.position = { position: HERE };
  lines = [];
  setDefaultLogger({ write: (level, line) => lines.push({ level, line }) });
});

afterEach(() => {
  setScheduler(realScheduler);
  setDefaultLogger(undefined);
});

/**
 * Drops the leading time stamp, up to the first colon followed by a space: `09:00:00:000:
 * VelmiraLog - x` becomes `VelmiraLog - x`.
 */
const messages = () => lines.map((l) => l.line.replace(/^\S+: /, ''));

describe('permission', () => {
  test('the dialog is shown once; a later call only checks', async () => {
    fake.permission = 'denied';
    fake.dialogAnswer = 'denied';
    const repository = new LocationRepository(fake);

    expect((await repository.getCurrentPositionWithChecks()).status).toBe('permissionDenied');
    expect(fake.calls.request).toBe(1);
    // The count is kept so that the second call can be measured as a difference: exactly one more
    // check, whatever the first call needed.
    const checksAfterFirst = fake.calls.check;

    const second = await repository.getCurrentPositionWithChecks();
    expect(second).toEqual({ status: 'permissionDenied' });
    expect(fake.calls.request).toBe(1);
    expect(fake.calls.check).toBe(checksAfterFirst + 1);
    // A denied permission is turned into a status before the service or the position is asked for.
    expect(fake.calls.position).toBe(0);
    expect(messages()).toContainEqual(
      expect.stringMatching(
        /LocationRepository\(\d+\) - request permission end, locationPermission: denied$/,
      ),
    );
  });

  test('a granted answer in the dialog goes on to the position', async () => {
    // `denied` is the one permission that makes the repository open the dialog; the others are
    // used as they are.
    fake.permission = 'denied';
    fake.dialogAnswer = 'whileInUse';
    const repository = new LocationRepository(fake);
    expect(await repository.getCurrentPositionWithChecks()).toEqual({
      status: 'permissionGrantedWhileInUse',
      position: HERE,
    });
  });

  test('callers arriving while the dialog is open wait for its answer and open no other', async () => {
    fake.permission = 'denied';
    fake.dialogAnswer = 'whileInUse';
    fake.dialogDelayMs = 100;
    const repository = new LocationRepository(fake);

    const first = repository.getCurrentPositionWithChecks();
    // Lets the first call get past its check and open the dialog. The direct call below then finds
    // the request flag already set and takes the waiting path.
    await flush();
    const second = repository.getCurrentPositionWithChecks();
    const direct = repository.checkAndRequestPermission();
    // Covers the 100 ms dialog and the 10 ms polling step after it, with room to spare.
    await elapse(150);

    expect((await first).status).toBe('permissionGrantedWhileInUse');
    expect((await second).status).toBe('permissionGrantedWhileInUse');
    expect(await direct).toBe('whileInUse');
    expect(fake.calls.request).toBe(1);
    // The greedy pattern removes everything up to the last ` - `, leaving the bare message. The
    // two messages come from the direct call; the second position call waits on the first call's
    // promise and never enters the request method.
    const ours = messages().map((m) => m.replace(/^.* - /, ''));
    expect(ours).toContain('request permission while _isRequestingPermission == true start');
    expect(ours).toContain(
      'request permission while _isRequestingPermission == true end, locationPermission: whileInUse',
    );
  });

  test("a caller arriving during the first call's permission check waits for the dialog too", async () => {
    fake.permission = 'denied';
    fake.dialogAnswer = 'whileInUse';
    fake.dialogDelayMs = 100;
    const repository = new LocationRepository(fake);

    // No pause between them: the first call is still checking, no dialog is open yet.
    const first = repository.getCurrentPositionWithChecks();
    // The first call marks permission as requested before its first await, so this one already
    // takes the waiting branch. The dialog flag is still false here, so only the stored promise of
    // the first call holds it back; without that wait it would read `denied` and return too early.
    const second = repository.getCurrentPositionWithChecks();
    await elapse(150);

    expect((await first).status).toBe('permissionGrantedWhileInUse');
    expect((await second).status).toBe('permissionGrantedWhileInUse');
    expect(fake.calls.request).toBe(1);
  });

  test('a failing request counts as undeterminable and yields error', async () => {
    fake.permission = 'denied';
    // The repository catches the failed request and carries on with `unableToDetermine`, which
    // maps to `error`, so the caller sees a status and no rejection.
    fake.dialogAnswer = 'fail';
    const repository = new LocationRepository(fake);
    expect(await repository.getCurrentPositionWithChecks()).toEqual({ status: 'error' });
    expect(messages()).toContainEqual(
      expect.stringMatching(/request permission end, locationPermission: unableToDetermine$/),
    );
  });

  test.each<[LocationPermission, LocationStatus]>([
    ['deniedForever', 'permissionDeniedForever'],
    ['unableToDetermine', 'error'],
  ])('permission %s gives %s without a dialog or a position', async (permission, status) => {
    fake.permission = permission;
    const repository = new LocationRepository(fake);
    expect(await repository.getCurrentPositionWithChecks()).toEqual({ status });
    expect(fake.calls.request).toBe(0);
    expect(fake.calls.position).toBe(0);
  });
});

describe('position', () => {
  test('granted always carries the position and says so in the end line', async () => {
    fake.permission = 'always';
    const repository = new LocationRepository(fake);
    expect(await repository.getCurrentPositionWithChecks()).toEqual({
      status: 'permissionGrantedAlways',
      position: HERE,
    });
    // One entry means one position request, and it was given the repository's own limit.
    expect(fake.timeLimits).toEqual([LOCATION_TIME_LIMIT_MS]);
    expect(messages()).toContainEqual(
      expect.stringMatching(
        / - getCurrentPositionWithChecks end, LocationResponse -> status: LocationStatus.permissionGrantedAlways lat: 40.4168 lon: -3.7038$/,
      ),
    );
  });

  test('service off: gpsDisabled and nothing pushed', async () => {
    fake.serviceEnabled = false;
    const repository = new LocationRepository(fake);
    const seen: unknown[] = [];
    repository.lastRecentPosition.subscribe((p) => seen.push(p));

    expect(await repository.getCurrentPositionWithChecks()).toEqual({ status: 'gpsDisabled' });
    expect(fake.calls.position).toBe(0);
    // The single `undefined` is the current value replayed on subscribing. A second entry would
    // mean that something was pushed although no position was obtained.
    expect(seen).toEqual([undefined]);
    expect(messages().at(-1)).toMatch(
      /getCurrentPositionWithChecks end: LocationStatus.gpsDisabled$/,
    );
  });

  test('no fix within 8 s: timeout, logged at error level on the default tag', async () => {
    fake.position = 'never';
    const repository = new LocationRepository(fake);
    let result: unknown;
    void repository.getCurrentPositionWithChecks().then((r) => (result = r));
    await flush();
    // The one timer is the time limit of the position request; with nobody observing the service
    // state, no refresh timer is running.
    expect(time.pending).toBe(1);
    // Seven slices of 1000 ms and one of 990 ms stop at 7990 ms, just short of the limit. The next
    // 10 ms reach 8000 and must produce the status.
    await elapse(LOCATION_TIME_LIMIT_MS - 10, 1000);
    expect(result).toBeUndefined();
    await elapse(10);

    expect(result).toEqual({ status: 'timeout' });
    const errors = lines.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    // Written through the shared `log.exception`, not the repository's own logger, hence the
    // default tag in place of `LocationRepository(n)`. No text follows the tag.
    expect(errors[0]?.line).toMatch(/^\d\d:\d\d:\d\d:\d{3}: VelmiraLog - $/);
  });

  test.each<[PositionFailureKind, LocationStatus]>([
    ['permissionDenied', 'permissionDenied'],
    ['serviceDisabled', 'gpsDisabled'],
    ['timeLimit', 'timeout'],
    ['other', 'error'],
  ])('a position failure %s gives %s', async (failure, status) => {
    fake.position = { failure };
    const repository = new LocationRepository(fake);
    expect(await repository.getCurrentPositionWithChecks()).toEqual({ status });
    // The failure is thrown before the position is passed on, so observers of the last position
    // are not touched.
    expect(repository.lastRecentPosition.value).toBeUndefined();
  });

  test('a programming fault is not turned into a status', async () => {
    const repository = new LocationRepository(fake);
    // Only a `PositionFailure` is translated into a status; a `TypeError` is rethrown, so coding
    // errors stay visible instead of looking like a location problem.
    fake.getCurrentPosition = () => Promise.reject(new TypeError('broken'));
    await expect(repository.getCurrentPositionWithChecks()).rejects.toThrow('broken');
  });
});

describe('last recent position', () => {
  // Gives milliseconds: `minutes(10, 59)` is 659000 and `minutes(11)` is 660000, the two sides of
  // the limit tested below.
  const minutes = (m: number, s = 0) => (m * 60 + s) * 1000;

  test.each([
    ['10 min 59 s old is recent', minutes(10, 59), true],
    ['11 min old is not', minutes(11), false],
    ['fresh is recent', 0, true],
  ])('%s', async (_name, age, recent) => {
    // The age is exact because the fake clock does not move between building the fix and judging
    // it.
    const fix = devicePosition(1, 2, time.now() - age);
    fake.position = { position: fix };
    const repository = new LocationRepository(fake);
    await repository.getCurrentPositionWithChecks();
    expect(repository.lastRecentPosition.value).toEqual(recent ? fix : undefined);
  });

  test('a fix without time stamp is not recent, and replaces an earlier recent one', async () => {
    // The answers are used in order, one per request. The second fix has no time stamp, so its age
    // cannot be judged.
    fake.answerWith({ position: HERE }, { position: devicePosition(1, 2) });
    const repository = new LocationRepository(fake);
    await repository.getCurrentPositionWithChecks();
    expect(repository.lastRecentPosition.value).toEqual(HERE);
    await repository.getCurrentPositionWithChecks();
    // A fix that is not recent pushes `undefined` rather than leaving the older value in place.
    expect(repository.lastRecentPosition.value).toBeUndefined();
  });
});

describe('user distance', () => {
  test('a user 1.5 km from the point is 1.5 million millimetres away', async () => {
    // 1500 m along a meridian on the 6378137 m sphere.
    const dLat = (1500 / 6378137) * (180 / Math.PI);
    fake.position = { position: devicePosition(40, -3) };
    // Set to `denied` to show that the distance skips the permission check: going through it would
    // open a dialog and raise the request count.
    fake.permission = 'denied';
    const repository = new LocationRepository(fake);
    const distance = await repository.getUserDistance(40 + dLat, -3);
    // With equal longitudes the formula reduces to radius times latitude difference, 1500 m, then
    // times 1000. Three digits allow a difference below 0.0005 mm.
    expect(distance?.millimetres).toBeCloseTo(1_500_000, 3);
    // Straight to the position: no permission dialog, nothing pushed.
    expect(fake.calls.request).toBe(0);
    expect(repository.lastRecentPosition.value).toBeUndefined();
  });

  test('one degree of longitude on the equator', async () => {
    fake.position = { position: devicePosition(0, 0) };
    const repository = new LocationRepository(fake);
    const distance = await repository.getUserDistance(0, 1);
    // One degree is π/180 of the radius, about 111319.49 m, here in millimetres.
    expect(distance?.millimetres).toBeCloseTo((6378137 * Math.PI * 1000) / 180, 3);
  });

  test.each<PositionFailureKind>(['permissionDenied', 'serviceDisabled', 'timeLimit', 'other'])(
    'none when the position fails with %s',
    async (failure) => {
      fake.position = { failure };
      const repository = new LocationRepository(fake);
      expect(await repository.getUserDistance(1, 1)).toBeUndefined();
    },
  );
});

describe('location service enabled', () => {
  test('refreshed every 5 s only while observed', async () => {
    const repository = new LocationRepository(fake);
    // The constructor starts a service query without waiting for it. The value is `false` until
    // that answer arrives.
    await flush();
    expect(repository.isLocationEnabled.value).toBe(true);
    expect(time.pending).toBe(0);

    const seen: boolean[] = [];
    const first = repository.isLocationEnabled.subscribe((v) => seen.push(v));
    const second = repository.isLocationEnabled.subscribe(() => undefined);
    await flush();
    // Taken after the flush so that any query made on subscribing is already counted; the next
    // period must then add exactly one, even with two observers.
    const queriesWhileObserved = fake.calls.service;
    fake.serviceEnabled = false;
    await elapse(5000, 5000);
    expect(seen.at(-1)).toBe(false);
    expect(fake.calls.service).toBe(queriesWhileObserved + 1);

    first.unsubscribe();
    // One observer remains, so the shared refresh timer must survive; it stops only when the last
    // one leaves.
    expect(time.pending).toBe(1);
    second.unsubscribe();
    expect(time.pending).toBe(0);
    fake.serviceEnabled = true;
    await elapse(20_000, 5000);
    // Four periods pass with the service back on, yet the old `false` stays, which proves that
    // nothing was refreshed.
    expect(repository.isLocationEnabled.value).toBe(false);
  });
});

describe('lifecycle', () => {
  test('releasing the registry entry disposes: streams end and no timer is left', async () => {
    setScheduler(time);
    const registry = new Registry();
    const { useLocationPlatform } = await import('#platform/location/index.ts');
    // The registry builds the repository without arguments, so it takes whatever platform is
    // installed at that moment. The fake must be in place before the first `get`, and the
    // `finally` removes it for later tests.
    useLocationPlatform(fake);
    try {
      const repository = registry.get(locationRepositoryProvider);
      expect(registry.get(locationRepositoryProvider)).toBe(repository);
      let ended = false;
      repository.lastRecentPosition.subscribe({ complete: () => (ended = true) });
      repository.isLocationEnabled.subscribe(() => undefined);
      registry.release(locationRepositoryProvider);
      expect(ended).toBe(true);
      expect(time.pending).toBe(0);
      // A call after disposal still completes, but its position is not passed on to the ended
      // streams.
      await repository.getCurrentPositionWithChecks();
      expect(repository.lastRecentPosition.value).toBeUndefined();
    } finally {
      useLocationPlatform(undefined);
    }
  });
});

describe("when the browser's requests beyond the early fix cannot be loaded", () => {
  // Offline before they were kept, or gone with an older version: the home shows the list
  // without distances, as for any location error, and nothing is thrown.
  const browser = (state: PermissionState) =>
    new BrowserLocationPlatform({
      geolocation: { getCurrentPosition: () => undefined },
      permissions: { query: () => Promise.resolve({ state } as PermissionStatus) },
      // Stands for a dynamic import that fails, which rejects with a `TypeError`.
      loadRequests: () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });

  // A denied state is settled by the permission check alone, so it is the only row that does not
  // end in `error`.
  test.each<[PermissionState, LocationStatus]>([
    ['granted', 'error'],
    ['prompt', 'error'],
    ['denied', 'permissionDeniedForever'],
  ])('permission %s: the position ends in %s', async (state, status) => {
    const repository = new LocationRepository(browser(state));
    expect(await repository.getCurrentPositionWithChecks()).toEqual({ status });
    expect(repository.lastRecentPosition.value).toBeUndefined();
  });

  test('the settings cannot be opened and the distance is unknown', async () => {
    const repository = new LocationRepository(browser('prompt'));
    // Both methods absorb the failure: this one answers `false`, the distance is `undefined`, and
    // neither rejects.
    expect(await repository.openLocationSettings()).toBe(false);
    expect(await repository.getUserDistance(40, -3)).toBeUndefined();
  });
});
