// Whether an element is on screen (or near it), from one shared IntersectionObserver per scroll
// container and margin. Without IntersectionObserver every element counts as visible.

type Listener = (visible: boolean) => void;

interface Watcher {
  readonly observer: IntersectionObserver;
  readonly listeners: Map<Element, Listener>;
}

/** A screen's height of margin either way, so a row is fresh before it scrolls into view. */
const SCREEN_MARGIN = '100% 0px';

const watchers = new WeakMap<Element | Document, Map<string, Watcher>>();

function watcherFor(root: Element | null, margin: string): Watcher {
  const key = root ?? document;
  let byMargin = watchers.get(key);
  if (!byMargin) {
    byMargin = new Map();
    watchers.set(key, byMargin);
  }
  let watcher = byMargin.get(margin);
  if (!watcher) {
    const listeners = new Map<Element, Listener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    watcher = { observer, listeners };
    byMargin.set(margin, watcher);
  }
  return watcher;
}

/**
 * Calls `listener` whenever `element` enters or leaves the visible part of `root` (its scroll
 * container; the viewport when null), grown by `margin` (CSS margin syntax; a screen's height
 * either way by default). Returns the function that stops watching.
 */
export function watchVisibility(
  element: Element,
  root: Element | null,
  listener: Listener,
  margin = SCREEN_MARGIN,
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener(true);
    return () => undefined;
  }
  const watcher = watcherFor(root, margin);
  watcher.listeners.set(element, listener);
  watcher.observer.observe(element);
  return () => {
    watcher.listeners.delete(element);
    watcher.observer.unobserve(element);
  };
}

/** The element's nearest scrolling ancestor: the root to watch it against (null: the viewport). */
export function scrollRootOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
