/*
 * Checks the navigator's stack from three sides: the routes it holds, what observers and
 * subscribers are told, and how the promise of a push settles. The first group pushes without
 * waiting and expects the route on the stack by the next statement. The second group imports a new
 * copy of the navigator module for each test, with a companion loader the test controls, because a
 * push there has to wait for that code before it changes the stack.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setDefaultLogger } from '#platform/log.ts';
import { Navigator } from './navigator';
import { dialogRoute, pageRoute, type NavigatorObserver, type Route } from './route';

const page = (name?: string) => pageRoute({ name, build: () => null });

function logging(events: string[]): NavigatorObserver {
  // Home is pushed over nothing, so its previous route is undefined and prints as '-'; a route
  // without a name prints its kind.
  const n = (r: Route | undefined) => r?.name ?? (r ? r.kind : '-');
  return {
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
  };
}

afterEach(() => setDefaultLogger(undefined));

describe('Navigator', () => {
  test('tells its observers about home, then every push and pop', () => {
    const events: string[] = [];
    const navigator = new Navigator(page('home'), [logging(events)]);
    void navigator.push(page('B'));
    navigator.pop();
    expect(events).toEqual(['push home over -', 'push B over home', 'pop B to home']);
  });

  test('push resolves with the result given to pop; popUntil and remove give none', async () => {
    const navigator = new Navigator(page('home'));
    const picked = navigator.push(dialogRoute<string>({ build: () => null }));
    navigator.pop('2026-12-24');
    await expect(picked).resolves.toBe('2026-12-24');
    const b = navigator.push(page('B'));
    const c = navigator.push(page('C'));
    navigator.popUntil((r) => r.name === 'home');
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
  });

  test('home is never popped', () => {
    const navigator = new Navigator(page('home'));
    expect(navigator.pop()).toBe(false);
    // The predicate never matches, yet popping stops at home and the count returned is 0.
    expect(navigator.popUntil(() => false)).toBe(0);
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  test('popUntil pops one at a time, top first, and stops at the first match', () => {
    const events: string[] = [];
    const navigator = new Navigator(page('home'), [logging(events)]);
    for (const name of ['B', 'C', 'D']) void navigator.push(page(name));
    let changes = 0;
    navigator.subscribe(() => (changes += 1));
    expect(navigator.popUntil((r) => r.name === 'B')).toBe(2);
    expect(events.slice(-2)).toEqual(['pop D to C', 'pop C to B']);
    // Observers hear of both pops, but subscribers are called once, which lets HistorySync answer
    // with a single traversal.
    expect(changes).toBe(1);
  });

  test('replace puts the new route in the old one’s place; the old push gets no result', async () => {
    const events: string[] = [];
    const navigator = new Navigator(page('home'), [logging(events)]);
    const b = page('B');
    const pushed = navigator.push(b);
    void navigator.push(page('C'));
    expect(navigator.replace(b, page('X'))).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'X', 'C']);
    expect(events.at(-1)).toBe('replace B by X');
    await expect(pushed).resolves.toBeUndefined();
  });

  // Each row picks its pair, old route then new, from the open stack of home and B. The rows hold
  // functions because that stack exists only once the test runs.
  test.each<[string, (routes: readonly Route[]) => [Route, Route]]>([
    ['home, which stays at the bottom', (r) => [r[0]!, page('X')]],
    ['a route that is not open', () => [page('Z'), page('X')]],
    ['by a route already on the stack', (r) => [r[1]!, r[1]!]],
  ])('replace refuses %s and changes nothing', (_case, pick) => {
    const navigator = new Navigator(page('home'));
    void navigator.push(page('B'));
    const [oldRoute, newRoute] = pick(navigator.routes);
    expect(navigator.replace(oldRoute, newRoute)).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'B']);
  });

  test('the same route cannot be pushed twice', async () => {
    const navigator = new Navigator(page('home'));
    const b = page('B');
    void navigator.push(b);
    // The refusal arrives as a rejected promise, not as an exception thrown by the call.
    await expect(navigator.push(b)).rejects.toThrow('already on the stack');
    expect(navigator.routes).toHaveLength(2);
  });

  test('a failing observer does not stop the others or the change', () => {
    const events: string[] = [];
    const logged: unknown[] = [];
    // Set before the navigator is built, because home's push is announced during construction and
    // the failing observer already throws there. With B's push that makes the two logged errors.
    setDefaultLogger({ write: (_level, _line, e) => logged.push(e) });
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('observer bug');
      },
      didPop: () => {},
      didRemove: () => {},
      didReplace: () => {},
    };
    const navigator = new Navigator(page('home'), [failing, logging(events)]);
    void navigator.push(page('B'));
    expect(navigator.top.name).toBe('B');
    expect(events).toContain('push B over home');
    expect(logged).toHaveLength(2);
  });
});

describe('code of the app that loads with the code for pushed routes', () => {
  /** A navigator module not loaded yet, with `companion` named the way the app names its own. */
  async function freshNavigator(companion: () => Promise<unknown>) {
    // Whether the code has loaded is remembered by the module, so each test needs a copy that has
    // not loaded it yet.
    vi.resetModules();
    const module = await import('./navigator');
    module.loadWithPushedRouteCode(companion);
    return { module, navigator: new module.Navigator(page('home')) };
  }

  test('a push waits for it, and happens once it is there', async () => {
    let arrive: () => void = () => {};
    const { navigator } = await freshNavigator(() => new Promise<void>((r) => (arrive = r)));
    void navigator.push(page('B'));
    // Gives the push time to call the companion, which stores the real resolver in `arrive`, and
    // would show up a push that did not wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigator.routes).toHaveLength(1);
    arrive();
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'B']));
  });

  test('when it cannot load, the push does not happen, is logged, and the next one tries again', async () => {
    const logged: unknown[] = [];
    let calls = 0;
    const { module, navigator } = await freshNavigator(() =>
      ++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(),
    );
    // Imported after the reset, so this is the copy the new navigator logs to; the
    // setDefaultLogger imported at the top belongs to the earlier copy.
    const log = await import('#platform/log.ts');
    log.setDefaultLogger({ write: (_level, _line, e) => logged.push(e) });
    // A failed load resolves with undefined, just as a route closed without a result does, so the
    // caller has no rejection to handle.
    await expect(navigator.push(page('B'))).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(module.loadedPushedRouteCode()).toBeUndefined();
    expect(logged).toEqual([new TypeError('Failed to fetch')]);
    void navigator.push(page('C'));
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'C']));
    // One failed call and one that worked: a failure is not kept, so the second push asks the
    // companion again.
    expect(calls).toBe(2);
  });
});
