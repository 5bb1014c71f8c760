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

/** Runs the observer operation that a recorded state stands for. */
export function deliverRouteState(observer: IRouteAwarePlus, state: RouteState): void {
  switch (state) {
    case 'didEnter':
      return observer.onEnter();
    case 'didExit':
      return observer.onExit();
    case 'didPopNext':
      return observer.didPopNext();
    case 'didPush':
      return observer.didPush();
    case 'didPop':
      return observer.didPop();
    case 'didPushNext':
      return observer.didPushNext();
    case 'disposed':
      return observer.dispose();
    default: {
      const unknown: never = state;
      throw new Error(`Unknown route state ${String(unknown)}`);
    }
  }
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
