// The screens of the sections other than home, with the segments they open with. Loaded apart
// from the first screen, which shows home.
import { startOfDay } from '#generated/l10n/format.ts';
import { horariosLineaSegment } from '#app/ui/segment/horarios_linea_segment.ts';
import { HorariosLineaSection } from '#app/ui/module/horarios_linea/horarios_linea_section.tsx';
import { LineasSection } from '#app/ui/module/lineas/lineas_section.tsx';
import { lineasSegment } from '#app/ui/segment/lineas_segment.ts';
import type { PageAddress } from '#app/ui/addresses.ts';

export interface OtherSectionProps {
  readonly section: 'lineas' | 'horarios';
  readonly now: Date;
  readonly start?: PageAddress | undefined;
}

export function OtherSectionScreen({ section, now, start }: OtherSectionProps) {
  if (section === 'lineas') {
    const named = start?.page === 'lineas' ? start : undefined;
    return <LineasSection segment={lineasSegment(named?.fecha ?? now, named?.tipo ?? 'urbana')} />;
  }
  const named = start?.page === 'horarios' ? start : undefined;
  return (
    <HorariosLineaSection
      segment={horariosLineaSegment(named?.tipo ?? 'urbana', startOfDay(named?.fecha ?? now))}
      preferredLinea={named?.linea}
    />
  );
}
