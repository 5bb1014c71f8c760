// Harness for the leak benchmark: the real app, booted by its own start-up, with the scheduler
// wrapped in a counting one first, so `window.__velmiraCounters()` can tell what is left running.
import { installCountingScheduler } from '#platform/debug_counters.ts';
import { appContainer } from '#platform/container/container.ts';
import { registry } from '#platform/container/registry.ts';
import { appRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import { paradaServiceProvider } from '#app/core/module/parada/parada_service.ts';
import { locationRepositoryProvider } from '#app/core/location/location_repository.ts';

const counting = installCountingScheduler();

/** Observers of a private subject, read through a known path; undefined when it moved. */
function observersAt(root: unknown, path: readonly string[]): number | undefined {
  let node: unknown = root;
  for (const key of path) {
    if (typeof node !== 'object' || node === null || !(key in node)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  const observers = (node as { observers?: unknown } | undefined)?.observers;
  return Array.isArray(observers) ? observers.length : undefined;
}

/** Services are read only once the app built them, so the page never creates one itself. */
function serviceObservers() {
  const paradas = registry.has(paradaServiceProvider)
    ? registry.get(paradaServiceProvider)
    : undefined;
  const location = registry.has(locationRepositoryProvider)
    ? registry.get(locationRepositoryProvider)
    : undefined;
  return {
    favoritasObservers: observersAt(paradas, ['_favoritas', '_stream']),
    positionObservers: observersAt(location, ['_currentPosition']),
    recentPositionObservers: observersAt(location, ['_lastRecentPosition']),
  };
}

function counters() {
  return {
    liveControllers: appContainer().liveCount,
    routeSubscribers: appRouteObserver.subscriberCount,
    openRoutes: appRouteObserver.routes.length,
    ...counting.counts(),
    ...serviceObservers(),
  };
}

Object.assign(window, { __velmiraCounters: counters });
await import('../../../src/main');
