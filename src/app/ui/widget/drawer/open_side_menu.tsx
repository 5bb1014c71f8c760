// Opens the side menu over the current screen, as a route of its own so that the back button
// closes it first. It is built afresh each time it opens. Its code (the entries, their actions and
// the screens they open) loads on the first opening, so the first screen does not carry it.
import type { ComponentType } from 'preact';
import {
  loadedPushedRouteCode,
  loadPushedRouteCode,
  type Navigator,
} from '#platform/navigation/navigator.ts';
import { menuRoute } from '#platform/navigation/route.ts';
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

let opening = false;

/**
 * Opens the menu once its code and the navigation's code for pushed routes are there: at once
 * after the first opening. Until then the screen stays as it is, and a second tap opens nothing
 * more; when the code cannot be loaded the failure is logged and the screen stays as it was.
 */
export function openSideMenu(navigator: Navigator, load: DrawerLoader = loadVelmiraDrawer): void {
  const push = (Drawer: Drawer) => void navigator.push(menuRoute({ build: () => <Drawer /> }));
  if (loaded && loadedPushedRouteCode()) return push(loaded);
  if (opening) return;
  opening = true;
  void Promise.all([loaded ?? load(), loadPushedRouteCode()])
    .then(
      ([component]) => {
        loaded = component;
        push(component);
      },
      (e: unknown) => log.exception(e, 'side menu'),
    )
    .finally(() => (opening = false));
}

/**
 * For tests: the menu's code counts as loaded (`component`) or not yet (`undefined`), so that a
 * test can open the menu in one step, as the app does once the code is there.
 */
export function setLoadedDrawer(component: Drawer | undefined): void {
  loaded = component;
}
