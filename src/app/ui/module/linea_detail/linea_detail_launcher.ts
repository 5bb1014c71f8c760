// Opens the line detail, whose code (and its map) is fetched on the first opening.
import { appNavigator } from '../../../../platform/navigation/navigation_host';
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { LineaDetailSegment } from '../../segment/linea_detail_segment';
import { pushLazily } from '../../widget/push_lazily';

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
