// The description of one section of the main screen: its icon, its label and its type.
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset, type SvgAsset } from '#app/ui/resources/assets.ts';
import {
  MAIN_SECTION_TYPES,
  whenSection,
  type MainSectionType,
} from '#app/ui/main_section/main_section_type.ts';

export interface MainSection {
  readonly icon: SvgAsset;
  readonly label: string;
  readonly type: MainSectionType;
}

export function mainSection(icon: SvgAsset, label: string, type: MainSectionType): MainSection {
  return Object.freeze({ icon, label, type });
}

/** The section a type stands for, with the catalogue's label of this moment. */
export function sectionData(type: MainSectionType): MainSection {
  const s = S.current;
  return whenSection(type, {
    home: () => mainSection(svgAsset.home, s.mainSectionHome, type),
    lineas: () => mainSection(svgAsset.bus, s.mainSectionLineas, type),
    horarios: () => mainSection(svgAsset.clock, s.mainSectionHorarios, type),
  });
}

let sections: readonly MainSection[] | undefined;

/** Computed once per run, on first use, in the order of the bottom bar. */
export function mainSections(): readonly MainSection[] {
  sections ??= Object.freeze(MAIN_SECTION_TYPES.map(sectionData));
  return sections;
}
