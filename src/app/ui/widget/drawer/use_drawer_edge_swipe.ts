// The side menu of a screen also opens by a swipe from the left edge, while that screen is the
// top page (not while the menu itself, or another page, lies over it).
import { useEffect } from 'preact/hooks';
import { listenEdgeSwipe, MENU_EDGE_SWIPE, pageTouchTarget } from '#platform/edge_swipe.ts';
import { useNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';
import { openSideMenu } from './open_side_menu';
import { useIsTopRoute } from './use_is_top_route';

export function useDrawerEdgeSwipe(): void {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useIsTopRoute();
  useEffect(() => {
    const target = pageTouchTarget();
    if (!onTop || !target) return;
    return listenEdgeSwipe(target, MENU_EDGE_SWIPE, () => {
      // Checked again at the moment of the swipe: one menu, and only over its own screen.
      if (route === undefined || navigator.top === route) openSideMenu(navigator);
    });
  }, [navigator, route, onTop]);
}
