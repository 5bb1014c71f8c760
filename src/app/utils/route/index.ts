export { ROUTE_STATES, RouteAwarePlus, deliverRouteState } from './route_state';
export type { IRouteAwarePlus, RouteAwareCallbacks, RouteState } from './route_state';
export { RouteAwareMixin, listenRouteAware, startRouteAware } from './route_aware';
export type { RouteAwareScreen, RouteAwareSubscriber } from './route_aware';
export { CachedRouteObserver, appRouteObserver } from './cached_route_observer';
export { RouteObserverScope, useRouteAware, useRouteObserver } from './use_route_aware';
