// Opens the side menu over the current screen, as a route of its own so that the back button
// closes it first. It is built afresh each time it opens.
import type { Navigator } from '../../../../platform/navigation/navigator';
import { menuRoute } from '../../../../platform/navigation/route';
import { VelmiraDrawer } from './velmira_drawer';

export function openSideMenu(navigator: Navigator): void {
  void navigator.push(menuRoute({ build: () => <VelmiraDrawer /> }));
}
