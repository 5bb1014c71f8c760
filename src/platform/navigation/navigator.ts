// The navigation stack: the home route at the bottom for the whole run, pages and overlays above
// it. Every change is told to the observers; each popped route's `push` promise gets its result.
// The moves above home come with the code of pushed routes, which loads with the first push: a
// start that never leaves home does not carry them.
import { log } from '#platform/log.ts';
import { onDemand } from '#platform/on_demand.ts';
import type { NavigatorObserver, Route, RouteAddress } from './route';
import type * as PushedRouteModule from './pushed_route_code';

type Listener = () => void;

export type PushedRouteCode = typeof PushedRouteModule;

/** The navigator's own state, worked on by the moves of the pushed-route code. */
export interface NavigatorStack {
  /** Bottom first; home is never taken out. */
  readonly stack: Route[];
  readonly completions: Map<Route, (result: unknown) => void>;
  /** Addresses that changed while their page was open (a section or a day chosen on it). */
  readonly addresses: Map<Route, RouteAddress>;
  notify(event: (observer: NavigatorObserver) => void): void;
  changed(): void;
}

const companions: (() => Promise<unknown>)[] = [];

/**
 * Code of the app's own that only matters once routes lie over home (its route observer's moves)
 * loads with the code of pushed routes: nothing is pushed before all of it is there, and when any
 * part cannot load, neither does the rest. Named once, when the app's modules load.
 */
export function loadWithPushedRouteCode(load: () => Promise<unknown>): void {
  companions.push(load);
}

/**
 * The code of pushed routes, loaded once (the screen code of a page opened loads beside it). When
 * it cannot be loaded it is logged and resolves absent: a push waiting for it does not happen, and
 * the next one tries again.
 */
const pushedRoutes = onDemand<PushedRouteCode>(
  () =>
    Promise.all([import('./pushed_route_code'), ...companions.map((load) => load())]).then(
      ([code]) => code,
    ),
  'navigation',
);

export const loadPushedRouteCode = pushedRoutes.load;

/** The code of pushed routes once loaded; absent before. */
export const loadedPushedRouteCode = pushedRoutes.loaded;

export class Navigator {
  private readonly listeners = new Set<Listener>();
  private readonly state: NavigatorStack;

  constructor(home: Route, observers: readonly NavigatorObserver[] = []) {
    this.state = {
      stack: [home],
      completions: new Map(),
      addresses: new Map(),
      notify: (event) => {
        // A failing observer must not leave the stack and the screen out of step.
        for (const observer of observers) {
          try {
            event(observer);
          } catch (e) {
            log.exception(e);
          }
        }
      },
      changed: () => {
        for (const listener of [...this.listeners]) listener();
      },
    };
    this.state.notify((o) => o.didPush(home, undefined));
  }

  /** Bottom first. */
  get routes(): readonly Route[] {
    return [...this.state.stack];
  }

  get top(): Route {
    const stack = this.state.stack;
    return stack[stack.length - 1]!;
  }

  /**
   * Resolves with the result given to the `pop` that closes the route (absent otherwise). The
   * route is on the stack at once when the pushed-route code is there, else once it has loaded;
   * when it cannot load, the route is not pushed and the promise resolves absent.
   */
  push<R>(route: Route<R>): Promise<R | undefined> {
    const code = loadedPushedRouteCode();
    if (code) return code.pushRoute(this.state, route);
    return loadPushedRouteCode().then((code) => code?.pushRoute(this.state, route));
  }

  // Only a push puts a route over home, so a route to close or replace means the code is there.

  /** Closes the top route; the home route is never popped. */
  pop<R>(result?: R): boolean {
    return loadedPushedRouteCode()?.popRoute(this.state, result) ?? false;
  }

  /** Closes routes until `predicate` holds for the top one (or only home is left). */
  popUntil(predicate: (route: Route) => boolean): number {
    return loadedPushedRouteCode()?.popRoutesUntil(this.state, predicate) ?? 0;
  }

  /** Takes a route out of the stack wherever it is; its `push` promise gets no result. */
  removeRoute(route: Route): boolean {
    return loadedPushedRouteCode()?.removeRoute(this.state, route) ?? false;
  }

  /**
   * Puts `newRoute` in the place of `oldRoute` (a route above home); the old route's `push`
   * promise gets no result.
   */
  replace(oldRoute: Route, newRoute: Route): boolean {
    return loadedPushedRouteCode()?.replaceRoute(this.state, oldRoute, newRoute) ?? false;
  }

  /** The page's address now: the one it was pushed with, or the last one it was given. */
  addressOf(route: Route): RouteAddress | undefined {
    return this.state.addresses.get(route) ?? route.address;
  }

  /** A page on the stack moves to another address without being opened again. */
  setAddress(route: Route, address: RouteAddress): void {
    if (!this.state.stack.includes(route)) return;
    const now = this.addressOf(route);
    if (now?.url === address.url && now.title === address.title) return;
    this.state.addresses.set(route, address);
    this.state.changed();
  }

  /** Called after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
