// Which section the main screen shows. It changes by a tap on the bottom bar or by the side menu,
// through the section change the main screen lends to the section-change hook.
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { controllerProvider } from '#platform/container/family.ts';
import { StateMixin } from '#app/utils/state/state_mixin.ts';
import { mainSections, type MainSection } from './main_section';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';
import { sectionIndex } from '#app/ui/main_section/main_section_type.ts';
import { mainState, MainStateExt, type MainState } from './main_state';

export class MainController extends StateMixin<MainState> {
  constructor(ref?: ControllerRef<undefined>) {
    super(ref);
    this.init(mainState(mainSections(), 'home'));
  }

  /** The side menu's way in; the section already shown again changes nothing. */
  changeSection(type: MainSectionType): void {
    if (this.isClosed || type === this.state.currentSection) return;
    this.update((s) => MainStateExt.copyWith(s, { currentSection: type }));
  }

  onBottomMenuTap(index: number): void {
    this.update((s) => {
      const section = s.sections[index];
      return section ? MainStateExt.copyWith(s, { currentSection: section.type }) : s;
    });
  }

  isSelected(section: MainSection): boolean {
    return section.type === this.state.currentSection;
  }

  get currentPage(): number {
    return sectionIndex(this.state.currentSection);
  }
}

export const mainControllerProvider = controllerProvider(
  'mainControllerProvider',
  (ref) => new MainController(ref),
);
