// The route-aware side of a screen: it records the last navigation event, forwards every event
// to its observers and derives "entered" and "left" from them. Tasks and stream listeners tie
// themselves to it, so that they work only while the screen is the visible page.
import type { Observable, Subscription } from '#lib/observable/observable.ts';
import type { Task } from '#app/utils/task/task.ts';
import { log } from '#platform/log.ts';
import {
  RouteAwarePlus,
  deliverRouteState,
  type IRouteAwarePlus,
  type RouteState,
} from './route_state';

/** What the route observer calls on a subscribed screen. */
export interface RouteAwareSubscriber {
  didPush(): void;
  didPushNext(): void;
  didPop(): void;
  didPopNext(): void;
}

/** Where the screen's observers are added; the controllers see only this. */
export interface RouteAwareScreen {
  addObserver(observer: IRouteAwarePlus): void;
}

export class RouteAwareMixin implements RouteAwareSubscriber, RouteAwareScreen {
  private readonly observers: IRouteAwarePlus[] = [];
  private last: RouteState | undefined;

  constructor(private readonly onDisposed: (screen: RouteAwareMixin) => void = () => {}) {}

  get lastState(): RouteState | undefined {
    return this.last;
  }

  /**
   * Appends the observer and brings it up to date with the last state. The replay goes to the
   * new observer only: the others have already seen that state.
   */
  addObserver(observer: IRouteAwarePlus): void {
    this.observers.push(observer);
    if (this.last !== undefined) this.deliverTo([observer], this.last);
  }

  didPush(): void {
    this.record('didPush');
    this.onEnter();
  }

  didPopNext(): void {
    this.record('didPopNext');
    this.onEnter();
  }

  didPushNext(): void {
    this.record('didPushNext');
    this.onExit();
  }

  didPop(): void {
    this.record('didPop');
    this.onExit();
  }

  onEnter(): void {
    this.record('didEnter');
  }

  onExit(): void {
    this.record('didExit');
  }

  /** The screen is destroyed: observers run their dispose, then the screen unsubscribes. */
  dispose(): void {
    if (this.last === 'disposed') return;
    this.record('disposed');
    this.onDisposed(this);
  }

  private record(state: RouteState): void {
    if (this.last === 'disposed') return;
    this.last = state;
    this.deliverTo([...this.observers], state);
  }

  private deliverTo(observers: readonly IRouteAwarePlus[], state: RouteState): void {
    for (const observer of observers) {
      try {
        deliverRouteState(observer, state);
      } catch (e) {
        log.exception(e);
      }
    }
  }
}

/** The task runs while the screen is the visible page. */
export function startRouteAware(task: Task, screen: RouteAwareScreen): RouteAwarePlus {
  const observer = new RouteAwarePlus({
    onEnter: () => task.start(),
    onExit: () => task.stop(),
    dispose: () => task.stop(),
  });
  screen.addObserver(observer);
  return observer;
}

/**
 * Listens to `stream` while the screen is the visible page. It never holds two subscriptions:
 * an enter while subscribed is ignored.
 */
export function listenRouteAware<T>(
  stream: Observable<T>,
  screen: RouteAwareScreen,
  onData: (value: T) => void,
): RouteAwarePlus {
  let subscription: Subscription | undefined;
  const cancel = () => {
    subscription?.unsubscribe();
    subscription = undefined;
  };
  const observer = new RouteAwarePlus({
    onEnter: () => {
      if (subscription && !subscription.closed) return;
      subscription = stream.subscribe({
        next: onData,
        error: (e: unknown) => log.exception(e),
      });
    },
    onExit: cancel,
    dispose: cancel,
  });
  screen.addObserver(observer);
  return observer;
}
