// The application root: the theme, the locale and the wrapper that records the screen height
// once, on its first build, for every scaled dimension.
import { Component } from 'preact';
import { useState } from 'preact/hooks';
import { appNavigator, NavigationHost } from '#platform/navigation/navigation_host.tsx';
import {
  currentPath,
  documentRootElement,
  screenHeightNow,
  setDocumentTitle,
} from '#platform/page.ts';
import { S } from '#generated/l10n/l10n.ts';
import { appRouteObserver } from './utils/route/cached_route_observer';
import { applyCssVariables } from './ui/resources/css_variables';
import { getScreenHeight, setScreenHeight } from './ui/resources/screen_height';
import { themeCssVariables } from './app_theme';
import { ErrorBoundary, RouteErrorBoundary } from './error_boundary';
import { MainScreen } from './ui/module/main/main_screen';
import { readAddress, sectionAddressOf, type PageAddress } from './ui/addresses';
import { installPages } from './ui/pages';
import { sectionAddress } from './ui/page_addresses';
import { openAddress, pageTable, routeForAddress } from './ui/routes';
import { SectionChangeContext, SectionChangeHook } from './ui/main_section/main_section_hook';
import { MapLocationContext, mapLocationSourceFrom } from './ui/widget/map/map_location';
import { registry } from '#platform/container/registry.ts';
import { locationRepositoryProvider } from './core/location/location_repository';

export const APP_LANG = 'es';
export const supportedLocales = ['es_ES'] as const;

export interface MyAppWrapperProps {
  /** The address the app was opened at, and whether it had to be read as home. */
  readonly start?: StartAddress;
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
    // The scale and the other resource variables, for the whole document (dialogs included).
    applyCssVariables(documentRootElement());
  }

  override render() {
    if (!this._built) {
      this._built = true;
      MyAppWrapper.screenHeight = screenHeightNow();
    }
    return (
      <ErrorBoundary context="the home screen">
        <MainScreen
          start={this.props.start?.address}
          startNotice={this.props.start?.malformed ? S.current.direccionNoValida : undefined}
        />
      </ErrorBoundary>
    );
  }
}

/** Where the app opens: the address read, or home when it could not be read. */
export interface StartAddress {
  readonly address: PageAddress;
  readonly malformed: boolean;
}

export function startAddressOf(path: string): StartAddress {
  const address = readAddress(path);
  return address
    ? { address, malformed: false }
    : { address: { page: 'home', favoritas: false }, malformed: true };
}

// Maps without a location source of their own follow the device's location service.
let mapLocation: ReturnType<typeof mapLocationSourceFrom> | undefined;
function appMapLocation() {
  mapLocation ??= mapLocationSourceFrom(registry.get(locationRepositoryProvider));
  return mapLocation;
}

function MyAppRoot() {
  // One per root: the side menu reaches the main screen's section through it.
  const [sectionChangeHook] = useState(() => new SectionChangeHook());
  const [start] = useState(() => {
    installPages(pageTable);
    const opened = startAddressOf(currentPath());
    return {
      opened,
      homeAddress: sectionAddress(sectionAddressOf(opened.address)),
      pages: [routeForAddress(opened.address)].filter((r) => r !== undefined),
    };
  });
  return (
    <div class="app" lang={APP_LANG} style={themeCssVariables()}>
      <ErrorBoundary context="the app" reload>
        <MapLocationContext.Provider value={appMapLocation()}>
          <SectionChangeContext.Provider value={sectionChangeHook}>
            <NavigationHost
              home={() => <MyAppWrapper start={start.opened} />}
              homeName="/"
              homeAddress={start.homeAddress}
              initialRoutes={start.pages}
              historyOptions={{
                open: (url, onTop) =>
                  openAddress(appNavigator(), sectionChangeHook.action, url, onTop),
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
