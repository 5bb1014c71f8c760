// Whether an element is on screen (or near it), from one shared IntersectionObserver per scroll
// container. Without IntersectionObserver every element counts as visible.

type Listener = (visible: boolean) => void;

interface Watcher {
  readonly observer: IntersectionObserver;
  readonly listeners: Map<Element, Listener>;
}

const watchers = new WeakMap<Element | Document, Watcher>();

function watcherFor(root: Element | null): Watcher {
  const key = root ?? document;
  let watcher = watchers.get(key);
  if (!watcher) {
    const listeners = new Map<Element, Listener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      // A screen's height of margin either way, so a row is fresh before it scrolls into view.
      { root, rootMargin: '100% 0px' },
    );
    watcher = { observer, listeners };
    watchers.set(key, watcher);
  }
  return watcher;
}

/**
 * Calls `listener` whenever `element` enters or leaves the visible part of `root` (its scroll
 * container; the viewport when null). Returns the function that stops watching.
 */
export function watchVisibility(
  element: Element,
  root: Element | null,
  listener: Listener,
): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  const watcher = watcherFor(root);
  watcher.listeners.set(element, listener);
  watcher.observer.observe(element);
  return () => {
    watcher.listeners.delete(element);
    watcher.observer.unobserve(element);
  };
}
