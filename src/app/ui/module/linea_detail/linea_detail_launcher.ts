// Opens the line detail, whose code (and its map) is fetched on the first opening.
import { appNavigator, type Navigator } from '../../../../platform/navigation';
import { log } from '../../../utils/log';
import type { LineaDetailSegment } from '../../segment/linea_detail_segment';

export async function launchLineaDetail(
  segment: LineaDetailSegment,
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  try {
    const detail = await import('./linea_detail_screen');
    return await detail.LineaDetailScreen.push(navigator, segment);
  } catch (e) {
    log.warning(`line detail not opened: ${String(e)}`);
    return undefined;
  }
}
