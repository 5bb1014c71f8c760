import { describe, expect, test } from 'vitest';
import { HistorySync, type HistoryPort } from './history_sync';
import { Navigator } from './navigator';
import { menuRoute, pageRoute } from './route';

/** A browser history whose traversals arrive later, as popstate events do. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  traversals: number[] = [];
  private pending: number[] = [];
  private listeners = new Set<(e: PopStateEvent) => void>();

  readonly history = {
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => {
      this.traversals.push(delta ?? 0);
      this.pending.push(delta ?? 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }

  /** Delivers the traversals the app asked for. */
  settle() {
    for (const delta of this.pending.splice(0)) this.move(delta);
  }

  /** The user presses the back (or forward) button. */
  press(delta: -1 | 1) {
    this.move(delta);
  }

  private move(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}

const page = (name: string) => pageRoute({ name, build: () => null });

function setup() {
  const browser = new FakeHistory();
  const navigator = new Navigator(page('home'));
  const sync = new HistorySync(navigator, browser);
  const names = () => navigator.routes.map((r) => r.name ?? r.kind);
  return { browser, navigator, sync, names };
}

describe('HistorySync', () => {
  test('one history entry per pushed route', () => {
    const { browser, navigator } = setup();
    void navigator.push(page('B'));
    void navigator.push(menuRoute({ build: () => null }));
    expect(browser.entries).toHaveLength(3);
    expect(browser.index).toBe(2);
  });

  test('each back press pops exactly one route, the open menu first', () => {
    const { browser, navigator, names } = setup();
    void navigator.push(page('B'));
    void navigator.push(menuRoute({ build: () => null }));
    browser.press(-1);
    expect(names()).toEqual(['home', 'B']);
    browser.press(-1);
    expect(names()).toEqual(['home']);
    expect(browser.traversals).toEqual([]);
  });

  test('popUntil of several routes goes back as many entries in one traversal, no double pops', () => {
    const { browser, navigator, names } = setup();
    for (const name of ['B', 'C', 'D']) void navigator.push(page(name));
    navigator.popUntil((r) => r.name === 'B');
    expect(browser.traversals).toEqual([-2]);
    browser.settle();
    expect(names()).toEqual(['home', 'B']);
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(names()).toEqual(['home']);
  });

  test('a push while the app’s own traversal is on its way lands after it', () => {
    const { browser, navigator, names } = setup();
    void navigator.push(page('B'));
    navigator.pop();
    void navigator.push(page('C'));
    browser.settle();
    expect(names()).toEqual(['home', 'C']);
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(names()).toEqual(['home']);
  });

  test('forward to an entry whose route was closed goes back again', () => {
    const { browser, navigator, names } = setup();
    void navigator.push(page('B'));
    browser.press(-1);
    browser.press(1);
    expect(browser.traversals).toEqual([-1]);
    browser.settle();
    expect(names()).toEqual(['home']);
    expect(browser.index).toBe(0);
  });

  test('disposed, it no longer follows the back button', () => {
    const { browser, navigator, sync, names } = setup();
    void navigator.push(page('B'));
    sync.dispose();
    browser.press(-1);
    expect(names()).toEqual(['home', 'B']);
  });
});
