// The app-wide slot through which the side menu switches the main screen's section. The main
// controller fills it when it is built; a later controller replaces it.
import type { MainSectionType } from './main_section_type';

export type SectionChangeAction = (type: MainSectionType) => void;

let hook: SectionChangeAction | undefined;

export function sectionChangeHook(): SectionChangeAction | undefined {
  return hook;
}

export function setSectionChangeHook(action: SectionChangeAction | undefined): void {
  hook = action;
}
