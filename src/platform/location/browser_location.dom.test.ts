import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { runInThisContext } from 'node:vm';
import {
  BOOT_FIX_MAX_AGE_MS,
  BrowserLocationPlatform,
  takeBootPosition,
  type BrowserLocationEnv,
} from './browser_location';
import { BOOT_POSITION_GLOBAL, bootPositionScript, type FixOutcome } from './boot_position';
import { PositionFailure } from './location_platform';

type Answer = { coords: [number, number]; at: number } | { code: 1 | 2 | 3 } | 'silent';

/** A scripted Geolocation + Permissions pair, recording the options of each request. */
function scriptedBrowser(initial: PermissionState | undefined) {
  const state = { permission: initial, answers: [] as Answer[] };
  const requests: PositionOptions[] = [];
  const env: BrowserLocationEnv = {
    geolocation: {
      getCurrentPosition(success, error, options) {
        requests.push(options ?? {});
        const answer = state.answers.shift() ?? 'silent';
        if (answer === 'silent') return;
        if ('code' in answer) {
          if (answer.code === 1) state.permission = 'denied';
          error?.({
            code: answer.code,
            message: `code ${answer.code}`,
          } as GeolocationPositionError);
        } else {
          const [latitude, longitude] = answer.coords;
          success({ coords: { latitude, longitude }, timestamp: answer.at } as GeolocationPosition);
        }
      },
    },
    permissions:
      initial === undefined
        ? undefined
        : {
            // Like the browser's, the status object is live: it follows later changes.
            query: () =>
              Promise.resolve({
                get state() {
                  return state.permission;
                },
              } as PermissionStatus),
          },
  };
  return { env, state, requests };
}

const fix = (lat: number, lon: number): Answer => ({ coords: [lat, lon], at: 1_000 });

let time: FakeScheduler;
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

describe('permission', () => {
  test.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('Permissions API %s reads as %s', async (state, permission) => {
    const { env } = scriptedBrowser(state);
    expect(await new BrowserLocationPlatform(env).checkPermission()).toBe(permission);
  });

  test('no geolocation at all cannot be determined', async () => {
    const platform = new BrowserLocationPlatform({
      geolocation: undefined,
      permissions: undefined,
    });
    expect(await platform.checkPermission()).toBe('unableToDetermine');
    await expect(platform.requestPermission()).rejects.toThrow();
    expect(await platform.isLocationServiceEnabled()).toBe(false);
  });

  test('the request is a position request; a block afterwards is for ever', async () => {
    const { env, state, requests } = scriptedBrowser('prompt');
    state.answers.push({ code: 1 });
    expect(await new BrowserLocationPlatform(env).requestPermission()).toBe('deniedForever');
    expect(requests).toHaveLength(1);
  });

  test('a dismissed prompt may be shown again', async () => {
    const { env } = scriptedBrowser('prompt');
    env.geolocation!.getCurrentPosition = (_ok, error) => {
      error?.({ code: 1, message: 'dismissed' } as GeolocationPositionError);
    };
    expect(await new BrowserLocationPlatform(env).requestPermission()).toBe('denied');
  });

  test('without the Permissions API a request that got a fix means granted', async () => {
    const { env, state } = scriptedBrowser(undefined);
    const platform = new BrowserLocationPlatform(env);
    expect(await platform.checkPermission()).toBe('denied');
    state.answers.push(fix(1, 2));
    expect(await platform.requestPermission()).toBe('whileInUse');
    expect(await platform.checkPermission()).toBe('whileInUse');
  });
});

describe('position', () => {
  test('asks for a fresh, accurate fix with the given limit', async () => {
    const { env, state, requests } = scriptedBrowser('granted');
    state.answers.push(fix(40.5, -3.5));
    expect(await new BrowserLocationPlatform(env).getCurrentPosition(8000)).toEqual({
      latitude: 40.5,
      longitude: -3.5,
      timestamp: 1_000,
    });
    expect(requests).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 8000 }]);
  });

  test.each([
    [3, 'timeLimit'],
    [1, 'permissionDenied'],
    [2, 'serviceDisabled'],
  ] as const)('error code %i fails with %s', async (code, kind) => {
    const { env, state } = scriptedBrowser('granted');
    state.answers.push({ code });
    const failure = await new BrowserLocationPlatform(env)
      .getCurrentPosition(8000)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionFailure);
    expect((failure as PositionFailure).kind).toBe(kind);
  });

  test('never opens a prompt: without permission it fails at once', async () => {
    const { env, requests } = scriptedBrowser('prompt');
    await expect(new BrowserLocationPlatform(env).getCurrentPosition(8000)).rejects.toMatchObject({
      kind: 'permissionDenied',
    });
    expect(requests).toHaveLength(0);
  });

  test('a browser that misses its own limit is given up on shortly after', async () => {
    const { env } = scriptedBrowser('granted');
    const pending = new BrowserLocationPlatform(env).getCurrentPosition(8000);
    await new Promise((r) => setTimeout(r, 0));
    time.advance(9000);
    await expect(pending).rejects.toMatchObject({ kind: 'timeLimit' });
  });
});

