// What the route observer does once routes lie over home: a page pushed over another, a route
// popped, removed or replaced. It comes with the navigation's code for pushed routes, as nothing
// of it happens while home is alone on the stack.
import { isPageRoute, type Route } from '#platform/navigation/route.ts';
import type { ObservedRoutes } from './cached_route_observer';
import type { RouteAwareSubscriber } from './route_aware';

/** `route` is already on the list; the page below it hears it is covered. */
export function pushedOver(o: ObservedRoutes, route: Route, previousRoute: Route): void {
  const below = pageAtOrBelow(o, previousRoute, o.routes.length - 2);
  if (isPageRoute(route) && below) each(o, below, (s) => s.didPushNext());
}

export function popped(o: ObservedRoutes, route: Route, previousRoute: Route | undefined): void {
  // Whichever route popped: every route was appended when it was pushed.
  o.routes.pop();
  const below = previousRoute && pageAtOrBelow(o, previousRoute, o.routes.length - 1);
  if (isPageRoute(route) && below) {
    each(o, below, (s) => s.didPopNext());
    each(o, route, (s) => s.didPop());
  }
}

export function replaced(
  o: ObservedRoutes,
  newRoute: Route | undefined,
  oldRoute: Route | undefined,
): void {
  if (!newRoute || !oldRoute) return;
  const index = o.routes.indexOf(oldRoute);
  if (index >= 0) o.routes[index] = newRoute;
}

export function removed(o: ObservedRoutes, route: Route, previousRoute: Route | undefined): void {
  const i = o.routes.indexOf(route);
  if (i < 0) return;
  const j = previousRoute ? o.routes.indexOf(previousRoute) : -1;
  // With the route below its previous one, the range between them goes (none when they are the
  // same); without a known previous route, or with the route anywhere above it, only the route
  // itself.
  o.routes.splice(i, j >= i ? j - i : 1);
}

/**
 * The page whose screens a push or pop concerns: the previous route itself when it is a page;
 * when it is an overlay (a menu left open under a page), the nearest page beneath it, which the
 * pushed page covers just the same.
 */
function pageAtOrBelow(
  o: ObservedRoutes,
  previousRoute: Route,
  fromIndex: number,
): Route | undefined {
  if (isPageRoute(previousRoute)) return previousRoute;
  const start = o.routes.lastIndexOf(previousRoute, fromIndex);
  for (let k = start - 1; k >= 0 && start >= 0; k -= 1) {
    const candidate = o.routes[k];
    if (isPageRoute(candidate)) return candidate;
  }
  return undefined;
}

function each(
  o: ObservedRoutes,
  route: Route,
  event: (screen: RouteAwareSubscriber) => void,
): void {
  const screens = o.subscriptions.get(route);
  if (screens) for (const screen of [...screens]) event(screen);
}
