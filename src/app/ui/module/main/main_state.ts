// The main controller's record: the sections and the one showing.
import { defineValue, textOf } from '#app/utils/value_record.ts';
import type { MainSection } from './main_section';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';

export interface MainState {
  /**
   * The controller's changes replace only `currentSection`, so this array stays the same object
   * from state to state.
   */
  readonly sections: readonly MainSection[];
  readonly currentSection: MainSectionType;
}

export function mainState(
  sections: readonly MainSection[],
  currentSection: MainSectionType,
): MainState {
  return MainStateExt.create({ sections, currentSection });
}

/**
 * For the record's text each section is reduced to its type, such as `lineas`, leaving out label
 * and icon.
 */
export const MainStateExt = defineValue<MainState>('MainState', {
  sections: textOf.list((section) => section.type),
  currentSection: textOf.plain,
});
