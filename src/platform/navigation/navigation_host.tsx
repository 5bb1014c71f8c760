// Draws the navigation stack: one layer per route, keyed by the route, so a page keeps its
// component state while others lie over it.
import { createContext, type ComponentChildren, type ComponentType } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { popOnEscape, type KeyTarget } from './escape_back';
import { HistorySync, type HistoryPort } from './history_sync';
import { Navigator } from './navigator';
import { isPageRoute, pageRoute, type NavigatorObserver, type Route } from './route';
import './navigation.css';

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

let mounted: Navigator | undefined;

/** The navigator of the mounted host, for code outside components (controllers, menus). */
export function appNavigator(): Navigator {
  if (!mounted) throw new Error('No navigation host is mounted');
  return mounted;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigationHost');
  return navigator;
}

/** The route the calling component is shown in; absent outside a host. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** What a route boundary is given: the route it guards and the route's content. */
export interface RouteBoundaryProps {
  readonly route: Route;
  readonly children: ComponentChildren;
}

export interface NavigationHostProps {
  /** The bottom page for the whole run. */
  readonly home: () => ComponentChildren;
  readonly homeName?: string;
  /** Where Escape is heard to go back one page; the document by default, false for none. */
  readonly escapeKeys?: false | KeyTarget;
  readonly observers?: readonly NavigatorObserver[];
  /** Ties the stack to the browser history and its back button; on by default. */
  readonly history?: boolean | HistoryPort;
  /** Put around every route's content, so one failing screen stays inside its own layer. */
  readonly routeBoundary?: ComponentType<RouteBoundaryProps>;
}

export function NavigationHost(props: NavigationHostProps) {
  const [navigator] = useState(
    () =>
      new Navigator(pageRoute({ name: props.homeName, build: props.home }), props.observers ?? []),
  );
  const [routes, setRoutes] = useState(navigator.routes);

  useEffect(() => {
    mounted = navigator;
    const unsubscribe = navigator.subscribe(() => setRoutes(navigator.routes));
    setRoutes(navigator.routes);
    const port = props.history ?? true;
    const sync =
      port === false ? undefined : new HistorySync(navigator, port === true ? window : port);
    const keys = props.escapeKeys ?? document;
    const stopEscape = keys === false ? undefined : popOnEscape(navigator, keys);
    return () => {
      stopEscape?.();
      sync?.dispose();
      unsubscribe();
      if (mounted === navigator) mounted = undefined;
    };
    // The navigator and its history tie are made once for the host's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  let topPage = 0;
  routes.forEach((route, index) => {
    if (isPageRoute(route)) topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="nav-host">
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            first={index === 0}
            covered={index < topPage}
            interactive={index === routes.length - 1}
            boundary={props.routeBoundary}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  readonly route: Route;
  readonly first: boolean;
  readonly covered: boolean;
  readonly interactive: boolean;
  readonly boundary: ComponentType<RouteBoundaryProps> | undefined;
}

function RouteLayer({ route, first, covered, interactive, boundary: Boundary }: RouteLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  // Built once: the layer's content is the same tree for the route's whole life.
  const content = useMemo(() => route.build(), [route]);
  const [entering] = useState(!first);

  useEffect(() => {
    const returnTo = document.activeElement;
    if (!first && isPageRoute(route)) element.current?.focus({ preventScroll: true });
    return () => {
      if (returnTo instanceof HTMLElement && returnTo.isConnected) {
        returnTo.focus({ preventScroll: true });
      }
    };
  }, [first, route]);

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        class={`nav-layer${covered ? ' nav-covered' : ''}${entering ? ' nav-entering' : ''}`}
        data-kind={route.kind}
        data-route-name={route.name}
        tabIndex={-1}
        inert={!interactive}
        aria-hidden={covered ? 'true' : undefined}
      >
        {Boundary ? <Boundary route={route}>{content}</Boundary> : content}
      </div>
    </RouteContext.Provider>
  );
}
