// Opens a named screen once: when a route of that name is already open, the screens above it are
// closed instead, so the stack stays short.
import type { Navigator } from '#platform/navigation/navigator.ts';
import { describeRoute, type Route } from '#platform/navigation/route.ts';
import type { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';

export function pushOrPopUntil<R>(
  navigator: Navigator,
  routeObserver: CachedRouteObserver,
  route: Route<R>,
): Promise<R | undefined> {
  const name = route.name;
  if (!name) {
    return Promise.reject(new Error(`route ${describeRoute(route)} has no name`));
  }
  if (routeObserver.containsRoute(route)) {
    navigator.popUntil((open) => open.name === name);
    return Promise.resolve(undefined);
  }
  return navigator.push(route);
}
