// The navigation events a screen can see, and the observers that react to them.

/** The last navigation event a screen has seen, in this order. */
export const ROUTE_STATES = [
  'didEnter',
  'didExit',
  'didPopNext',
  'didPush',
  'didPop',
  'didPushNext',
  'disposed',
] as const;

export type RouteState = (typeof ROUTE_STATES)[number];

export interface IRouteAwarePlus {
  onEnter(): void;
  onExit(): void;
  didPopNext(): void;
  didPush(): void;
  didPop(): void;
  didPushNext(): void;
  dispose(): void;
}

/** The observer operation each recorded state stands for. */
const OPERATION_OF = {
  didEnter: 'onEnter',
  didExit: 'onExit',
  didPopNext: 'didPopNext',
  didPush: 'didPush',
  didPop: 'didPop',
  didPushNext: 'didPushNext',
  disposed: 'dispose',
} as const satisfies Record<RouteState, keyof IRouteAwarePlus>;

/** Runs the observer operation that a recorded state stands for. */
export function deliverRouteState(observer: IRouteAwarePlus, state: RouteState): void {
  observer[OPERATION_OF[state]]();
}

export interface RouteAwareCallbacks {
  readonly onEnter?: () => void;
  readonly onExit?: () => void;
  readonly didPopNext?: () => void;
  readonly didPush?: () => void;
  readonly didPop?: () => void;
  readonly didPushNext?: () => void;
  readonly dispose?: () => void;
}

/** An observer made of optional callbacks; a missing one does nothing. */
export class RouteAwarePlus implements IRouteAwarePlus {
  constructor(private readonly callbacks: RouteAwareCallbacks = {}) {}

  onEnter(): void {
    this.callbacks.onEnter?.();
  }
  onExit(): void {
    this.callbacks.onExit?.();
  }
  didPopNext(): void {
    this.callbacks.didPopNext?.();
  }
  didPush(): void {
    this.callbacks.didPush?.();
  }
  didPop(): void {
    this.callbacks.didPop?.();
  }
  didPushNext(): void {
    this.callbacks.didPushNext?.();
  }
  dispose(): void {
    this.callbacks.dispose?.();
  }
}
