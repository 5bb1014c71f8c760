// A scheduler for benchmark pages: one-shot timers run as usual, repeating timers run only when
// the page fires their period, so one chosen refresh can be measured alone.
import type { Scheduler, TimerHandle } from '#platform/scheduler.ts';

interface Periodic {
  readonly periodMs: number;
  readonly callback: () => void;
}

export class ManualPeriods implements Scheduler {
  private readonly periodic = new Set<Periodic>();

  constructor(private readonly inner: Scheduler) {}

  now(): number {
    return this.inner.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.inner.setTimeout(callback, delayMs);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const timer: Periodic = { periodMs, callback };
    this.periodic.add(timer);
    return { cancel: () => void this.periodic.delete(timer) };
  }

  /** Runs every live repeating timer of that period once; returns how many ran. */
  fire(periodMs: number): number {
    const due = [...this.periodic].filter((t) => t.periodMs === periodMs);
    for (const timer of due) if (this.periodic.has(timer)) timer.callback();
    return due.length;
  }

  /** The periods of the live repeating timers. */
  live(): number[] {
    return [...this.periodic].map((t) => t.periodMs).sort((a, b) => a - b);
  }
}
