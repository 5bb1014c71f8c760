// Portrait only. The manifest asks for it when the app is installed; in a browser tab the lock is
// usually refused (it needs full screen), which is expected and not an error.
import { scheduler } from './scheduler';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export type OrientationLockOutcome = 'locked' | 'unsupported' | 'refused' | 'no answer';

/** A lock that neither answers nor fails must not hold up the start-up. */
const LOCK_WAIT_MS = 1000;

function currentOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined'
    ? undefined
    : (screen.orientation as LockableOrientation | undefined);
}

export async function lockPortrait(
  orientation: LockableOrientation | undefined = currentOrientation(),
): Promise<OrientationLockOutcome> {
  if (typeof orientation?.lock !== 'function') return 'unsupported';
  let timer: { cancel(): void } | undefined;
  try {
    const waited = new Promise<OrientationLockOutcome>((resolve) => {
      timer = scheduler().setTimeout(() => resolve('no answer'), LOCK_WAIT_MS);
    });
    const locked = orientation.lock('portrait').then((): OrientationLockOutcome => 'locked');
    return await Promise.race([locked, waited]);
  } catch {
    return 'refused';
  } finally {
    timer?.cancel();
  }
}
