// The browser's location requests beyond the page's early fix: the fixes the app asks for itself,
// the permission prompt, the probe that re-checks a switched-off service and the hand-off to the
// settings. A normal start takes the page's fix and needs none of this, so it is loaded when
// first needed, or with the app when the page's script found a prompt coming (browser_location.ts).
import { scheduler } from '#platform/scheduler.ts';
import type { FixOutcome } from './boot_position';
import type { LocationPermission } from './location_platform';
import { GUARD_GRACE_MS, PERMISSION_DENIED, TIMEOUT } from './geolocation_terms';

/** What the platform shares with this module: its browser, its permission state and its notes. */
export interface BrowserLocationCore {
  readonly env: { readonly geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined };
  permissionState(): Promise<PermissionState | undefined>;
  note(outcome: FixOutcome): void;
  readonly grantSeen: boolean;
  probe: Promise<void> | undefined;
}

/** Time limit for the probes that re-check a switched-off service. */
const PROBE_LIMIT_MS = 8000;

/** A fresh, accurate fix, given up on a little after the browser's own limit. */
export function locateNow(core: BrowserLocationCore, timeLimitMs: number): Promise<FixOutcome> {
  return locate(
    core,
    { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs },
    timeLimitMs + GUARD_GRACE_MS,
  );
}

export async function requestPermission(core: BrowserLocationCore): Promise<LocationPermission> {
  if (!core.env.geolocation) throw new Error('This browser offers no geolocation');
  // The browser shows its prompt only for a position request; any cached fix will do here.
  // No guard timer: the wait for the user's answer has no limit, and the browser's own limit
  // starts only once permission is given.
  const outcome = await locate(
    core,
    { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: PROBE_LIMIT_MS },
    undefined,
  );
  if (outcome.kind === 'position' || outcome.code !== PERMISSION_DENIED) return 'whileInUse';
  // A blocked site stays blocked ("denied"); a dismissed prompt may be shown again ("prompt").
  return (await core.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Whether a fix can be asked for without a prompt: the permission is granted, or, for browsers
 * without the Permissions API, an earlier request told so (as the platform's permission check).
 */
function locatesWithoutPrompt(state: PermissionState | undefined, core: BrowserLocationCore) {
  return state === 'granted' || (state === undefined && core.grantSeen);
}

/** After a switched-off service: a new look, when one can be had without a prompt. */
export async function recheckService(core: BrowserLocationCore): Promise<void> {
  const state = await core.permissionState();
  if (locatesWithoutPrompt(state, core)) await reprobe(core);
}

export async function openLocationSettings(core: BrowserLocationCore): Promise<boolean> {
  if (!core.env.geolocation) return false;
  const state = await core.permissionState();
  // A blocked site can only be unblocked in the browser's own site settings.
  if (state === 'denied') return false;
  if (locatesWithoutPrompt(state, core)) {
    await reprobe(core);
    return true;
  }
  await requestPermission(core);
  return true;
}

/** One shared, low-cost request that refreshes what the platform knows of the service. */
function reprobe(core: BrowserLocationCore): Promise<void> {
  core.probe ??= locate(
    core,
    { enableHighAccuracy: false, maximumAge: 60_000, timeout: PROBE_LIMIT_MS },
    PROBE_LIMIT_MS + GUARD_GRACE_MS,
  ).then(() => {
    core.probe = undefined;
  });
  return core.probe;
}

function locate(
  core: BrowserLocationCore,
  options: PositionOptions,
  guardMs: number | undefined,
): Promise<FixOutcome> {
  const geolocation = core.env.geolocation;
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
      core.note(outcome);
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
