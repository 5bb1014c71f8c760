/*
 * Checks that only the newest load of a field gets values through, whether loads merely overlap or
 * cancel one another.
 */
import { Subject } from '#lib/observable/observable.ts';
import { describe, expect, test } from 'vitest';
import { LatestLoad } from './latest_load';

describe('LatestLoad', () => {
  test("an older load's values stop once a newer load begins; the newer one's pass", () => {
    const guard = new LatestLoad();
    const older = new Subject<string>();
    const newer = new Subject<string>();
    const stored: string[] = [];
    const first = guard.begin();
    older.pipe(first.latestOnly()).subscribe((v) => stored.push(v));
    older.next('old loading');
    const second = guard.begin();
    newer.pipe(second.latestOnly()).subscribe((v) => stored.push(v));
    newer.next('new answer');
    // The older load holds generation 1 while the guard is at 2, so `takeWhile` ends its stream on
    // this value.
    older.next('old answer');
    expect(stored).toEqual(['old loading', 'new answer']);
    expect([first.isLatest, second.isLatest]).toEqual([false, true]);
  });

  test('a cancelling load cancels the request it replaces, and the guard cancels the newest', () => {
    const guard = new LatestLoad();
    const first = guard.beginCancelling();
    const second = guard.beginCancelling();
    expect(first.token.isCancelled).toBe(true);
    expect([first.isLatest, second.isLatest]).toEqual([false, true]);
    guard.cancel('disposed');
    expect(second.token.isCancelled).toBe(true);
    // No newer load has begun, yet this one stops being the newest because its own token is
    // cancelled.
    expect(second.isLatest).toBe(false);
  });
});
