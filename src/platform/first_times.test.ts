/*
 * Drives the deferral on a fake clock with a paint queue the test empties by hand, so signal,
 * paint and bound can come in whatever order a case needs. Jobs write their names into one array,
 * which shows both their order and any repeated run. Each test builds its own set, so no timer or
 * release carries over.
 */
import { describe, expect, test } from 'vitest';
import { firstTimes } from './first_times';
import { FakeScheduler } from './scheduler';

const BOUND_MS = 5000;

/** A deferral on fake time whose paints happen only when the test says so. */
function setUp() {
  const clock = new FakeScheduler();
  const paints: (() => void)[] = [];
  const ran: string[] = [];
  const deferral = firstTimes({
    scheduler: () => clock,
    afterPaint: (callback) => paints.push(callback),
    boundMs: BOUND_MS,
  });
  const job = (name: string) => () => void ran.push(name);
  const paint = () => {
    // Emptying the queue before calling back means a second paint() cannot call the same callback
    // again.
    for (const callback of paints.splice(0)) callback();
  };
  return { clock, deferral, ran, job, paint };
}

describe('work deferred until the first times are drawn', () => {
  test('waits for the paint after the first times, then runs every job once, in order', () => {
    const { clock, deferral, ran, job, paint } = setUp();
    deferral.afterFirstTimes(job('a'));
    deferral.afterFirstTimes(job('b'));
    clock.advance(1000);
    deferral.firstTimesShown();
    // The signal has only queued the release as a paint callback, so nothing may have run yet.
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual(['a', 'b']);
    // Neither the bound nor a second signal runs them again.
    deferral.firstTimesShown();
    paint();
    clock.advance(BOUND_MS * 2);
    expect(ran).toEqual(['a', 'b']);
  });

  test.each([
    ['never come', () => {}],
    // A hidden page paints nothing: the signal alone does not release the work.
    ['come but are never painted', (d: { firstTimesShown(): void }) => d.firstTimesShown()],
  ])('runs after the bound when the first times %s', (_, signal) => {
    const { clock, deferral, ran, job } = setUp();
    deferral.afterFirstTimes(job('a'));
    signal(deferral);
    // The bound counts from the first deferral, here at 0, and the signal does not move it: 4999
    // ms runs nothing, 5000 does.
    clock.advance(BOUND_MS - 1);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(['a']);
    clock.advance(BOUND_MS * 2);
    expect(ran).toEqual(['a']);
  });

  test('a late paint after the bound runs nothing twice', () => {
    const { clock, deferral, ran, job, paint } = setUp();
    deferral.afterFirstTimes(job('a'));
    clock.advance(BOUND_MS);
    // The bound has already released the work, so this signal returns before it asks for a paint.
    deferral.firstTimesShown();
    paint();
    expect(ran).toEqual(['a']);
  });

  test('a job deferred after the release runs on its own turn, once', () => {
    const { clock, deferral, ran, job, paint } = setUp();
    deferral.firstTimesShown();
    paint();
    deferral.afterFirstTimes(job('late'));
    expect(ran).toEqual([]);
    // After a release the job sits in a zero-delay timer, which fires only when the fake clock is
    // advanced, even by 0.
    clock.advance(0);
    expect(ran).toEqual(['late']);
    clock.advance(BOUND_MS * 2);
    expect(ran).toEqual(['late']);
  });

  test('a failing job does not keep the others from running', () => {
    const { deferral, ran, job, paint } = setUp();
    deferral.afterFirstTimes(() => {
      throw new Error('broken');
    });
    deferral.afterFirstTimes(job('b'));
    deferral.firstTimesShown();
    // Each job has its own catch, so the error reaches neither the paint callback nor job b.
    expect(() => paint()).not.toThrow();
    expect(ran).toEqual(['b']);
  });
});
