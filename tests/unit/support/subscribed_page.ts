// A screen that follows its page on a navigation stack, for tests of what a controller does while
// its page is covered and uncovered.
import { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import { RouteAwareMixin } from '#app/utils/route/route_aware.ts';
import { Navigator } from '#platform/navigation/navigator.ts';
import type { Route } from '#platform/navigation/route.ts';

/**
 * `page` on a navigation stack (pushed over `below` when given) with its screen subscribed, as
 * after the first frame; `cover` pushes `coverWith()` over it and `uncover` pops that again.
 */
export function subscribedPage(page: Route, coverWith: () => Route, below?: Route) {
  const observer = new CachedRouteObserver();
  const navigator = new Navigator(below ?? page, [observer]);
  if (below) void navigator.push(page);
  const screen = new RouteAwareMixin((s) => observer.unsubscribe(s));
  observer.subscribe(screen, page);
  const cover = () => void navigator.push(coverWith());
  const uncover = () => navigator.pop();
  return { screen, cover, uncover };
}
