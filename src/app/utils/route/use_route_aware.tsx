// The route-aware behaviour of a screen component: it subscribes the screen to its own page
// route, lets the screen's controller tie tasks and listeners to it after the first frame, and
// disposes it when the component goes away.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { isPageRoute } from '#platform/navigation/route.ts';
import { useRoute } from '#platform/navigation/navigation_host.tsx';
import { appRouteObserver, type CachedRouteObserver } from './cached_route_observer';
import { RouteAwareMixin, type RouteAwareScreen } from './route_aware';

const RouteObserverContext = createContext<CachedRouteObserver>(appRouteObserver);

/** For tests: screens below use `observer` instead of the app's. */
export function RouteObserverScope(props: {
  observer: CachedRouteObserver;
  children?: ComponentChildren;
}) {
  return (
    <RouteObserverContext.Provider value={props.observer}>
      {props.children}
    </RouteObserverContext.Provider>
  );
}

export function useRouteObserver(): CachedRouteObserver {
  return useContext(RouteObserverContext);
}

/**
 * The screen's route-aware handle. `onFirstFrame` runs once, after the first frame, with the
 * screen already subscribed (so observers added then start at once when the page is on top).
 */
export function useRouteAware(onFirstFrame?: (screen: RouteAwareScreen) => void): RouteAwareScreen {
  const observer = useRouteObserver();
  const route = useRoute();
  const [screen] = useState(() => new RouteAwareMixin((s) => observer.unsubscribe(s)));
  const firstFrame = useRef(onFirstFrame);
  firstFrame.current = onFirstFrame;

  useEffect(() => {
    if (isPageRoute(route)) observer.subscribe(screen, route);
  }, [observer, route, screen]);

  useEffect(() => {
    firstFrame.current?.(screen);
    return () => screen.dispose();
  }, [screen]);

  return screen;
}
