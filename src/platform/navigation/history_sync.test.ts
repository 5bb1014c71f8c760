/*
 * Runs HistorySync with a real Navigator over an in-memory browser history, then compares the
 * stack's route names with the history's entries, index and traversals. A test changes the stack
 * through the navigator or moves the history with press. Traversals the app asks for through go
 * wait in the fake until settle delivers them as popstate events, so a test can act in between.
 * Routes given to setup are on the stack before HistorySync is built, as when a page is opened
 * from its address or reloaded.
 */
import { describe, expect, test } from 'vitest';
import { HistorySync, type HistoryPort, type HistorySyncOptions } from './history_sync';
import { Navigator } from './navigator';
import { menuRoute, pageRoute, type Route } from './route';

/** A browser history whose traversals arrive later, as popstate events do. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  traversals: number[] = [];
  private pending: number[] = [];
  private listeners = new Set<(e: PopStateEvent) => void>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  readonly history = {
    // An accessor has its own `this`, here the inner object, so it has to look up its FakeHistory;
    // the arrow functions beside it close over the instance instead.
    get state(): unknown {
      return fake(this).current.state;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // Pushing drops the entries ahead of the index, as a browser does: at index 0 of '/' and
      // '/B', a push of '/C' leaves '/' and '/C'.
      this.entries = [
        ...this.entries.slice(0, this.index + 1),
        { state, url: url ? String(url) : this.current.url },
      ];
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: url ? String(url) : this.current.url };
    },
    go: (delta?: number) => {
      this.traversals.push(delta ?? 0);
      this.pending.push(delta ?? 0);
    },
  };

  readonly location = {
    get pathname(): string {
      return fake(this).current.url.split('?')[0]!;
    },
    get search(): string {
      const query = fake(this).current.url.split('?')[1];
      return query ? `?${query}` : '';
    },
  };

  get current() {
    return this.entries[this.index]!;
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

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

  /**
   * The index is kept within the entries, and the listeners are called even when it could not
   * move. They are copied first, so one may remove itself during delivery.
   */
  private move(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const event = { state: this.current.state } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}

// The getters above are called on the inner objects; they reach the history they belong to.
const owners = new WeakMap<object, FakeHistory>();
function fake(inner: object): FakeHistory {
  return owners.get(inner)!;
}
/**
 * Tests build the fake here rather than with `new`: the getters of history and location find their
 * entries only once both objects are registered.
 */
function fakeHistory(url?: string, state?: unknown): FakeHistory {
  const browser = new FakeHistory(url, state);
  owners.set(browser.history, browser);
  owners.set(browser.location, browser);
  return browser;
}

const page = (name: string) => pageRoute({ name, build: () => null });
const addressed = (name: string) =>
  pageRoute({ name, address: { url: `/${name}`, title: `${name} · Velmira` }, build: () => null });

