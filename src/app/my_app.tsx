// The application root: the theme, the locale and the wrapper that records the screen height
// once, on its first build, for every scaled dimension.
import { Component } from 'preact';
import { useState } from 'preact/hooks';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { documentRootElement, screenHeightNow } from '#platform/page.ts';
import { appRouteObserver } from './utils/route/cached_route_observer';
import { applyCssVariables } from './ui/resources/css_variables';
import { getScreenHeight, setScreenHeight } from './ui/resources/screen_height';
import { themeCssVariables } from './app_theme';
import { ErrorBoundary, RouteErrorBoundary } from './error_boundary';
import { MainScreen } from './ui/module/main/main_screen';
import { SectionChangeContext, SectionChangeHook } from './ui/main_section/main_section_hook';
import { MapLocationContext, mapLocationSourceFrom } from './ui/widget/map/map_location';
import { registry } from '#platform/container/registry.ts';
import { locationRepositoryProvider } from './core/location/location_repository';

export const APP_LANG = 'es';
export const supportedLocales = ['es_ES'] as const;

export class MyAppWrapper extends Component {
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
        <MainScreen />
      </ErrorBoundary>
    );
  }
}

const renderHome = () => <MyAppWrapper />;

// Maps without a location source of their own follow the device's location service.
let mapLocation: ReturnType<typeof mapLocationSourceFrom> | undefined;
function appMapLocation() {
  mapLocation ??= mapLocationSourceFrom(registry.get(locationRepositoryProvider));
  return mapLocation;
}

function MyAppRoot() {
  // One per root: the side menu reaches the main screen's section through it.
  const [sectionChangeHook] = useState(() => new SectionChangeHook());
  return (
    <div class="app" lang={APP_LANG} style={themeCssVariables()}>
      <ErrorBoundary context="the app" reload>
        <MapLocationContext.Provider value={appMapLocation()}>
          <SectionChangeContext.Provider value={sectionChangeHook}>
            <NavigationHost
              home={renderHome}
              homeName="/"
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
