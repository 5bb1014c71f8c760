// Opens the line detail, whose code (and its map) is fetched on the first opening.
import { appNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import { pushLazily } from '#app/ui/widget/push_lazily.ts';

export function launchLineaDetail(
  segment: LineaDetailSegment,
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  return pushLazily(
    navigator,
    () => import('./linea_detail_screen').then((m) => m.lineaDetailRoute(segment)),
    'line detail',
  );
}
