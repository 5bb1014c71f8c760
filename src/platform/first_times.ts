// Start-up work that the first screen does not need waits until the home list has drawn its first
// arrival times, so it never competes with them for the main thread or the network. When no times
// come (no position, errors, offline, another page opened at start) it runs after a bound anyway.
import { log } from './log';
import { afterNextFrame } from './page';
import { scheduler, type Scheduler, type TimerHandle } from './scheduler';

/** How long deferred work waits at most, from the first deferral. */
export const FIRST_TIMES_BOUND_MS = 5000;

export interface FirstTimesEnv {
  readonly scheduler: () => Scheduler;
  /** Calls back once what was rendered so far has been painted. */
  readonly afterPaint: (callback: () => void) => void;
  readonly boundMs: number;
}

export interface FirstTimes {
  /** Runs `work` once, after the first times are drawn or the bound has passed, whichever first. */
  afterFirstTimes(work: () => void): void;
  /** The home list has its first arrival times; the deferred work runs once they are painted. */
  firstTimesShown(): void;
}

function browserAfterPaint(callback: () => void): void {
  void afterNextFrame().then(callback);
}

export function firstTimes(env: FirstTimesEnv): FirstTimes {
  const waiting: (() => void)[] = [];
  let bound: TimerHandle | undefined;
  let shown = false;
  let released = false;

  const run = (work: () => void) => {
    try {
      work();
    } catch (e) {
      // One failing job must not keep the others from running.
      log.exception(e, 'afterFirstTimes');
    }
  };
  const release = () => {
    if (released) return;
    released = true;
    bound?.cancel();
    bound = undefined;
    for (const work of waiting.splice(0)) run(work);
  };

  return {
    afterFirstTimes(work) {
      if (released) {
        // Still never inside the caller's own turn, as before the release.
        env.scheduler().setTimeout(() => run(work), 0);
        return;
      }
      waiting.push(work);
      bound ??= env.scheduler().setTimeout(release, env.boundMs);
    },
    firstTimesShown() {
      if (shown || released) return;
      shown = true;
      env.afterPaint(release);
    },
  };
}

const appFirstTimes = firstTimes({
  scheduler,
  afterPaint: browserAfterPaint,
  boundMs: FIRST_TIMES_BOUND_MS,
});

export const afterFirstTimes = (work: () => void): void => appFirstTimes.afterFirstTimes(work);
export const firstTimesShown = (): void => appFirstTimes.firstTimesShown();
