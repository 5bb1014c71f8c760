// How current the arrival times on a screen are: fed by its controller after every refresh, read
// by the line that says when the times shown are old. The screen's own rules for what it shows
// after a failed refresh stay as they are; this only records what happened.
import { BehaviorSubject, type Observable } from '#lib/observable/observable.ts';
import { HttpFailure } from '#app/utils/request/http_failure.ts';
import { scheduler } from '#platform/scheduler.ts';

export interface TimesFreshness {
  /** When the times shown were received; absent when no times are shown. */
  readonly shownSince: number | undefined;
  /** Whether the last refresh failed; a good answer clears it. */
  readonly lastRefreshFailed: boolean;
  /** When this was last reported, so each failure is a change of its own. */
  readonly reportedAt: number | undefined;
}

const INITIAL: TimesFreshness = {
  shownSince: undefined,
  lastRefreshFailed: false,
  reportedAt: undefined,
};

/** A request given up on purpose (replaced, screen closed) says nothing about the times. */
export function isCancellation(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === 'cancel';
}

export class TimesFreshnessState {
  private readonly subject = new BehaviorSubject<TimesFreshness>(INITIAL);

  get value(): TimesFreshness {
    return this.subject.value;
  }

  get changes(): Observable<TimesFreshness> {
    return this.subject;
  }

  /** A refresh brought the times now shown. */
  succeeded(): void {
    const now = scheduler().now();
    this.subject.next({ shownSince: now, lastRefreshFailed: false, reportedAt: now });
  }

  /** Times kept from an earlier answer, received at `receivedAt`, are shown for want of new ones. */
  restored(receivedAt: number): void {
    const now = scheduler().now();
    this.subject.next({ shownSince: receivedAt, lastRefreshFailed: true, reportedAt: now });
  }

  /**
   * A refresh failed. `timesKept`: the screen still shows the times it had (else it shows none).
   * Cancellations are not failures and are ignored.
   */
  failed(error: unknown, timesKept: boolean): void {
    if (isCancellation(error)) return;
    const previous = this.subject.value;
    this.subject.next({
      shownSince: timesKept ? previous.shownSince : undefined,
      lastRefreshFailed: true,
      reportedAt: scheduler().now(),
    });
  }

  close(): void {
    this.subject.complete();
  }
}
