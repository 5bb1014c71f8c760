// How the map opens its full-screen page and how that page closes itself: the app's navigation
// stack, unless a provider above the map gives another one.
import { createContext, type ComponentChild } from 'preact';
import { appNavigator } from '#platform/navigation/navigation_host.tsx';
import { pageRoute } from '#platform/navigation/route.ts';
import { log } from '#platform/log.ts';

export interface MapNavigator {
  /** Shows `build()` as a new page named `name` over the current one. */
  pushPage(name: string, build: () => ComponentChild): void;
  /** Goes back one page. */
  pop(): void;
}

export const MapNavigatorContext = createContext<MapNavigator | undefined>(undefined);

/** The app's navigation stack, looked up when used (it is mounted after the modules load). */
export const appMapNavigator: MapNavigator = {
  pushPage(name, build) {
    void appNavigator().push(pageRoute({ name, build }));
  },
  pop() {
    appNavigator().pop();
  },
};

/** Runs a navigation step, logging rather than throwing when no navigation stack is mounted. */
export function navigate(
  navigator: MapNavigator | undefined,
  step: (n: MapNavigator) => void,
): void {
  try {
    step(navigator ?? appMapNavigator);
  } catch (e) {
    log.exception(e, 'VelmiraMap');
  }
}
