// Opens the side menu over the current screen, as a route of its own so that the back button
// closes it first. It is built afresh each time it opens. Its code (the entries, their actions and
// the screens they open) loads on the first opening, so the first screen does not carry it; when
// it cannot be loaded the empty menu route is closed again, leaving the screen as it was.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  loadedPushedRouteCode,
  loadPushedRouteCode,
  type Navigator,
} from '#platform/navigation/navigator.ts';
import { menuRoute, type Route } from '#platform/navigation/route.ts';
import { log } from '#platform/log.ts';
import { loadPages } from '#app/ui/pages.ts';
import { loadMoreMessages } from '#generated/l10n/l10n.ts';
import type { VelmiraDrawerProps } from './velmira_drawer';

type Drawer = ComponentType<VelmiraDrawerProps>;

export type DrawerLoader = () => Promise<Drawer>;

let loaded: Drawer | undefined;

// The pages its entries open come with it, so that a tap opens them at once; without them (not
// fetched yet, offline) the menu still opens, and its entries for home's sections still work.
// Its texts are not the first screen's: they come with it.
const loadVelmiraDrawer: DrawerLoader = () =>
  Promise.all([
    import('./velmira_drawer'),
    loadPages().catch(() => undefined),
    loadMoreMessages(),
  ]).then(([m]) => m.VelmiraDrawer);

function LazyDrawer(props: {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly load: DrawerLoader;
}) {
  const { navigator, route, load } = props;
  const [Drawer, setDrawer] = useState<Drawer | undefined>(() => loaded);
  useEffect(() => {
    if (Drawer) return;
    let alive = true;
    load().then(
      (component) => {
        loaded = component;
        if (alive) setDrawer(() => component);
      },
      (e: unknown) => {
        log.exception(e, 'side menu');
        if (alive) navigator.removeRoute(route);
      },
    );
    return () => {
      alive = false;
    };
  }, [Drawer, load, navigator, route]);
  return Drawer ? <Drawer /> : null;
}

let pushing = false;

export function openSideMenu(navigator: Navigator, load: DrawerLoader = loadVelmiraDrawer): void {
  // Until the navigation's code for pushed routes is there, the screen below stays live: a
  // second tap meanwhile opens no second menu.
  if (pushing) return;
  // The menu's code starts loading beside the push, not after it.
  const drawer = loaded ? undefined : load();
  drawer?.catch(() => undefined);
  const route: Route = menuRoute({
    build: () => (
      <LazyDrawer navigator={navigator} route={route} load={drawer ? () => drawer : load} />
    ),
  });
  if (loadedPushedRouteCode()) {
    void navigator.push(route);
    return;
  }
  pushing = true;
  // When that code cannot load, the failure is logged and the screen stays as it was.
  void loadPushedRouteCode().then((code) => {
    pushing = false;
    if (code) void navigator.push(route);
  });
}

/**
 * For tests: the menu's code counts as loaded (`component`) or not yet (`undefined`), so that a
 * test can open the menu in one step, as the app does once the code is there.
 */
export function setLoadedDrawer(component: Drawer | undefined): void {
  loaded = component;
}
