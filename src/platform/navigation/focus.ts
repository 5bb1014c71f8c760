// Where the keyboard focus goes as routes come and go: a pushed page puts it on its heading (so
// a screen reader starts reading the new page at its title), a closed route gives it back to
// the control that opened it, and Tab wraps inside a menu, dialog or picker.
import type { Navigator } from './navigator';
import { isPageRoute, type Route } from './route';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'summary',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Whether the element can take the focus now: in the page, drawn and not inert. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    el.closest('[inert]') === null &&
    // Where the check is missing (test DOMs), anything in the page counts as drawn.
    (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true }))
  );
}

/** The controls Tab reaches inside `container`, in document order. */
export function tabbables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll(TABBABLE)].filter(
    (el): el is HTMLElement => canTakeFocus(el) && !(el instanceof HTMLElement && el.tabIndex < 0),
  );
}

/** Focuses `el` as a target the user did not tab to: a heading gets a tab stop of -1 first. */
function focusTarget(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Puts the focus on the first level-one heading of a page just pushed, once it is drawn (a lazy
 * screen draws it later); until then the layer itself holds the focus. Stops as soon as the user
 * moves the focus elsewhere. Returns the function that stops waiting.
 */
export function focusPageOnArrival(layer: HTMLElement): () => void {
  const tryHeading = (): boolean => {
    const active = document.activeElement;
    if (active !== layer && active !== document.body && active !== null) return true;
    const heading = layer.querySelector('h1');
    if (!canTakeFocus(heading)) return false;
    focusTarget(heading);
    return true;
  };
  layer.focus({ preventScroll: true });
  if (tryHeading()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryHeading()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * After the route above `layer` closed: back to `opener` when it can still take the focus,
 * otherwise to the layer's heading, otherwise to the layer, never to the page body.
 */
export function returnFocus(opener: Element | null | undefined, layer: HTMLElement): void {
  if (canTakeFocus(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  const heading = layer.querySelector('h1');
  if (canTakeFocus(heading)) focusTarget(heading);
  else layer.focus({ preventScroll: true });
}

/**
 * Tab from the last control goes to the first and Shift+Tab from the first to the last, so the
 * focus stays in `container`. Returns whether it moved the focus.
 */
export function wrapTab(event: KeyboardEvent, container: Element): boolean {
  if (event.key !== 'Tab' || event.defaultPrevented) return false;
  const items = tabbables(container);
  if (items.length === 0) return false;
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  let target: HTMLElement | undefined;
  if (!inside) target = event.shiftKey ? last : first;
  else if (event.shiftKey && active === first) target = last;
  else if (!event.shiftKey && active === last) target = first;
  if (!target) return false;
  event.preventDefault();
  target.focus();
  return true;
}

/**
 * Tab stays inside a menu, dialog or picker on top (the last layer of `host`); pages below it
 * are inert anyway. Only a push puts one there, so this starts with the first push. Returns the
 * function that stops it.
 */
export function keepTabInOverlays(navigator: Navigator, host: () => Element | null): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const layer = host()?.lastElementChild;
    if (layer && !isPageRoute(navigator.top)) wrapTab(event, layer);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

/**
 * After the stack was drawn anew: going back, the focus returns to what opened the lowest route
 * that closed. `openers` holds what had the focus when each route was pushed; closed routes
 * leave it.
 */
export function focusAfterStackChange(
  before: readonly Route[],
  routes: readonly Route[],
  openers: Map<Route, Element | null>,
  host: Element,
): void {
  const top = routes[routes.length - 1];
  const previousTop = before[before.length - 1];
  const wentBack =
    top !== undefined && previousTop !== undefined && before.includes(top) && previousTop !== top;
  // Insertion order is push order, so the first closed route found lay just above the top.
  const closed = [...openers.keys()].filter((r) => !routes.includes(r));
  const opener = closed.length > 0 ? openers.get(closed[0]!) : undefined;
  for (const route of closed) openers.delete(route);
  const layer = host.children[routes.length - 1];
  if (wentBack && layer instanceof HTMLElement) returnFocus(opener, layer);
}
