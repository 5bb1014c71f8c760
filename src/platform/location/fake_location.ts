// A scriptable location service for tests, benchmarks and demos: every answer and delay is set by
// the caller, and delays run on `scheduler()` so fake time drives them.
import { scheduler } from '#platform/scheduler.ts';
import {
  PositionFailure,
  type DevicePosition,
  type LocationPermission,
  type LocationPlatform,
  type PositionFailureKind,
} from './location_platform';

export type FakePositionAnswer =
  | { readonly position: DevicePosition }
  | { readonly failure: PositionFailureKind }
  /** No fix ever comes: the request ends when its time limit runs out. */
  | 'never';

export class FakeLocationPlatform implements LocationPlatform {
  permission: LocationPermission = 'whileInUse';
  /** What the user answers in the permission dialog; "fail" makes the request reject. */
  dialogAnswer: LocationPermission | 'fail' = 'whileInUse';
  dialogDelayMs = 0;
  serviceEnabled = true;
  /** The answer of every position request once `queued` is empty. */
  position: FakePositionAnswer = 'never';
  /** Answers used first, one per request, in order. */
  readonly queued: FakePositionAnswer[] = [];
  positionDelayMs = 0;
  settingsResult = true;

  readonly calls = { check: 0, request: 0, service: 0, position: 0, settings: 0 };
  /** The time limits the position requests were given. */
  readonly timeLimits: number[] = [];

  answerWith(...answers: FakePositionAnswer[]): this {
    this.queued.push(...answers);
    return this;
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.check++;
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.request++;
    return this.after(this.dialogDelayMs, () => {
      if (this.dialogAnswer === 'fail') throw new Error('permission request failed');
      this.permission = this.dialogAnswer;
      return this.permission;
    });
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.service++;
    return Promise.resolve(this.serviceEnabled);
  }

  getCurrentPosition(timeLimitMs: number): Promise<DevicePosition> {
    this.calls.position++;
    this.timeLimits.push(timeLimitMs);
    const answer = this.queued.shift() ?? this.position;
    if (answer === 'never' || this.positionDelayMs > timeLimitMs) {
      return this.after(timeLimitMs, () => {
        throw new PositionFailure('timeLimit', `no fix within ${timeLimitMs} ms`);
      });
    }
    return this.after(this.positionDelayMs, () => {
      if ('failure' in answer) throw new PositionFailure(answer.failure);
      return answer.position;
    });
  }

  openLocationSettings(): Promise<boolean> {
    this.calls.settings++;
    return Promise.resolve(this.settingsResult);
  }

  private after<T>(delayMs: number, answer: () => T): Promise<T> {
    if (delayMs <= 0) return new Promise<T>((resolve) => resolve(answer()));
    return new Promise<T>((resolve, reject) => {
      scheduler().setTimeout(() => {
        try {
          resolve(answer());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, delayMs);
    });
  }
}
