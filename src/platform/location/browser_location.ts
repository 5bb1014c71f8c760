// The device's location service as a web page can reach it: the Geolocation API for positions and
// the Permissions API for the permission state. A page has no switch to query or open, so the
// "service enabled" answer and the "open settings" action are derived from what the page can observe.
import { scheduler } from '#platform/scheduler.ts';
import { takeBootGlobal } from '#platform/boot_global.ts';
import { BOOT_POSITION_GLOBAL, type BootPosition, type FixOutcome } from './boot_position';
import {
  PositionFailure,
  type DevicePosition,
  type LocationPermission,
  type LocationPlatform,
} from './location_platform';

export interface BrowserLocationEnv {
  readonly geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined;
  readonly permissions: Pick<Permissions, 'query'> | undefined;
  /** What the page's script asked for before the app ran, if anything. */
  readonly boot?: BootPosition;
}

/** Takes what the page's script left, once; later calls find nothing. */
export function takeBootPosition(): BootPosition | undefined {
  return takeBootGlobal<BootPosition>(
    BOOT_POSITION_GLOBAL,
    (boot) =>
      boot.status instanceof Promise &&
      boot.outcome instanceof Promise &&
      typeof boot.at === 'number',
  );
}

function browserEnv(): BrowserLocationEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { geolocation: nav?.geolocation, permissions: nav?.permissions, boot: takeBootPosition() };
}

/**
 * The page's fix is taken for the first request only when the page asked this recently: a page
 * kept in the background, or a very slow start, gets a fix of its own.
 */
export const BOOT_FIX_MAX_AGE_MS = 10_000;

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** Browsers are known to miss their own time limit now and then; this much later we stop waiting. */
const GUARD_GRACE_MS = 1000;
/** Time limit for the probes that re-check a switched-off service. */
const PROBE_LIMIT_MS = 8000;

export class BrowserLocationPlatform implements LocationPlatform {
  /** Set when a request ended with POSITION_UNAVAILABLE, cleared when a position arrives. */
  private serviceOff = false;
  /** Only for browsers without the Permissions API: what the last request told about permission. */
  private grantSeen = false;
  private probe: Promise<void> | undefined;

  /** The page's early fix, until the first position request takes it or lets it go. */
  private boot: BootPosition | undefined;

