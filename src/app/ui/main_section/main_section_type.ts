// The sections of the main screen, in the order of the bottom bar; each one's position is its page.
import type { PageAddress } from '#app/ui/addresses.ts';

export const MAIN_SECTION_TYPES = ['home', 'lineas', 'horarios'] as const;

export type MainSectionType = (typeof MAIN_SECTION_TYPES)[number];

export interface MainSectionTypeHandlers<R> {
  readonly home: () => R;
  readonly lineas: () => R;
  readonly horarios: () => R;
}

/** One handler per section; a missing one does not compile. */
export function whenSection<R>(type: MainSectionType, handlers: MainSectionTypeHandlers<R>): R {
  return handlers[type]();
}

/** The page number of a section. */
export function sectionIndex(type: MainSectionType): number {
  return MAIN_SECTION_TYPES.indexOf(type);
}

/** The section an address shows at the bottom of the stack: its own, or the stops list. */
export function sectionOf(address: PageAddress | undefined): MainSectionType {
  // Written out rather than taken from the addresses' module, which the first screen does not load.
  return address?.page === 'lineas' || address?.page === 'horarios' ? address.page : 'home';
}
