// The screen each section shows, created afresh whenever the section becomes the current one.
// A section without a screen yet shows an empty page.
import type { ComponentChildren } from 'preact';
import { startOfDay } from '../../../../generated/l10n/format';
import { horariosLineaSegment } from '../../segment/horarios_linea_segment';
import { HorariosLineaSection } from '../horarios_linea/horarios_linea_section';
import { ParadasScreen } from '../paradas/paradas_screen';
import { LineasSection } from '../lineas/lineas_section';
import { lineasSegment } from '../../segment/lineas_segment';
import type { MainSectionType } from '../../main_section/main_section_type';

/** `now` is the moment the section is built (the lines section lists the lines active then). */
export type SectionScreenBuilder = (now: Date) => ComponentChildren;

export const mainSectionScreens: { readonly [K in MainSectionType]?: SectionScreenBuilder } = {
  home: () => <ParadasScreen />,
  lineas: (now) => <LineasSection segment={lineasSegment(now, 'urbana')} />,
  horarios: (now) => (
    <HorariosLineaSection segment={horariosLineaSegment('urbana', startOfDay(now))} />
  ),
};
