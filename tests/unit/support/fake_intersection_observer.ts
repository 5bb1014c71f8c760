// A scripted IntersectionObserver: a test says when the watched elements are near the screen.
import { vi } from 'vitest';

interface Watched {
  readonly target: Element;
  readonly callback: IntersectionObserverCallback;
}

const watched: Watched[] = [];

class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    watched.push({ target, callback: this.callback });
  }
  unobserve(target: Element) {
    const i = watched.findIndex((o) => o.target === target);
    if (i >= 0) watched.splice(i, 1);
  }
  disconnect() {}
}

const watchedElements = () => watched.map((w) => w.target);

/** Installs the fake in place of the browser's; `uninstall` restores it and forgets every watch. */
export const fakeIntersection = {
  install(): void {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  },
  uninstall(): void {
    vi.unstubAllGlobals();
    watched.length = 0;
  },
  /** The elements watched now. */
  get watched(): readonly Element[] {
    return watchedElements();
  },
  /** Tells the observers of `targets` (all watched elements by default) whether they are near. */
  report(visible: boolean, targets: readonly Element[] = watchedElements()): void {
    for (const { target, callback } of watched.filter((w) => targets.includes(w.target))) {
      callback(
        [{ target, isIntersecting: visible } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    }
  },
};
