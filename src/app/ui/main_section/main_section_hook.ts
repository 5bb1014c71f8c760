// How the side menu switches the main screen's section without reaching into it: the app root
// provides one hook for its run through the context below, the main screen lends it the section
// change of its controller while it is shown, and the menu calls whatever is lent at the time.
import { createContext } from 'preact';
import type { MainSectionType } from './main_section_type';

export type SectionChangeAction = (type: MainSectionType) => void;

export class SectionChangeHook {
  private _action: SectionChangeAction | undefined;

  /** What the menu calls; absent while no main screen lends its section change. */
  get action(): SectionChangeAction | undefined {
    return this._action;
  }

  /** Lends `action` until the returned function takes it back; a later loan replaces it. */
  lend(action: SectionChangeAction): () => void {
    this._action = action;
    return () => {
      if (this._action === action) this._action = undefined;
    };
  }
}

/** Absent outside an app root: the menu's section entries then only return to the main screen. */
export const SectionChangeContext = createContext<SectionChangeHook | undefined>(undefined);
