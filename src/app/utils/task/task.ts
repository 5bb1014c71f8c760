// A job repeated at a fixed period while started. The action is never awaited: a slow run may
// overlap the next one, which the actions of this app tolerate.
import { scheduler, type TimerHandle } from '#platform/scheduler.ts';
import { log } from '#platform/log.ts';

/** Started tasks: only the visible screen's are started, so these are the ones to catch up. */
const started = new Set<Task>();

export class Task {
  private running = false;
  private timer: TimerHandle | undefined;
  private lastRunAt = Number.NEGATIVE_INFINITY;

  /**
   * Runs at once every started task whose next tick is overdue. A phone that froze the page in
   * the background held back its timers; when the page is shown again its times must not wait
   * for a tick that may be up to a period away.
   */
  static runOverdue(): number {
    const now = scheduler().now();
    const overdue = [...started].filter((task) => now - task.lastRunAt >= task.periodMs);
    for (const task of overdue) task.restart();
    return overdue.length;
  }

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
    started.add(this);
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
    started.delete(this);
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** Runs the action at once and starts the period again from now. */
  restart(): void {
    this.stop();
    this.start();
  }

  private run(): void {
    this.lastRunAt = scheduler().now();
    try {
      const result = this.action();
      if (result instanceof Promise) result.catch((e: unknown) => log.exception(e));
    } catch (e) {
      log.exception(e);
    }
  }
}
