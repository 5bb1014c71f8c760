// The application's one navigation observer. It keeps the list of open routes (so the side menu
// can tell whether a screen is already open) and tells subscribed screens when a page is pushed
// over theirs or popped back to it.
import { isPageRoute, type NavigatorObserver, type Route } from '#platform/navigation/route.ts';
import type { RouteAwareSubscriber } from './route_aware';

export class CachedRouteObserver implements NavigatorObserver {
  private readonly _routes: Route[] = [];
  private readonly subscriptions = new Map<Route, Set<RouteAwareSubscriber>>();

  /** Every route pushed and not yet closed, bottom first, pages and overlays alike. */
  get routes(): readonly Route[] {
    return [...this._routes];
  }

  /** Screens subscribed, over all routes; a leak check expects none once every screen is gone. */
  get subscriberCount(): number {
    let count = 0;
    for (const screens of this.subscriptions.values()) count += screens.size;
    return count;
  }

  /**
   * A screen's first subscription to its page route delivers `didPush` at once, followed by
   * `didPushNext` when a page already lies over it (home beneath a page opened from its address
   * is drawn covered, and its tasks must not run).
   */
  subscribe(screen: RouteAwareSubscriber, route: Route): void {
    if (!isPageRoute(route)) return;
    let screens = this.subscriptions.get(route);
    if (!screens) {
      screens = new Set();
      this.subscriptions.set(route, screens);
    }
    if (screens.has(screen)) return;
    screens.add(screen);
    screen.didPush();
    const at = this._routes.indexOf(route);
    if (at >= 0 && this._routes.slice(at + 1).some(isPageRoute)) screen.didPushNext();
  }

  unsubscribe(screen: RouteAwareSubscriber): void {
    for (const [route, screens] of this.subscriptions) {
      screens.delete(screen);
      if (screens.size === 0) this.subscriptions.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    this._routes.push(route);
    const below = this.pageAtOrBelow(previousRoute, this._routes.length - 2);
    if (isPageRoute(route) && below) this.each(below, (s) => s.didPushNext());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this._routes.pop();
    const below = this.pageAtOrBelow(previousRoute, this._routes.length - 1);
    if (isPageRoute(route) && below) {
      this.each(below, (s) => s.didPopNext());
      this.each(route, (s) => s.didPop());
    }
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (!newRoute || !oldRoute) return;
    const index = this._routes.indexOf(oldRoute);
    if (index >= 0) this._routes[index] = newRoute;
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    const j = previousRoute ? this._routes.indexOf(previousRoute) : -1;
    // With the route below its previous one, the range between them goes (none when they are
    // the same); without a known previous route, or with the route anywhere above it, only the
    // route itself.
    this._routes.splice(i, j >= i ? j - i : 1);
  }

  /** True when an open route has a name and it equals `route`'s name. */
  containsRoute(route: Route): boolean {
    const name = route.name;
    return !!name && this._routes.some((r) => r.name === name);
  }

  /**
   * The page whose screens a push or pop concerns: the previous route itself when it is a page;
   * when it is an overlay (a menu left open under a page), the nearest page beneath it, which
   * the pushed page covers just the same.
   */
  private pageAtOrBelow(previousRoute: Route | undefined, fromIndex: number): Route | undefined {
    if (!previousRoute) return undefined;
    if (isPageRoute(previousRoute)) return previousRoute;
    const start = this._routes.lastIndexOf(previousRoute, fromIndex);
    for (let k = start - 1; k >= 0 && start >= 0; k -= 1) {
      const candidate = this._routes[k];
      if (isPageRoute(candidate)) return candidate;
    }
    return undefined;
  }

  private each(route: Route, event: (screen: RouteAwareSubscriber) => void): void {
    const screens = this.subscriptions.get(route);
    if (screens) for (const screen of [...screens]) event(screen);
  }
}

/** The app's route observer; the root gives it to the navigator as its only observer. */
export const appRouteObserver = new CachedRouteObserver();
