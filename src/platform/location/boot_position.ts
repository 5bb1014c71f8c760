// The first fix, asked for by a few lines inline in the page while the app's script is still on
// its way, when the site may already locate without a prompt: the position then arrives with the
// first stops rather than a second or more after the app has drawn them. The build writes the
// script from here; the script itself uses nothing outside its text.
import type { DevicePosition } from './location_platform';

/** How long the page's script lets the browser look for its fix. */
export const BOOT_FIX_TIME_LIMIT_MS = 8000;

export const BOOT_POSITION_GLOBAL = '__velmiraBootPosition';

/** How a position request ended, the page's or the app's. */
export type FixOutcome =
  | { readonly kind: 'position'; readonly position: Required<DevicePosition> }
  | { readonly kind: 'error'; readonly code: number; readonly message: string };

export interface BootPosition {
  /** When the page asked, in epoch milliseconds. */
  readonly at: number;
  /** The permission query the page made (the browser's status object is live). */
  readonly status: Promise<PermissionStatus | undefined>;
  /** Undefined when the page did not ask for a fix: permission was not granted yet. */
  readonly outcome: Promise<FixOutcome | undefined>;
}

/**
 * The page's script: a fix only when permission is already granted, so the page never shows a
 * prompt before the user sees why. Any failure here leaves the app to ask as it always does.
 */
export function bootPositionScript(): string {
  return (
    `(()=>{try{const g=navigator.geolocation,p=navigator.permissions;if(!g||!p)return;` +
    `const s=p.query({name:"geolocation"}).catch(()=>undefined);` +
    `const o=s.then(t=>t&&t.state==="granted"?new Promise(r=>g.getCurrentPosition(` +
    `x=>r({kind:"position",position:{latitude:x.coords.latitude,longitude:x.coords.longitude,` +
    `timestamp:x.timestamp}}),e=>r({kind:"error",code:e.code,message:e.message}),` +
    `{enableHighAccuracy:true,maximumAge:0,timeout:${BOOT_FIX_TIME_LIMIT_MS}})):undefined)` +
    `.catch(()=>undefined);` +
    `self.${BOOT_POSITION_GLOBAL}={at:Date.now(),status:s,outcome:o}}catch(e){}})()`
  );
}
