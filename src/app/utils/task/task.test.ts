/*
 * Checks the repeating task, and its catch-up when the page returns to the foreground, on a fake
 * clock so that no test waits in real time. The clock is installed before each test, and both the
 * tasks and the recorded run times read it, so each expected time is exact. The catch-up tests
 * move the clock without firing timers, then flip a fake page signal to visible and count the
 * runs.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler, type Scheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import { FakePageSignal } from '#platform/page_lifecycle.ts';
import { resumeTasksWithPage } from './resume_with_page';
import { Task } from './task';

let time: FakeScheduler;
beforeEach(() => {
  // Must be in place before a task starts, because a task asks for the current scheduler on each
  // start and each run.
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => {
  setScheduler(realScheduler);
  setDefaultLogger(undefined);
});

/**
 * Records the clock at each run. `at` gives the times relative to the first run, so expectations
 * do not depend on where the fake clock begins.
 */
function counted(period = 1000) {
  const runs: number[] = [];
  const task = new Task(period, () => {
    runs.push(time.now());
  });
  return { task, runs, at: () => runs.map((t) => t - runs[0]!) };
}

describe('Task', () => {
  test('start runs at once and then every period', () => {
    const { task, at } = counted();
    task.start();
    time.advance(3500);
    // The run at 0 comes from `start` itself; the tick due at 4000 lies beyond the 3500 advanced.
    expect(at()).toEqual([0, 1000, 2000, 3000]);
  });

  test('start on a running task neither runs again nor adds a timer', () => {
    const { task, runs } = counted();
    task.start();
    task.start();
    expect(runs).toHaveLength(1);
    // A second interval would show here as 2, even before it had fired.
    expect(time.pending).toBe(1);
    time.advance(1000);
    expect(runs).toHaveLength(2);
  });

  test('stop cancels the timer; stop on a stopped task does nothing; start again runs at once', () => {
    const { task, runs } = counted();
    task.stop();
    task.start();
    time.advance(500);
    task.stop();
    task.stop();
    expect(time.pending).toBe(0);
    time.advance(5000);
    expect(runs).toHaveLength(1);
    task.start();
    expect(runs).toHaveLength(2);
    expect(task.isRunning).toBe(true);
  });

  test('restart runs at once and starts the period again from that moment', () => {
    const { task, at } = counted();
    task.start();
    time.advance(700);
    task.restart();
    time.advance(1000);
    // The tick due at 1000 is dropped by the restart at 700, so the next one falls at 700 + 1000 =
    // 1700.
    expect(at()).toEqual([0, 700, 1700]);
    expect(time.pending).toBe(1);
  });

  test('a tick already queued when the task stopped does not run the action', () => {
    const ticks: (() => void)[] = [];
    // Cancelling does nothing here, so only the check inside the task's own tick callback can hold
    // back a late tick.
    const queued: Scheduler = {
      now: () => 0,
      setTimeout: () => ({ cancel: () => {} }),
      // Cancelling does not withdraw a tick that the platform has already queued.
      setInterval: (callback) => {
        ticks.push(callback);
        return { cancel: () => {} };
      },
    };
    setScheduler(queued);
    let runs = 0;
    const task = new Task(1000, () => (runs += 1));
    task.start();
    task.stop();
    ticks[0]!();
    expect(runs).toBe(1);
    task.start();
    // The task is running again, so the running flag alone would let this old tick through; it is
    // refused because its timer handle is not the current one.
    ticks[0]!();
    expect(runs).toBe(2);
    ticks[1]!();
    expect(runs).toBe(3);
  });

  test('a failing action is logged and the task keeps its period', async () => {
    const lines: string[] = [];
    setDefaultLogger({ write: (_level, line) => lines.push(line) });
    let runs = 0;
    const task = new Task(1000, () => {
      runs += 1;
      return Promise.reject(new Error('offline'));
    });
    task.start();
    time.advance(1000);
    // The rejection handlers run as microtasks; this lets them log before the lines are counted.
    await Promise.resolve();
    expect(runs).toBe(2);
    expect(lines).toHaveLength(2);
    task.stop();
  });
});

describe('catching up when the page is shown again', () => {
  test.each([
    // [what happened, period, time since the last run, runs at once]
    ['a page frozen past the period', 60_000, 120_000, true],
    ['exactly one period', 60_000, 60_000, true],
    ['a short look at another tab', 60_000, 20_000, false],
  ])('%s', (_case, period, away, runsAtOnce) => {
    const { task, runs } = counted(period);
    task.start();
    // A frozen page: its timers did not fire, only the clock moved.
    time.setTime(time.now() + away);
    // Starts hidden, and the follower takes that as its previous state, so the `set(true)` below
    // counts as a return to the foreground.
    const page = new FakePageSignal(false);
    const stop = resumeTasksWithPage(page);
    page.set(true);
    expect(runs).toHaveLength(runsAtOnce ? 2 : 1);
    // A caught-up task starts its period again from the catch-up.
    if (runsAtOnce) {
      time.advance(period - 1);
      expect(runs).toHaveLength(2);
      time.advance(1);
      expect(runs).toHaveLength(3);
    }
    stop();
    task.stop();
  });

  test('stopped tasks, a hidden page and a second show run nothing', () => {
    const covered = counted(1000);
    covered.task.start();
    covered.task.stop();
    const visible = counted(1000);
    visible.task.start();
    const page = new FakePageSignal(true);
    const stop = resumeTasksWithPage(page);
    time.setTime(time.now() + 5000);
    // Going to the background does nothing; only the way back does.
    page.set(false);
    expect(visible.runs).toHaveLength(1);
    page.set(true);
    // The follower already knows the page as visible, so this repeat must add no run: the total of
    // 2 is the start plus one catch-up.
    page.set(true);
    expect(covered.runs).toHaveLength(1);
    expect(visible.runs).toHaveLength(2);
    stop();
    expect(page.listenerCount).toBe(0);
    visible.task.stop();
  });
});
