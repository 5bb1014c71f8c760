// The device's location service as a web page can reach it: the Geolocation API for positions and
// the Permissions API for the permission state. A page has no switch to query or open, so the
// "service enabled" answer and the "open settings" action are derived from what the page can observe.
// A normal start only reads the permission and takes the page's early fix; every other request is
// in browser_location_requests.ts, loaded ahead of need (preloadRequests) or when first needed.
import { scheduler } from '#platform/scheduler.ts';
import { takeBootGlobal } from '#platform/boot_global.ts';
import { afterFirstTimes } from '#platform/first_times.ts';
import { BOOT_POSITION_GLOBAL, type BootPosition, type FixOutcome } from './boot_position';
import {
  PositionFailure,
  type DevicePosition,
  type LocationPermission,
  type LocationPlatform,
} from './location_platform';
import {
  GUARD_GRACE_MS,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
} from './geolocation_terms';
import type * as BrowserLocationRequests from './browser_location_requests';

type Requests = typeof BrowserLocationRequests;

export interface BrowserLocationEnv {
  readonly geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined;
  readonly permissions: Pick<Permissions, 'query'> | undefined;
  /** What the page's script asked for before the app ran, if anything. */
  readonly boot?: BootPosition;
  /** Loads the requests beyond the early fix; tests give a failing one. */
  readonly loadRequests?: () => Promise<Requests>;
}

/** Once loaded, at hand: a request made after that waits for no load. */
let loadedRequests: Requests | undefined;

function loadRequests(): Promise<Requests> {
  return import('./browser_location_requests').then((m) => (loadedRequests = m));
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

/**
 * When the requests' code loads in a browser: at once when the page's script found the permission
 * still to be asked for (the start then shows the prompt, which waits for nothing), otherwise once
 * the first times are drawn, so that the later fixes find it in hand even if the network goes.
 */
export function preloadRequests(
  boot: Pick<BootPosition, 'status'> | undefined,
  load: () => Promise<unknown> = loadRequests,
  later: (work: () => void) => void = afterFirstTimes,
): Promise<void> {
  const preload = () => void load().catch(() => undefined);
  return (boot?.status ?? Promise.resolve(undefined)).then(
    (status) => (status?.state === 'prompt' ? preload() : later(preload)),
    () => later(preload),
  );
}

function browserEnv(): BrowserLocationEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const boot = takeBootPosition();
  void preloadRequests(boot);
  return { geolocation: nav?.geolocation, permissions: nav?.permissions, boot };
}

/**
 * The page's fix is taken for the first request only when the page asked this recently: a page
 * kept in the background, or a very slow start, gets a fix of its own.
 */
export const BOOT_FIX_MAX_AGE_MS = 10_000;

export class BrowserLocationPlatform
  implements LocationPlatform, BrowserLocationRequests.BrowserLocationCore
{
  // What browser_location_requests.ts reads and notes (BrowserLocationCore) is not private.
  /** Set when a request ended with POSITION_UNAVAILABLE, cleared when a position arrives. */
  serviceOff = false;
  /** Only for browsers without the Permissions API: what the last request told about permission. */
  grantSeen = false;
  probe: Promise<void> | undefined;

  /** The page's early fix, until the first position request takes it or lets it go. */
  private boot: BootPosition | undefined;

  constructor(readonly env: BrowserLocationEnv = browserEnv()) {
    this.boot = env.boot;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.env.geolocation) return 'unableToDetermine';
    const state = await this.permissionState();
    if (state === 'granted' || (state === undefined && this.grantSeen)) return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.more()).requestPermission(this);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.env.geolocation) return false;
    if (this.serviceOff) await (await this.more()).recheckService(this);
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
      (await (await this.more()).locateNow(this, timeLimitMs));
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
    return (await this.more()).openLocationSettings(this);
  }

  // The status object the browser hands out is live (its state follows the user's choices), so
  // one query serves every later check: each check is then free of a trip to the browser.
  private statusQuery: Promise<PermissionStatus | undefined> | undefined;

  async permissionState(): Promise<PermissionState | undefined> {
    if (!this.env.permissions) return undefined;
    const permissions = this.env.permissions;
    this.statusQuery ??=
      this.boot?.status ?? permissions.query({ name: 'geolocation' }).catch(() => undefined);
    const status = await this.statusQuery;
    if (status === undefined) this.statusQuery = undefined;
    return status?.state;
  }

  /**
   * The requests beyond the early fix. A load that fails (offline before they were kept, or
   * gone with an older version) fails the request that needed it as a position request fails,
   * so every caller ends in its "no location" answer; the next need tries again.
   */
  private async more(): Promise<Requests> {
    if (loadedRequests && !this.env.loadRequests) return loadedRequests;
    return (this.env.loadRequests ?? loadRequests)().catch((e: unknown) => {
      throw new PositionFailure('other', String(e));
    });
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

  note(outcome: FixOutcome): void {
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
