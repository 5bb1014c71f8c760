// Opens the route detail, whose code is fetched on the first opening.
import { appNavigator, type Navigator } from '../../../../platform/navigation';
import { log } from '../../../utils/log';
import type { TrayectoDetailSegment } from '../../segment/trayecto_detail_segment';

export async function launchTrayectoDetail(
  segment: TrayectoDetailSegment,
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  try {
    const detail = await import('./trayecto_detail_screen');
    return await detail.TrayectoDetailScreen.push(navigator, segment);
  } catch (e) {
    log.warning(`route detail not opened: ${String(e)}`);
    return undefined;
  }
}
