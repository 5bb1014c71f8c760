// The side menu of a screen also opens by a swipe from the left edge, while that screen is the
// top page (not while the menu itself, or another page, lies over it). The swipe's code is not
// the first screen's: it loads once the first arrival times are shown (at once on a later screen),
// and until it is there, or when it cannot be loaded, the menu button alone opens the menu.
import { useEffect } from 'preact/hooks';
import type * as EdgeSwipeModule from '#platform/edge_swipe.ts';
import { afterFirstTimes } from '#platform/first_times.ts';
import { onDemand } from '#platform/on_demand.ts';
import { useNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';
import { openSideMenu } from './open_side_menu';
import { useIsTopRoute } from './use_is_top_route';

type EdgeSwipe = typeof EdgeSwipeModule;

/** The swipe's code, loaded once; a failure is logged, and the next screen that asks tries again. */
const edgeSwipeCode = onDemand<EdgeSwipe>(() => import('#platform/edge_swipe.ts'), 'edge swipe');

export const loadEdgeSwipe = edgeSwipeCode.load;

export function useDrawerEdgeSwipe(): void {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useIsTopRoute();
  useEffect(() => {
    if (!onTop) return;
    let live = true;
    let stop: (() => void) | undefined;
    const listen = (m: EdgeSwipe | undefined) => {
      const target = m?.pageTouchTarget();
      if (!m || !live || !target) return;
      stop = m.listenEdgeSwipe(target, m.MENU_EDGE_SWIPE, () => {
        // Checked again at the moment of the swipe: one menu, and only over its own screen.
        if (route === undefined || navigator.top === route) openSideMenu(navigator);
      });
    };
    const loaded = edgeSwipeCode.loaded();
    if (loaded) listen(loaded);
    else afterFirstTimes(() => void (live && loadEdgeSwipe().then(listen)));
    return () => {
      live = false;
      stop?.();
    };
  }, [navigator, route, onTop]);
}
