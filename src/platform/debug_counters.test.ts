/*
 * Puts the counting wrapper over a fake scheduler whose clock is advanced by hand, and compares
 * its counts with what really ran. Timeouts leave the count by running or by cancelling, intervals
 * by cancelling alone. The last test goes through the shared global scheduler, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { CountingScheduler, installCountingScheduler } from './debug_counters';
import { FakeScheduler, realScheduler, scheduler, setScheduler } from './scheduler';

describe('CountingScheduler', () => {
  afterEach(() => setScheduler(realScheduler));

  test('a timeout counts until it runs or is cancelled, once', () => {
    const fake = new FakeScheduler();
    const counting = new CountingScheduler(fake);
    let ran = 0;
    const a = counting.setTimeout(() => ran++, 100);
    const b = counting.setTimeout(() => ran++, 200);
    expect(counting.counts().timeouts).toBe(2);
    fake.advance(100);
    expect(ran).toBe(1);
    expect(counting.counts().timeouts).toBe(1);
    a.cancel(); // already ran: must not count down again
    expect(counting.counts().timeouts).toBe(1);
    b.cancel();
    b.cancel();
    expect(counting.counts().timeouts).toBe(0);
    // Passes the 200 ms mark: `ran` staying at 1 shows that the cancel reached the inner scheduler
    // too.
    fake.advance(1000);
    expect(ran).toBe(1);
    expect(fake.pending).toBe(0);
  });

  test('intervals count by period until cancelled and keep running meanwhile', () => {
    const fake = new FakeScheduler();
    const counting = new CountingScheduler(fake);
    let ticks = 0;
    const minute = counting.setInterval(() => ticks++, 60_000);
    const half = counting.setInterval(() => {}, 30_000);
    // Its handle is dropped, so this interval stays live and is the one left at the end.
    counting.setInterval(() => {}, 60_000);
    expect(counting.counts()).toEqual({
      timeouts: 0,
      intervals: 3,
      intervalsByPeriod: { '30000': 1, '60000': 2 },
    });
    fake.advance(120_000);
    expect(ticks).toBe(2);
    expect(counting.counts().intervals).toBe(3);
    minute.cancel();
    // A repeated cancel must not take away the other 60-second interval: the count goes from 2 to
    // 1 and stays.
    minute.cancel();
    half.cancel();
    expect(counting.counts()).toEqual({
      timeouts: 0,
      intervals: 1,
      intervalsByPeriod: { '60000': 1 },
    });
    fake.advance(60_000);
    expect(ticks).toBe(2);
  });

  test('installing wraps the scheduler in use', () => {
    const fake = new FakeScheduler(5_000);
    setScheduler(fake);
    const counting = installCountingScheduler();
    expect(scheduler()).toBe(counting);
    // The fake's start time comes through the wrapper unchanged.
    expect(scheduler().now()).toBe(5_000);
    scheduler().setTimeout(() => {}, 10);
    expect(fake.pending).toBe(1);
    expect(counting.counts().timeouts).toBe(1);
  });
});
