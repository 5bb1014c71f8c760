// Pushes a page whose code is fetched on its first opening; a failed fetch (offline, a new
// deployment) is logged and leaves the user where they were.
import type { Navigator } from '#platform/navigation/navigator.ts';
import type { Route } from '#platform/navigation/route.ts';
import { log } from '#platform/log.ts';

export async function pushLazily(
  navigator: Navigator,
  route: () => Promise<Route>,
  what: string,
): Promise<unknown> {
  let page: Route;
  try {
    page = await route();
  } catch (e) {
    log.warning(`${what} not opened: ${String(e)}`);
    return undefined;
  }
  return navigator.push(page);
}
