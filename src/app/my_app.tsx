// The application root: the theme, the locale and the wrapper that records the screen height
// once, on its first build, for every scaled dimension.
import { Component } from 'preact';
import { useState } from 'preact/hooks';
import { appNavigator, NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { loadPushedRouteCode } from '#platform/navigation/navigator.ts';
import { documentRootElement, screenHeightNow, setDocumentTitle } from '#platform/page.ts';
import { log } from '#platform/log.ts';
import { loadMoreMessages } from '#generated/l10n/l10n.ts';
import { appRouteObserver } from './utils/route/cached_route_observer';
import { applyCssVariables } from './ui/resources/css_variables';
import { getScreenHeight, setScreenHeight } from './ui/resources/screen_height';
import { ErrorBoundary, RouteErrorBoundary } from './error_boundary';
import { MainScreen } from './ui/module/main/main_screen';
import { HOME_ADDRESS, installPages } from './ui/pages';
import type * as RoutesModule from './ui/routes';
import { SectionChangeContext, SectionChangeHook } from './ui/main_section/main_section_hook';
import { MapLocationContext } from './ui/widget/map/map_location';
import { registry } from '#platform/container/registry.ts';
import { locationRepositoryProvider } from './core/location/location_repository';

export const APP_LANG = 'es';
export const supportedLocales = ['es_ES'] as const;

export interface MyAppWrapperProps {
  /** The address the app was opened at, when it was not the bare home list. */
  readonly start?: RoutesModule.StartAt | undefined;
}

export class MyAppWrapper extends Component<MyAppWrapperProps> {
  /** Write-once: a second write fails naming `screenHeight` as already initialised. */
  static get screenHeight(): number {
    return getScreenHeight();
  }

  static set screenHeight(height: number) {
    setScreenHeight(height);
  }

  private _built = false;

  override componentDidMount(): void {
    // The scale and the other resource variables, for the whole document (dialogs included). A
    // built page has them already: its stylesheet holds them and its first script sets the scale
    // before the first paint (build/home_shell.ts). Only the development server's page needs them.
    if (import.meta.env.DEV) applyCssVariables(documentRootElement());
  }

  override render() {
    if (!this._built) {
      this._built = true;
      MyAppWrapper.screenHeight = screenHeightNow();
    }
    return (
      <ErrorBoundary context="the home screen">
        <MainScreen start={this.props.start?.address} startNotice={this.props.start?.notice} />
      </ErrorBoundary>
    );
  }
}

// The route table, with every screen's lazy code, comes with the first page opened (or at start,
// for an address other than the bare home list), so the first screen does not carry it.
type Routes = typeof RoutesModule;
let loadingRoutes: Promise<Routes> | undefined;

function loadRoutes(): Promise<Routes> {
  // The pages' titles and the notice of a malformed address use texts that come with the table.
  // The navigation's code for pushed routes comes beside it: the pages of a start address are
  // pushed before the first drawing.
  loadingRoutes ??= Promise.all([
    import('./ui/routes'),
    loadMoreMessages(),
    loadPushedRouteCode(),
  ]).then(
    ([routes]) => routes,
    (e: unknown) => {
      loadingRoutes = undefined;
      throw e;
    },
  );
  return loadingRoutes;
}

/**
 * What the app opens at `path`: nothing to prepare for the bare home list; otherwise the page or
 * section the address names, read with the route table. When the table cannot be loaded (offline
 * before it was ever fetched) the app opens at home.
 */
export async function prepareStart(path: string): Promise<RoutesModule.StartAt | undefined> {
  if (path === '/') return undefined;
  try {
    return (await loadRoutes()).startAt(path);
  } catch (e) {
    log.exception(e, 'start address');
    return undefined;
  }
}

/** Opens what an address the history reached names, once the route table is there. */
function openFromHistory(hook: SectionChangeHook, url: string, onTop: boolean) {
  return loadRoutes().then(
    (m) => m.openAddress(appNavigator(), hook.action, url, onTop),
    (e: unknown) => log.exception(e, 'history'),
  );
}

export interface MyAppProps {
  /** From `prepareStart`: the address the app was opened at, when not the bare home list. */
  readonly start?: RoutesModule.StartAt | undefined;
}

function MyAppRoot({ start }: MyAppProps) {
  // One per root: the side menu reaches the main screen's section through it.
  const [sectionChangeHook] = useState(() => {
    installPages(() => loadRoutes().then((m) => m.pageTable));
    return new SectionChangeHook();
  });
  return (
    <div class="app" lang={APP_LANG}>
      <ErrorBoundary context="the app" reload>
        {/* Maps without a location source of their own follow the device's location service. */}
        <MapLocationContext.Provider value={registry.get(locationRepositoryProvider)}>
          <SectionChangeContext.Provider value={sectionChangeHook}>
            <NavigationHost
              home={() => <MyAppWrapper start={start} />}
              homeName="/"
              homeAddress={start?.homeAddress ?? HOME_ADDRESS}
              initialRoutes={start?.pages}
              historyOptions={{
                open: (url, onTop) => openFromHistory(sectionChangeHook, url, onTop),
                setTitle: setDocumentTitle,
              }}
              observers={[MyApp.routeObserver]}
              routeBoundary={RouteErrorBoundary}
            />
          </SectionChangeContext.Provider>
        </MapLocationContext.Provider>
      </ErrorBoundary>
    </div>
  );
}

/** The root; `MyApp.routeObserver` is the app's one navigation observer. */
export const MyApp = Object.assign(MyAppRoot, { routeObserver: appRouteObserver } as const);
