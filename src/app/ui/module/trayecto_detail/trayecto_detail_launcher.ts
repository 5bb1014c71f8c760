// Opens the route detail, whose code is fetched on the first opening.
import { appNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { pushLazily } from '#app/ui/widget/push_lazily.ts';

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
