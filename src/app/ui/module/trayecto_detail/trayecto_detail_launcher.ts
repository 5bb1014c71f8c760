// Opens the route detail, whose code is fetched on the first opening.
import { appNavigator, type Navigator } from '../../../../platform/navigation';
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
