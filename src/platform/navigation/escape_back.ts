// Escape goes back one page, as the back button does, on any page pushed over the home page.
// Menus, dialogs and pickers close themselves on Escape, and a control that uses the key (a
// list box, a text field) keeps it.
import { keepTabInOverlays } from './focus';
import type { Navigator } from './navigator';
import { isPageRoute } from './route';

export interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

function usesKeysItself(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Returns the function that stops listening. */
export function popOnEscape(navigator: Navigator, target: KeyTarget = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    if (usesKeysItself(event.target)) return;
    // Home alone: nothing to go back to.
    if (navigator.routes.length < 2 || !isPageRoute(navigator.top)) return;
    event.preventDefault();
    navigator.pop();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}

/**
 * The keys of a stack with routes over home: Escape goes back (heard on `escapeTarget`, none when
 * false) and Tab stays inside a menu, dialog or picker on top. Returns the function that stops both.
 */
export function listenStackKeys(
  navigator: Navigator,
  escapeTarget: KeyTarget | false,
  host: () => Element | null,
): () => void {
  const stopTab = keepTabInOverlays(navigator, host);
  const stopEscape = escapeTarget === false ? undefined : popOnEscape(navigator, escapeTarget);
  return () => {
    stopTab();
    stopEscape?.();
  };
}
