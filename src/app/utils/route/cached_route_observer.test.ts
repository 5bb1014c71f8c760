/*
 * Checks the two things `CachedRouteObserver` does: keeping the list of open routes and telling
 * subscribed screens when their page is covered or uncovered. Most tests drive it through a real
 * `Navigator`, so the observer is called as navigation calls it. The screens are recorders that
 * write into one array, which makes the order of events between screens part of what is asserted.
 */
import { describe, expect, test } from 'vitest';
import { Navigator } from '#platform/navigation/navigator.ts';
import { dialogRoute, menuRoute, pageRoute, type Route } from '#platform/navigation/route.ts';
import { CachedRouteObserver } from './cached_route_observer';
import type { RouteAwareSubscriber } from './route_aware';

/**
 * Each call makes a new route object, so two pages with the same name are equal by name but not by
 * identity.
 */
const page = (name?: string) => pageRoute({ name, build: () => null });

function recorder(label: string, events: string[]): RouteAwareSubscriber {
  return {
    didPush: () => events.push(`${label}.didPush`),
    didPushNext: () => events.push(`${label}.didPushNext`),
    didPop: () => events.push(`${label}.didPop`),
    didPopNext: () => events.push(`${label}.didPopNext`),
  };
}

/**
 * The observer is handed to the navigator at construction, so home is on its list before a test
 * pushes anything. `names` reads the list afresh on each call and shows a nameless route by its
 * kind, such as `#dialog`.
 */
function setup() {
  const observer = new CachedRouteObserver();
  const home = page('MainScreen');
  const navigator = new Navigator(home, [observer]);
  const names = () => observer.routes.map((r) => r.name ?? `#${r.kind}`);
  return { observer, home, navigator, names };
}

describe('CachedRouteObserver routes', () => {
  test('push and pop keep the list of open routes, home first, overlays included', () => {
    const { navigator, names } = setup();
    void navigator.push(page('B'));
    void navigator.push(dialogRoute({ build: () => null }));
    expect(names()).toEqual(['MainScreen', 'B', '#dialog']);
    navigator.pop();
    expect(names()).toEqual(['MainScreen', 'B']);
    navigator.pop();
    expect(names()).toEqual(['MainScreen']);
  });

  test('popUntil of several routes removes each of them', () => {
    const { navigator, names } = setup();
    for (const name of ['B', 'C', 'D']) void navigator.push(page(name));
    navigator.popUntil((r) => r.name === 'B');
    expect(names()).toEqual(['MainScreen', 'B']);
  });

  test('replace puts the new route in the old one’s place', () => {
    const { navigator, names } = setup();
    const b = page('B');
    void navigator.push(b);
    void navigator.push(page('C'));
    navigator.replace(b, page('X'));
    expect(names()).toEqual(['MainScreen', 'X', 'C']);
  });

  // Each `pick` chooses the removed route and its previous one from H, A, B, C, D at indexes 0 to
  // 4. For A with previous C, i is 1 and j is 3, so two entries go, A and B, and C stays. For D
  // with previous A, j is smaller than i, so D alone goes.
  test.each<[string, (r: Route[]) => [Route, Route | undefined], string[]]>([
    ['no previous route', (r) => [r[2]!, undefined], ['H', 'A', 'C', 'D']],
    ['the route just above its previous one', (r) => [r[2]!, r[1]], ['H', 'A', 'C', 'D']],
    ['a route that is not open', (r) => [page('Z'), r[1]], ['H', 'A', 'B', 'C', 'D']],
    ['a route below its previous one: the range between', (r) => [r[1]!, r[3]], ['H', 'C', 'D']],
    [
      'a route more than one place above: only that route',
      (r) => [r[4]!, r[1]],
      ['H', 'A', 'B', 'C'],
    ],
  ])('didRemove with %s', (_name, pick, expected) => {
    // The observer is called directly here, without a navigator, so that route pairs can be passed
    // in any combination.
    const observer = new CachedRouteObserver();
    const routes = ['H', 'A', 'B', 'C', 'D'].map((n) => page(n));
    routes.forEach((r, i) => observer.didPush(r, routes[i - 1]));
    const [route, previous] = pick(routes);
    observer.didRemove(route, previous);
    expect(observer.routes.map((r) => r.name)).toEqual(expected);
  });

  test('removing a route through the navigator', () => {
    const { navigator, names } = setup();
    const b = page('B');
    void navigator.push(b);
    void navigator.push(page('C'));
    navigator.removeRoute(b);
    expect(names()).toEqual(['MainScreen', 'C']);
  });

  test('containsRoute: by name only, never for a route without one or a popped one', () => {
    const { observer, navigator } = setup();
    const taxis = page('TaxisScreen');
    void navigator.push(taxis);
    void navigator.push(page());
    // The route asked about is a new object, not the one pushed, so the match can come from the
    // name alone.
    expect(observer.containsRoute(page('TaxisScreen'))).toBe(true);
    expect(observer.containsRoute(page())).toBe(false);
    expect(observer.containsRoute(page(''))).toBe(false);
    navigator.popUntil((r) => r.name === 'MainScreen');
    expect(observer.containsRoute(page('TaxisScreen'))).toBe(false);
  });
});

