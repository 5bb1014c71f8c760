// The one clock and timer source of the app, so that tests and benchmarks can run on fake time.

export interface TimerHandle {
  cancel(): void;
}

export interface Scheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout(callback, delayMs) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(callback, periodMs) {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};

let current: Scheduler = realScheduler;

export function scheduler(): Scheduler {
  return current;
}

/** For tests and benchmarks only: every later timer and clock read goes to `next`. */
export function setScheduler(next: Scheduler): void {
  current = next;
}

interface FakeTimer {
  id: number;
  due: number;
  period: number | undefined;
  callback: () => void;
}

/** Deterministic time: nothing runs until `advance` moves the clock past a timer's due time. */
export class FakeScheduler implements Scheduler {
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(private time = Date.UTC(2024, 2, 5, 9, 0, 0)) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, Math.max(0, delayMs), undefined);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this.add(callback, Math.max(1, periodMs), Math.max(1, periodMs));
  }

  /** Timers still waiting to run; a leak check expects none once everything is released. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, running every timer that falls due, in due order. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const next = this.timers.reduce<FakeTimer | undefined>(
        (best, t) => (t.due <= target && (!best || t.due < best.due) ? t : best),
        undefined,
      );
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.period === undefined) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.period;
      next.callback();
    }
    this.time = target;
  }

  /** Sets the wall clock (e.g. the device's time changing) without running timers. */
  setTime(epochMs: number): void {
    this.time = epochMs;
  }

  private add(callback: () => void, delayMs: number, period: number | undefined): TimerHandle {
    const timer: FakeTimer = { id: this.nextId++, due: this.time + delayMs, period, callback };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }
}