  constructor(private readonly env: BrowserLocationEnv = browserEnv()) {
    this.boot = env.boot;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.env.geolocation) return 'unableToDetermine';
    const state = await this.permissionState();
    switch (state) {
      case 'granted':
        return 'whileInUse';
      case 'prompt':
        return 'denied';
      case 'denied':
        return 'deniedForever';
      case undefined:
        // Without the Permissions API only a request tells; until one succeeds, asking is allowed.
        return this.grantSeen ? 'whileInUse' : 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.env.geolocation) throw new Error('This browser offers no geolocation');
    // The browser shows its prompt only for a position request; any cached fix will do here.
    // No guard timer: the wait for the user's answer has no limit, and the browser's own limit
    // starts only once permission is given.
    const outcome = await this.locate(
      { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: PROBE_LIMIT_MS },
      undefined,
    );
    if (outcome.kind === 'position' || outcome.code !== PERMISSION_DENIED) return 'whileInUse';
    // A blocked site stays blocked ("denied"); a dismissed prompt may be shown again ("prompt").
    return (await this.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.env.geolocation) return false;
    if (this.serviceOff && (await this.mayLocateWithoutPrompt())) await this.reprobe();
    return !this.serviceOff;
  }

  async getCurrentPosition(timeLimitMs: number): Promise<DevicePosition> {
    if (!this.env.geolocation)
      throw new PositionFailure('other', 'This browser offers no geolocation');
    // The native operation never asks for permission; on the web it would show a prompt.
    const state = await this.permissionState();
    if (state === 'prompt' || state === 'denied') {
      throw new PositionFailure('permissionDenied', `Geolocation permission is ${state}`);
    }
    const outcome =
      (await this.bootOutcome(timeLimitMs + GUARD_GRACE_MS)) ??
      (await this.locate(
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs },
        timeLimitMs + GUARD_GRACE_MS,
      ));
    if (outcome.kind === 'position') return outcome.position;
    switch (outcome.code) {
      case TIMEOUT:
        throw new PositionFailure('timeLimit', outcome.message);
      case PERMISSION_DENIED:
        throw new PositionFailure('permissionDenied', outcome.message);
      case POSITION_UNAVAILABLE:
        throw new PositionFailure('serviceDisabled', outcome.message);
      default:
        throw new PositionFailure('other', outcome.message);
    }
  }

  async openLocationSettings(): Promise<boolean> {
    if (!this.env.geolocation) return false;
    const state = await this.permissionState();
    // A blocked site can only be unblocked in the browser's own site settings.
    if (state === 'denied') return false;
    if (state === 'granted' || (state === undefined && this.grantSeen)) {
      await this.reprobe();
      return true;
    }
    await this.requestPermission();
    return true;
  }

  // The status object the browser hands out is live (its state follows the user's choices), so
  // one query serves every later check: each check is then free of a trip to the browser.
  private statusQuery: Promise<PermissionStatus | undefined> | undefined;

  private async permissionState(): Promise<PermissionState | undefined> {
    if (!this.env.permissions) return undefined;
    const permissions = this.env.permissions;
    this.statusQuery ??=
      this.boot?.status ?? permissions.query({ name: 'geolocation' }).catch(() => undefined);
    const status = await this.statusQuery;
    if (status === undefined) this.statusQuery = undefined;
    return status?.state;
  }

  private async mayLocateWithoutPrompt(): Promise<boolean> {
    const state = await this.permissionState();
    return state === 'granted' || (state === undefined && this.grantSeen);
  }

  /** One shared, low-cost request that refreshes `serviceOff`. */
  private reprobe(): Promise<void> {
    this.probe ??= this.locate(
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: PROBE_LIMIT_MS },
      PROBE_LIMIT_MS + GUARD_GRACE_MS,
    ).then(() => {
      this.probe = undefined;
    });
    return this.probe;
  }

  /**
   * The outcome of the page's early fix, once and while recent; undefined when there is none to
   * take (then the caller asks the browser itself).
   */
  private async bootOutcome(guardMs: number): Promise<FixOutcome | undefined> {
    const boot = this.boot;
    this.boot = undefined;
    if (!boot || scheduler().now() - boot.at > BOOT_FIX_MAX_AGE_MS) return undefined;
    let timer: { cancel(): void } | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = scheduler().setTimeout(() => resolve(undefined), guardMs);
    });
    const early = await Promise.race([boot.outcome.catch(() => undefined), late]);
    timer?.cancel();
    if (early) this.note(early);
    return early;
  }

  private locate(options: PositionOptions, guardMs: number | undefined): Promise<FixOutcome> {
    const geolocation = this.env.geolocation;
    return new Promise<FixOutcome>((resolve) => {
      let settled = false;
      const guard =
        guardMs === undefined
          ? undefined
          : scheduler().setTimeout(
              () => settle({ kind: 'error', code: TIMEOUT, message: 'No answer in time' }),
              guardMs,
            );
      const settle = (outcome: FixOutcome) => {
        if (settled) return;
        settled = true;
        guard?.cancel();
        this.note(outcome);
        resolve(outcome);
      };
      try {
        geolocation?.getCurrentPosition(
          ({ coords, timestamp }) =>
            settle({
              kind: 'position',
              position: { latitude: coords.latitude, longitude: coords.longitude, timestamp },
            }),
          (error) => settle({ kind: 'error', code: error.code, message: error.message }),
          options,
        );
      } catch (e) {
        settle({ kind: 'error', code: 0, message: e instanceof Error ? e.message : String(e) });
      }
    });
  }

  private note(outcome: FixOutcome): void {
    if (outcome.kind === 'position') {
      this.serviceOff = false;
      this.grantSeen = true;
    } else if (outcome.code === POSITION_UNAVAILABLE) {
      this.serviceOff = true;
      this.grantSeen = true;
    } else if (outcome.code === TIMEOUT) {
      this.grantSeen = true;
    } else if (outcome.code === PERMISSION_DENIED) {
      this.grantSeen = false;
    }
  }
}
