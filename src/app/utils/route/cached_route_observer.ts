// The application's one navigation observer. It keeps the list of open routes (so the side menu
// can tell whether a screen is already open) and tells subscribed screens when a page is pushed
// over theirs or popped back to it. What it does once routes lie over home (cached_route_moves.ts)
// loads with the navigation's code for pushed routes: no route is pushed before both are there,
// so none is popped, removed or replaced either.
import { loadWithPushedRouteCode } from '#platform/navigation/navigator.ts';
import { isPageRoute, type NavigatorObserver, type Route } from '#platform/navigation/route.ts';
import type * as MovesModule from './cached_route_moves';
import type { RouteAwareSubscriber } from './route_aware';

/** What the observer keeps, worked on by the moves above home. */
export interface ObservedRoutes {
  /** Every route pushed and not yet closed, bottom first. */
  readonly routes: Route[];
  /** For each page route, the screens subscribed to it. */
  readonly subscriptions: Map<Route, Set<RouteAwareSubscriber>>;
}

let moves: typeof MovesModule | undefined;

loadWithPushedRouteCode(() =>
  import('./cached_route_moves').then((m) => {
    moves = m;
  }),
);

export class CachedRouteObserver implements NavigatorObserver {
  private readonly observed: ObservedRoutes = { routes: [], subscriptions: new Map() };

  /** Every route pushed and not yet closed, bottom first, pages and overlays alike. */
  get routes(): readonly Route[] {
    return [...this.observed.routes];
  }

  /** Screens subscribed, over all routes; a leak check expects none once every screen is gone. */
  get subscriberCount(): number {
    let count = 0;
    for (const screens of this.observed.subscriptions.values()) count += screens.size;
    return count;
  }

  /**
   * A screen's first subscription to its page route delivers `didPush` at once, followed by
   * `didPushNext` when a page already lies over it (home beneath a page opened from its address
   * is drawn covered, and its tasks must not run).
   */
  subscribe(screen: RouteAwareSubscriber, route: Route): void {
    if (!isPageRoute(route)) return;
    let screens = this.observed.subscriptions.get(route);
    if (!screens) {
      screens = new Set();
      this.observed.subscriptions.set(route, screens);
    }
    if (screens.has(screen)) return;
    screens.add(screen);
    screen.didPush();
    const at = this.observed.routes.indexOf(route);
    if (at >= 0 && this.observed.routes.slice(at + 1).some(isPageRoute)) screen.didPushNext();
  }

  unsubscribe(screen: RouteAwareSubscriber): void {
    for (const [route, screens] of this.observed.subscriptions) {
      screens.delete(screen);
      if (screens.size === 0) this.observed.subscriptions.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    this.observed.routes.push(route);
    // Only home is pushed over nothing; every later push comes with the moves.
    if (previousRoute) moves?.pushedOver(this.observed, route, previousRoute);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    moves?.popped(this.observed, route, previousRoute);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    moves?.replaced(this.observed, newRoute, oldRoute);
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    moves?.removed(this.observed, route, previousRoute);
  }

  /** True when an open route has a name and it equals `route`'s name. */
  containsRoute(route: Route): boolean {
    const name = route.name;
    return !!name && this.observed.routes.some((r) => r.name === name);
  }
}

/** The app's route observer; the root gives it to the navigator as its only observer. */
export const appRouteObserver = new CachedRouteObserver();
