// How the map opens its full-screen page and how that page closes itself.
import { createContext, type ComponentChild } from 'preact';

export interface MapNavigator {
  /** Shows `build()` as a new page named `name` over the current one. */
  pushPage(name: string, build: () => ComponentChild): void;
  /** Goes back one page. */
  pop(): void;
}

export const MapNavigatorContext = createContext<MapNavigator | undefined>(undefined);
