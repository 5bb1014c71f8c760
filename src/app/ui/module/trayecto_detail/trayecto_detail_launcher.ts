// Opens the route detail, whose code is fetched on the first opening.
import { appNavigator } from '../../../../platform/navigation/navigation_host';
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { TrayectoDetailSegment } from '../../segment/trayecto_detail_segment';
import { pushLazily } from '../../widget/push_lazily';

export function launchTrayectoDetail(
  segment: TrayectoDetailSegment,
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  return pushLazily(
    navigator,
    () => import('./trayecto_detail_screen').then((m) => m.trayectoDetailRoute(segment)),
    'route detail',
  );
}
