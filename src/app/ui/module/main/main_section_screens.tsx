// The screen each section shows, created afresh whenever the section becomes the current one.
// A section without a screen yet shows an empty page.
import type { ComponentChildren } from 'preact';
import { startOfDay } from '#generated/l10n/format.ts';
import { horariosLineaSegment } from '#app/ui/segment/horarios_linea_segment.ts';
import { HorariosLineaSection } from '#app/ui/module/horarios_linea/horarios_linea_section.tsx';
import { ParadasScreen } from '#app/ui/module/paradas/paradas_screen.tsx';
import { LineasSection } from '#app/ui/module/lineas/lineas_section.tsx';
import { lineasSegment } from '#app/ui/segment/lineas_segment.ts';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';
import type { PageAddress } from '#app/ui/addresses.ts';

/**
 * `now` is the moment the section is built (the lines section lists the lines active then);
 * `start`, the address the app was opened at, when it names this section.
 */
export type SectionScreenBuilder = (now: Date, start?: PageAddress) => ComponentChildren;

export const mainSectionScreens: { readonly [K in MainSectionType]?: SectionScreenBuilder } = {
  home: (_, start) => <ParadasScreen onlyFavorites={start?.page === 'home' && start.favoritas} />,
  lineas: (now, start) => (
    <LineasSection
      segment={lineasSegment((start?.page === 'lineas' && start.fecha) || now, 'urbana')}
    />
  ),
  horarios: (now, start) => {
    const named = start?.page === 'horarios' ? start : undefined;
    return (
      <HorariosLineaSection
        segment={horariosLineaSegment('urbana', startOfDay(named?.fecha ?? now))}
        preferredLinea={named?.linea}
      />
    );
  },
};
