// The screen each section shows, created afresh whenever the section becomes the current one.
// A section without a screen yet shows an empty page. Only home's screen comes with the first
// screen: the others load once home has drawn its first times, or when first opened.
import type { ComponentChildren } from 'preact';
import { afterFirstTimes } from '#platform/first_times.ts';
import { log } from '#platform/log.ts';
// First: the styles it brings (header, tap, icon) keep their place in the page's stylesheet,
// ahead of the home screen's, whose rules of equal weight must win.
import { lazyScreen } from '#app/ui/widget/lazy_screen.tsx';
import { ParadasScreen } from '#app/ui/module/paradas/paradas_screen.tsx';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';
import type { PageAddress } from '#app/ui/addresses.ts';
import type { OtherSectionProps } from './other_section_screens';

/**
 * `now` is the moment the section is built (the lines section lists the lines active then);
 * `start`, the address the app was opened at, when it names this section.
 */
export type SectionScreenBuilder = (now: Date, start?: PageAddress) => ComponentChildren;

const OtherSection = lazyScreen<OtherSectionProps>(() =>
  import('./other_section_screens').then((m) => m.OtherSectionScreen),
);
// Fetched ahead, so that opening a section takes no longer than when it came with the first
// screen; failing here (offline) only leaves the fetch to the first opening, which can show it.
afterFirstTimes(() => {
  OtherSection.preload().catch((e: unknown) =>
    log.debug(`sections not fetched ahead: ${String(e)}`),
  );
});

export const mainSectionScreens: { readonly [K in MainSectionType]?: SectionScreenBuilder } = {
  home: (_, start) => <ParadasScreen onlyFavorites={start?.page === 'home' && start.favoritas} />,
  lineas: (now, start) => <OtherSection section="lineas" now={now} start={start} />,
  horarios: (now, start) => <OtherSection section="horarios" now={now} start={start} />,
};