function setup(browser = fakeHistory(), options: HistorySyncOptions = {}, above: Route[] = []) {
  const navigator = new Navigator(
    pageRoute({ name: 'home', address: { url: '/', title: 'Velmira' }, build: () => null }),
  );
  // Pushed before HistorySync exists, so its constructor already finds a stack deeper than home
  // and has to tell a cold opening from a reload.
  for (const route of above) void navigator.push(route);
  const sync = new HistorySync(navigator, browser, options);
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
    // The browser has already moved, and HistorySync takes over the entry's depth before it pops,
    // so no difference is left to traverse. A traversal here would go back a second time.
    expect(browser.traversals).toEqual([]);
  });

  test('popUntil of several routes goes back as many entries in one traversal, no double pops', () => {
    const { browser, navigator, names } = setup();
    for (const name of ['B', 'C', 'D']) void navigator.push(page(name));
    navigator.popUntil((r) => r.name === 'B');
    // The stack falls from depth 3 to 1 while the history is still at 3, so go receives 1 - 3 =
    // -2.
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
    // The traversal to home is still pending, so C gets no entry yet. On settle the history is at
    // depth 0 and the stack at 1, and C's entry then takes the place of B's at index 1.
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
    // With no open option the page cannot be shown again: the entry has depth 1 and the stack 0,
    // so the history is sent back by one.
    expect(browser.traversals).toEqual([-1]);
    browser.settle();
    expect(names()).toEqual(['home']);
    expect(browser.index).toBe(0);
  });

  test('each entry carries its page’s address; a menu keeps the address of the page under it', () => {
    const titles: string[] = [];
    const { browser, navigator } = setup(fakeHistory(), { setTitle: (t) => titles.push(t) });
    void navigator.push(addressed('paradas/113'));
    void navigator.push(menuRoute({ build: () => null }));
    expect(browser.urls).toEqual(['/', '/paradas/113', '/paradas/113']);
    expect(titles.at(-1)).toBe('paradas/113 · Velmira');
    navigator.setAddress(navigator.routes[1]!, { url: '/otra', title: 'Otra · Velmira' });
    // Only the current entry, the menu's, is rewritten. The page's own entry keeps the old address
    // until a back press makes it current.
    expect(browser.urls).toEqual(['/', '/paradas/113', '/otra']);
    browser.press(-1);
    browser.press(-1);
    expect(titles.at(-1)).toBe('Velmira');
  });

  test('a page’s new address replaces its entry rather than adding one', () => {
    const { browser, navigator } = setup();
    navigator.setAddress(navigator.routes[0]!, { url: '/lineas?fecha=2026-12-24', title: 'x' });
    expect(browser.urls).toEqual(['/lineas?fecha=2026-12-24']);
  });

  test('opened cold on a page, home is put beneath it, so back goes home', () => {
    const browser = fakeHistory('/B');
    const { names } = setup(browser, {}, [addressed('B')]);
    // The null state counts as depth 0, below the stack's 1, so the existing entry is rewritten as
    // home and B gets a new one above it.
    expect(browser.urls).toEqual(['/', '/B']);
    browser.press(-1);
    expect(names()).toEqual(['home']);
  });

  test('reloaded on a page, no second entry is made; the earlier entries open what they name', () => {
    // The earlier load left home, B and C; the reload is on C.
    const earlier = (depth: number) => ({
      velmiraNavigation: { session: 'old', depth, page: true },
    });
    const browser = fakeHistory('/', earlier(0));
    browser.history.pushState(earlier(1), '', '/B');
    browser.history.pushState(earlier(2), '', '/C');
    const opened: [string, boolean][] = [];
    // The stack is only home and C, depth 1, while the stored entry says 2. As 2 >= 1 this counts
    // as a reload, and C's entry is marked with depth 1 in place.
    const { navigator, names } = setup(
      browser,
      {
        open: (url, onTop) => {
          opened.push([url, onTop]);
          // Empties the stack down to home, because the page is to stand alone over it.
          // HistorySync ignores stack changes while it rebuilds, so these pops and the push cause
          // no traversal and no new entry.
          navigator.popUntil(() => false);
          if (url !== '/') void navigator.push(addressed(url.slice(1)));
        },
      },
      [addressed('C')],
    );
    expect(browser.urls).toEqual(['/', '/B', '/C']);
    browser.press(-1);
    expect(opened).toEqual([['/B', false]]);
    expect(names()).toEqual(['home', 'B']);
    expect(browser.urls).toEqual(['/', '/B', '/C']);
    browser.press(-1);
    expect(names()).toEqual(['home']);
    expect(browser.index).toBe(0);
  });

  test('forward after back opens the page again from its address, over the same stack', () => {
    const opened: string[] = [];
    const { browser, navigator, names } = setup(fakeHistory(), {
      open: (url, onTop) => {
        opened.push(url);
        if (onTop) void navigator.push(addressed(url.slice(1)));
      },
    });
    void navigator.push(addressed('B'));
    browser.press(-1);
    browser.press(1);
    expect(opened).toEqual(['/B']);
    expect(names()).toEqual(['home', 'B']);
    // The history depth is set to 1 before open runs, so the push inside it matches the entry
    // already reached and needs neither a traversal nor a new entry.
    expect(browser.traversals).toEqual([]);
    expect(browser.urls).toEqual(['/', '/B']);
    browser.press(-1);
    expect(names()).toEqual(['home']);
  });

  test('an entry of an earlier load waits for the code that reads addresses, then opens its page', async () => {
    // The earlier load left home and B; the reload was at home, and now the user goes forward.
    const earlier = (depth: number) => ({
      velmiraNavigation: { session: 'old', depth, page: true },
    });
    const browser = fakeHistory('/', earlier(0));
    browser.history.pushState(earlier(1), '', '/B');
    // Moves without a popstate, leaving B's entry ahead. HistorySync then marks only entry 0 with
    // its own session, so entry 1 still belongs to the earlier load.
    browser.index = 0;
    let release: () => void = () => undefined;
    const code = new Promise<void>((resolve) => (release = resolve));
    const { navigator, names } = setup(browser, {
      open: async (url) => {
        await code;
        void navigator.push(addressed(url.slice(1)));
      },
    });
    browser.press(1);
    expect(names()).toEqual(['home']);
    release();
    // The timer fires after the waiting promise callbacks: first the push, then the step that
    // marks entry 1 as belonging to this session.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['home', 'B']);
    expect(browser.urls).toEqual(['/', '/B']);
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(names()).toEqual(['home']);
  });

  test('forward to a menu’s entry does not open it: the history goes back', () => {
    // An open option is given so that the refusal comes from the entry being marked as no page,
    // not from the lack of a way to open it.
    const { browser, navigator, names } = setup(fakeHistory(), { open: () => undefined });
    void navigator.push(menuRoute({ build: () => null }));
    browser.press(-1);
    browser.press(1);
    expect(names()).toEqual(['home']);
    expect(browser.traversals).toEqual([-1]);
  });

  test('disposed, it no longer follows the back button', () => {
    const { browser, navigator, sync, names } = setup();
    void navigator.push(page('B'));
    sync.dispose();
    // The history itself still moves to home's entry; only the stack stays, as the popstate
    // listener is gone.
    browser.press(-1);
    expect(names()).toEqual(['home', 'B']);
  });
});
