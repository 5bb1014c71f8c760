// Draws the navigation stack: one layer per route, keyed by the route, so a page keeps its
// component state while others lie over it.
import { createContext, type ComponentChildren, type ComponentType } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { KeyTarget } from './escape_back';
import type { HistoryPort, HistorySync, HistorySyncOptions } from './history_sync';
import { loadedPushedRouteCode, Navigator } from './navigator';
import {
  isPageRoute,
  pageRoute,
  type NavigatorObserver,
  type Route,
  type RouteAddress,
} from './route';
import { log } from '#platform/log.ts';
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

/** The navigator of the host the component is drawn in; absent outside a host. */
export function useNavigatorIfAny(): Navigator | undefined {
  return useContext(NavigatorContext);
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
  /** The home page's first address; the page may move it (a section chosen on it). */
  readonly homeAddress?: RouteAddress;
  /** Pushed over home before the first drawing: a page opened from its address. */
  readonly initialRoutes?: readonly Route[];
  /** Where Escape is heard to go back one page; the document by default, false for none. */
  readonly escapeKeys?: false | KeyTarget;
  readonly observers?: readonly NavigatorObserver[];
  /** Ties the stack to the browser history and its back button; on by default. */
  readonly history?: boolean | HistoryPort;
  /** How the history opens an address it reaches (forward, an entry of an earlier load). */
  readonly historyOptions?: HistorySyncOptions;
  /** Put around every route's content, so one failing screen stays inside its own layer. */
  readonly routeBoundary?: ComponentType<RouteBoundaryProps>;
}

export function NavigationHost(props: NavigationHostProps) {
  const [navigator] = useState(() => {
    const home = pageRoute({ name: props.homeName, address: props.homeAddress, build: props.home });
    const created = new Navigator(home, props.observers ?? []);
    for (const route of props.initialRoutes ?? []) void created.push(route);
    return created;
  });
  const [routes, setRoutes] = useState(navigator.routes);
  const host = useRef<HTMLDivElement>(null);
  // What had the focus when each route was pushed, read at once: the layer below turns inert as
  // soon as it is drawn covered, and that takes the focus away from it.
  const openers = useRef(new Map<Route, Element | null>());
  const shownRoutes = useRef<readonly Route[]>(routes);

  useEffect(() => {
    mounted = navigator;
    let live = true;
    let stopKeys: (() => void) | undefined;
    const keys = props.escapeKeys ?? document;
    // Only a push puts a route over home, and a push brings the code for pushed routes: Escape
    // goes back from then on, and Tab stays inside a menu, dialog or picker on top.
    const onPushed = () => {
      const code = loadedPushedRouteCode();
      if (navigator.routes.length < 2 || stopKeys || !code) return;
      stopKeys = code.listenStackKeys(navigator, keys, () => host.current);
    };
    const unsubscribe = navigator.subscribe(() => {
      const now = navigator.routes;
      for (const route of now) {
        if (!openers.current.has(route)) openers.current.set(route, document.activeElement);
      }
      setRoutes(now);
      onPushed();
    });
    setRoutes(navigator.routes);
    onPushed();
    // The history tie comes in a chunk of its own, loaded at once: the first screen does not
    // carry it, and nothing can be pushed before it is there but a page opened from its address,
    // which it then puts in the history. Offline before it was ever fetched, the next change of
    // the stack tries again.
    const port = props.history ?? true;
    let sync: HistorySync | undefined;
    let loadingSync = false;
    const tieHistory = () => {
      if (port === false || sync || loadingSync || !live) return;
      loadingSync = true;
      import('./history_sync').then(
        (m) => {
          if (live)
            sync = new m.HistorySync(
              navigator,
              port === true ? window : port,
              props.historyOptions,
            );
        },
        (e: unknown) => {
          log.exception(e, 'navigation');
          loadingSync = false;
        },
      );
    };
    const untieOnChange = navigator.subscribe(tieHistory);
    tieHistory();
    return () => {
      live = false;
      stopKeys?.();
      sync?.dispose();
      untieOnChange();
      unsubscribe();
      if (mounted === navigator) mounted = undefined;
    };
    // The navigator and its history tie are made once for the host's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  // Going back, the focus returns to what opened the lowest route that closed.
  useEffect(() => {
    const before = shownRoutes.current;
    shownRoutes.current = routes;
    if (host.current) {
      loadedPushedRouteCode()?.focusAfterStackChange(before, routes, openers.current, host.current);
    }
  }, [routes]);

  let topPage = 0;
  routes.forEach((route, index) => {
    if (isPageRoute(route)) topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={host} class="nav-host">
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
    const layer = element.current;
    if (first || !isPageRoute(route) || !layer) return;
    return loadedPushedRouteCode()?.focusPageOnArrival(layer);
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
