// Which section the main screen shows. It changes by a tap on the bottom bar or through the
// section-change hook that the side menu calls.
import type { ControllerRef } from '../../../../platform/container/controller_ref';
import { controllerProvider } from '../../../../platform/container/family';
import { StateMixin } from '../../../utils/state/state_mixin';
import { mainSections, type MainSection } from './main_section';
import {
  setSectionChangeHook,
  sectionChangeHook,
  type SectionChangeAction,
} from './main_section_hook';
import { sectionIndex } from './main_section_type';
import { mainState, MainStateExt, type MainState } from './main_state';

export class MainController extends StateMixin<MainState> {
  private readonly _hook: SectionChangeAction;

  constructor(ref?: ControllerRef<undefined>) {
    super(ref);
    this.init(mainState(mainSections(), 'home'));
    this._hook = (type) => {
      if (type === this.state.currentSection) return;
      this.update((s) => MainStateExt.copyWith(s, { currentSection: type }));
    };
    setSectionChangeHook(this._hook);
    // A disposed controller must not be reached through the slot any more.
    if (ref) {
      this.tryOnDispose(() => {
        if (sectionChangeHook() === this._hook) setSectionChangeHook(undefined);
      });
    }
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
