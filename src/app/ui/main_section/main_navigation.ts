// Returning to the main screen, the first route of the stack for the whole run.
import type { Navigator } from '#platform/navigation/navigator.ts';

/** Closes every route above the main screen. */
export function popUntilMain(navigator: Navigator): void {
  const home = navigator.routes[0];
  navigator.popUntil((route) => route === home);
}
