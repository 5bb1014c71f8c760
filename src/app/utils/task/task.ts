// A job repeated at a fixed period while started. The action is never awaited: a slow run may
// overlap the next one, which the actions of this app tolerate.
import { scheduler, type TimerHandle } from '../../../platform/scheduler';
import { log } from '../log';

export class Task {
  private running = false;
  private timer: TimerHandle | undefined;

  constructor(
    readonly periodMs: number,
    private readonly action: () => unknown,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const timer = scheduler().setInterval(() => {
      // A tick already queued when the task stopped (or restarted) must not run the action.
      if (this.running && this.timer === timer) this.run();
    }, this.periodMs);
    this.timer = timer;
    this.run();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** Runs the action at once and starts the period again from now. */
  restart(): void {
    this.stop();
    this.start();
  }

  private run(): void {
    try {
      const result = this.action();
      if (result instanceof Promise) result.catch((e: unknown) => log.exception(e));
    } catch (e) {
      log.exception(e);
    }
  }
}