describe("the page's early fix", () => {
  const NOW = 50_000;
  const early = (outcome: FixOutcome | undefined | 'never', at = NOW - 300) => ({
    at,
    status: Promise.resolve(undefined),
    outcome: outcome === 'never' ? new Promise<undefined>(() => {}) : Promise.resolve(outcome),
  });
  const earlyFix: FixOutcome = {
    kind: 'position',
    position: { latitude: 42.5, longitude: -6.5, timestamp: 7 },
  };

  beforeEach(() => {
    time = new FakeScheduler(NOW);
    setScheduler(time);
  });

  test.each([
    ['a fix is the first answer; the next request asks the browser', early(earlyFix), 0],
    ['none asked (no permission then): the browser is asked', early(undefined), 1],
    ['asked too long ago: the browser is asked', early(earlyFix, NOW - BOOT_FIX_MAX_AGE_MS - 1), 1],
  ])('%s', async (_, boot, asked) => {
    const { env, state, requests } = scriptedBrowser('granted');
    state.answers.push(fix(40.5, -3.5), fix(41, -4));
    const platform = new BrowserLocationPlatform({ ...env, boot });
    const first = await platform.getCurrentPosition(8000);
    expect(requests).toHaveLength(asked);
    expect(first).toEqual(
      asked === 0
        ? { latitude: 42.5, longitude: -6.5, timestamp: 7 }
        : { latitude: 40.5, longitude: -3.5, timestamp: 1_000 },
    );
    await platform.getCurrentPosition(8000);
    expect(requests).toHaveLength(asked + 1);
  });

  test('its failure is the first answer, as the browser would have given it', async () => {
    const { env } = scriptedBrowser('granted');
    const boot = early({ kind: 'error', code: 2, message: 'no fix' });
    const platform = new BrowserLocationPlatform({ ...env, boot });
    await expect(platform.getCurrentPosition(8000)).rejects.toMatchObject({
      kind: 'serviceDisabled',
    });
  });

  test('one that never comes is given up on, then the browser is asked', async () => {
    const { env, state, requests } = scriptedBrowser('granted');
    state.answers.push(fix(40.5, -3.5));
    const pending = new BrowserLocationPlatform({
      ...env,
      boot: early('never'),
    }).getCurrentPosition(8000);
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toHaveLength(0);
    time.advance(9000);
    await expect(pending).resolves.toMatchObject({ latitude: 40.5 });
    expect(requests).toHaveLength(1);
  });

  describe("the page's script", () => {
    afterEach(() => {
      delete (globalThis as Record<string, unknown>)[BOOT_POSITION_GLOBAL];
      vi.unstubAllGlobals();
    });

    test.each([
      ['granted', 1],
      ['prompt', 0],
      ['denied', 0],
    ] as const)('permission %s: %i fix asked, left for the app once', async (permission, asked) => {
      const { env, state, requests } = scriptedBrowser(permission);
      state.answers.push(fix(40.5, -3.5));
      vi.stubGlobal('navigator', { geolocation: env.geolocation, permissions: env.permissions });
      runInThisContext(bootPositionScript());
      const boot = takeBootPosition();
      expect(takeBootPosition()).toBeUndefined();
      expect((await boot?.status)?.state).toBe(permission);
      const outcome = await boot?.outcome;
      expect(requests).toEqual(
        asked ? [{ enableHighAccuracy: true, maximumAge: 0, timeout: 8000 }] : [],
      );
      expect(outcome).toEqual(
        asked
          ? { kind: 'position', position: { latitude: 40.5, longitude: -3.5, timestamp: 1_000 } }
          : undefined,
      );
    });

    test('without geolocation it leaves nothing, and throws nothing', () => {
      vi.stubGlobal('navigator', {});
      expect(() => {
        runInThisContext(bootPositionScript());
      }).not.toThrow();
      expect(takeBootPosition()).toBeUndefined();
    });
  });
});

describe('service enabled', () => {
  test('off after POSITION_UNAVAILABLE until a probe gets a fix', async () => {
    const { env, state, requests } = scriptedBrowser('granted');
    const platform = new BrowserLocationPlatform(env);
    expect(await platform.isLocationServiceEnabled()).toBe(true);
    expect(requests).toHaveLength(0);

    state.answers.push({ code: 2 });
    await platform.getCurrentPosition(8000).catch(() => undefined);
    state.answers.push({ code: 2 });
    expect(await platform.isLocationServiceEnabled()).toBe(false);

    state.answers.push(fix(1, 2));
    expect(await platform.isLocationServiceEnabled()).toBe(true);
    expect(requests.slice(1)).toEqual([
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: 8000 },
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: 8000 },
    ]);
  });

  test('no probe once permission is withdrawn, so no prompt appears', async () => {
    const { env, state, requests } = scriptedBrowser('granted');
    const platform = new BrowserLocationPlatform(env);
    state.answers.push({ code: 2 });
    await platform.getCurrentPosition(8000).catch(() => undefined);
    state.permission = 'prompt';
    expect(await platform.isLocationServiceEnabled()).toBe(false);
    expect(requests).toHaveLength(1);
  });
});

describe('open location settings', () => {
  test.each([
    ['denied', false, 0],
    ['prompt', true, 1],
    ['granted', true, 1],
  ] as const)('with permission %s: %s, %i request(s)', async (permission, result, count) => {
    const { env, state, requests } = scriptedBrowser(permission);
    state.answers.push(fix(1, 2));
    expect(await new BrowserLocationPlatform(env).openLocationSettings()).toBe(result);
    expect(requests).toHaveLength(count);
  });
});
