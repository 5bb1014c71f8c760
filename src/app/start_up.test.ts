/*
 * Runs short lists of fake steps through `runStartUp` and checks what ran, what was shown and what
 * was recorded. Steps and callbacks push to `events` as they go, so its order is the evidence for
 * sequencing, while `reports` collects what the crash recorder receives. Both start empty for each
 * test, beside a logger that drops its lines.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { CrashReport } from '#platform/crash_reporter.ts';
import { initCrashReporting } from './crash_handlers';
import { runStartUp, startUpStep, type StartUpError } from './start_up';
import { setDefaultLogger } from '#platform/log.ts';

let reports: CrashReport[];
let events: string[];

beforeEach(() => {
  reports = [];
  events = [];
  // The callback reads `reports` when a crash is recorded, so it pushes to the array made for the
  // current test.
  initCrashReporting({ recordError: (r) => reports.push(r) }, new EventTarget());
  setDefaultLogger({ write: () => undefined });
});
afterEach(() => setDefaultLogger(undefined));

/** A step that finishes only after a few turns of the event loop. */
function slowStep(name: string) {
  return startUpStep(name, async () => {
    events.push(`${name} start`);
    // Each await gives other pending work a turn. If `runStartUp` did not await this step, "map"
    // would land between "settings start" and "settings end".
    for (let i = 0; i < 3; i++) await Promise.resolve();
    events.push(`${name} end`);
  });
}

describe('runStartUp', () => {
  test('runs the steps in order, each finished before the next, then shows the app', async () => {
    const outcome = await runStartUp(
      [
        slowStep('settings'),
        startUpStep('map', () => void events.push('map')),
        slowStep('locales'),
      ],
      () => events.push('show'),
      () => events.push('failure'),
    );
    expect(events).toEqual([
      'settings start',
      'settings end',
      'map',
      'locales start',
      'locales end',
      'show',
    ]);
    expect(outcome).toEqual({ shown: true });
    expect(reports).toEqual([]);
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('storage blocked');
      },
    ],
    ['rejects', () => Promise.reject(new Error('storage blocked'))],
  ])('a step that %s ends start-up before the app, recorded fatal', async (_how, run) => {
    const shownFailures: StartUpError[] = [];
    const outcome = await runStartUp(
      [slowStep('settings'), startUpStep('preferences', run), slowStep('locales')],
      () => events.push('show'),
      (error) => shownFailures.push(error),
    );
    // The failure leaves the loop, so "locales" never starts and "show" is never pushed.
    expect(events).toEqual(['settings start', 'settings end']);
    expect(outcome.shown).toBe(false);
    expect(shownFailures).toHaveLength(1);
    expect(shownFailures[0]?.step).toBe('preferences');
    expect(shownFailures[0]?.message).toContain('storage blocked');
    expect(reports).toHaveLength(1);
    expect(reports[0]?.fatal).toBe(true);
    // Identity, not equality: the recorder and the failure screen get the same `StartUpError`.
    expect(reports[0]?.error).toBe(shownFailures[0]);
  });

  test('a failure while showing the app is handled the same way', async () => {
    const failures: string[] = [];
    await runStartUp(
      [],
      () => {
        throw new Error('render failed');
      },
      (e) => failures.push(e.step),
    );
    // With no steps, the name comes from the label that `runStartUp` sets before calling `show`.
    expect(failures).toEqual(['show the app']);
    expect(reports[0]?.fatal).toBe(true);
  });
});