describe('CachedRouteObserver events', () => {
  test('a first subscription delivers didPush; a second one changes nothing', () => {
    const { observer, home } = setup();
    const events: string[] = [];
    const a = recorder('A', events);
    observer.subscribe(a, home);
    observer.subscribe(a, home);
    expect(events).toEqual(['A.didPush']);
  });

  test('push over a page and pop back tell the screens of both pages', () => {
    const { observer, navigator, home } = setup();
    const events: string[] = [];
    observer.subscribe(recorder('A', events), home);
    const b = page('B');
    void navigator.push(b);
    observer.subscribe(recorder('B', events), b);
    navigator.pop();
    // B subscribes after its push, so its `didPush` follows A's `didPushNext`. On the way back the
    // uncovered page hears first and the popped one second.
    expect(events).toEqual(['A.didPush', 'A.didPushNext', 'B.didPush', 'A.didPopNext', 'B.didPop']);
  });

  test('a screen drawn under a page already pushed is told it is covered, then uncovered', () => {
    const { observer, navigator, home } = setup();
    const events: string[] = [];
    void navigator.push(menuRoute({ build: () => null }));
    // The menu already lies over home, but it is not a page, so M hears `didPush` without
    // `didPushNext`.
    observer.subscribe(recorder('M', events), home);
    void navigator.push(page('B'));
    // A joins home while B covers it, so it gets both events at once and starts in the same state
    // as M.
    observer.subscribe(recorder('A', events), home);
    // Two routes are popped, B and then the menu. B's pop looks past the menu to home and tells
    // both screens, in the order they subscribed; the menu's pop tells nobody, so `didPopNext`
    // arrives once for each.
    navigator.popUntil((r) => r === home);
    expect(events).toEqual([
      'M.didPush',
      'M.didPushNext',
      'A.didPush',
      'A.didPushNext',
      'M.didPopNext',
      'A.didPopNext',
    ]);
  });

  test('dialogs and pickers over a page tell nobody', () => {
    const { observer, navigator, home } = setup();
    const events: string[] = [];
    observer.subscribe(recorder('A', events), home);
    void navigator.push(dialogRoute({ build: () => null }));
    navigator.pop();
    expect(events).toEqual(['A.didPush']);
  });

  test('a page opened from an open menu covers the page under the menu', () => {
    const { observer, navigator, home } = setup();
    const events: string[] = [];
    observer.subscribe(recorder('A', events), home);
    void navigator.push(menuRoute({ build: () => null }));
    // The previous route is the menu at index 1, so the search goes down from there and finds home
    // at index 0.
    void navigator.push(page('TextosLegalesScreen'));
    navigator.pop();
    expect(events).toEqual(['A.didPush', 'A.didPushNext', 'A.didPopNext']);
  });

  test('an unsubscribed screen hears nothing more', () => {
    const { observer, navigator, home } = setup();
    const events: string[] = [];
    const a = recorder('A', events);
    observer.subscribe(a, home);
    // `unsubscribe` takes the screen alone, without the route it was registered for.
    observer.unsubscribe(a);
    void navigator.push(page('B'));
    expect(events).toEqual(['A.didPush']);
  });

  test('a screen only subscribes to page routes', () => {
    const { observer } = setup();
    const events: string[] = [];
    // Not even the initial `didPush` is delivered for a dialog route.
    observer.subscribe(recorder('D', events), dialogRoute({ build: () => null }));
    expect(events).toEqual([]);
  });
});
