// The arrival state of one line at one stop.
import { deepEqual } from '#lib/equal/deep_equal.ts';

export interface NoDataTimeState {
  readonly kind: 'noData';
}
export interface RemainingTimeState {
  readonly kind: 'remaining';
  readonly minutos: number;
}
export interface ArrivingTimeState {
  readonly kind: 'arriving';
}
/** Times were known but are too old to show: the device has been without a network since. */
export interface OfflineTimeState {
  readonly kind: 'offline';
}

export type TimeState = NoDataTimeState | RemainingTimeState | ArrivingTimeState | OfflineTimeState;

const noData: NoDataTimeState = Object.freeze({ kind: 'noData' });
const arriving: ArrivingTimeState = Object.freeze({ kind: 'arriving' });
const offline: OfflineTimeState = Object.freeze({ kind: 'offline' });

export const TimeState = {
  /** No arrival information for this line at this stop. */
  noData,
  /** The next bus is arriving now. */
  arriving,
  /** What the times were is no longer worth showing; no network to ask. */
  offline,
  /** The next bus arrives in `minutos` minutes. */
  remaining: (minutos: number): RemainingTimeState => Object.freeze({ kind: 'remaining', minutos }),
} as const;

export interface TimeStateHandlers<R> {
  arriving: () => R;
  noData: () => R;
  remaining: (minutos: number) => R;
  offline: () => R;
}

export const TimeStateExt = {
  /** One handler per case; the compiler rejects a missing one. */
  when<R>(state: TimeState, handlers: TimeStateHandlers<R>): R {
    switch (state.kind) {
      case 'arriving':
        return handlers.arriving();
      case 'noData':
        return handlers.noData();
      case 'remaining':
        return handlers.remaining(state.minutos);
      case 'offline':
        return handlers.offline();
      default: {
        const unknown: never = state;
        throw new Error(`Unknown time state ${JSON.stringify(unknown)}`);
      }
    }
  },

  equals: (a: TimeState, b: TimeState): boolean => deepEqual(a, b),

  /** For log lines only. */
  toString: (state: TimeState): string =>
    TimeStateExt.when(state, {
      arriving: () => 'TimeState.arriving()',
      noData: () => 'TimeState.noData()',
      remaining: (minutos) => `TimeState.remaining(minutos: ${minutos})`,
      offline: () => 'TimeState.offline()',
    }),
};
