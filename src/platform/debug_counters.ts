// Live-timer counts for benchmark harness pages: a wrapper over the scheduler that knows how many
// timeouts and intervals are scheduled and not yet run or cancelled. The app itself never
// installs it, so it costs the shipped first screen nothing.
import { scheduler, setScheduler, type Scheduler, type TimerHandle } from './scheduler';

export interface TimerCounts {
  /** One-shot timers scheduled and neither run nor cancelled. */
  readonly timeouts: number;
  /** Repeating timers not cancelled. */
  readonly intervals: number;
  /** The live repeating timers by period in milliseconds ("60000": 1, …). */
  readonly intervalsByPeriod: Readonly<Record<string, number>>;
}

export class CountingScheduler implements Scheduler {
  private liveTimeouts = 0;
  private readonly liveIntervals = new Map<number, number>();

  constructor(private readonly inner: Scheduler) {}

  now(): number {
    return this.inner.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    this.liveTimeouts += 1;
    let live = true;
    const end = () => {
      if (!live) return;
      live = false;
      this.liveTimeouts -= 1;
    };
    const handle = this.inner.setTimeout(() => {
      end();
      callback();
    }, delayMs);
    return {
      cancel: () => {
        end();
        handle.cancel();
      },
    };
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    this.liveIntervals.set(periodMs, (this.liveIntervals.get(periodMs) ?? 0) + 1);
    let live = true;
    const handle = this.inner.setInterval(callback, periodMs);
    return {
      cancel: () => {
        if (live) {
          live = false;
          const left = (this.liveIntervals.get(periodMs) ?? 1) - 1;
          if (left > 0) this.liveIntervals.set(periodMs, left);
          else this.liveIntervals.delete(periodMs);
        }
        handle.cancel();
      },
    };
  }

  counts(): TimerCounts {
    const intervalsByPeriod: Record<string, number> = {};
    let intervals = 0;
    for (const [period, count] of [...this.liveIntervals].sort((a, b) => a[0] - b[0])) {
      intervalsByPeriod[String(period)] = count;
      intervals += count;
    }
    return { timeouts: this.liveTimeouts, intervals, intervalsByPeriod };
  }
}

/** Wraps the scheduler in use and installs the wrapper; call before the app creates any timer. */
export function installCountingScheduler(): CountingScheduler {
  const counting = new CountingScheduler(scheduler());
  setScheduler(counting);
  return counting;
}
