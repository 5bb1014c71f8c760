// The main controller's record: the sections and the one showing.
import { dequal } from 'dequal';
import type { MainSection } from './main_section';
import type { MainSectionType } from './main_section_type';

export interface MainState {
  readonly sections: readonly MainSection[];
  readonly currentSection: MainSectionType;
}

export function mainState(
  sections: readonly MainSection[],
  currentSection: MainSectionType,
): MainState {
  return Object.freeze({ sections, currentSection });
}

export const MainStateExt = {
  copyWith: (
    state: MainState,
    changes: {
      readonly sections?: readonly MainSection[];
      readonly currentSection?: MainSectionType;
    },
  ): MainState =>
    mainState(changes.sections ?? state.sections, changes.currentSection ?? state.currentSection),

  equals: (a: MainState, b: MainState): boolean => dequal(a, b),

  /** For logs only. */
  toText: (state: MainState): string =>
    `MainState(sections: [${state.sections.map((s) => s.type).join(', ')}], currentSection: ${state.currentSection})`,
};
