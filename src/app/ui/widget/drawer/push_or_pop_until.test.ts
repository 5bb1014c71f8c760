/*
 * Checks the choice between pushing a route and returning to an open one, on a real navigator
 * whose observer is the one handed to the function. Both must share the same history, since the
 * observer decides whether the name is open and the navigator does the closing. Route identity,
 * not just the name, shows that the open screen was kept.
 */
import { describe, expect, test } from 'vitest';
import { Navigator } from '#platform/navigation/navigator.ts';
import { menuRoute, pageRoute } from '#platform/navigation/route.ts';
import { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import { pushOrPopUntil } from './push_or_pop_until';

const page = (name?: string) => pageRoute({ name, build: () => null });

function setup(...names: string[]) {
  const observer = new CachedRouteObserver();
  const navigator = new Navigator(page('/'), [observer]);
  for (const name of names) void navigator.push(page(name));
  const names_ = () => navigator.routes.map((r) => r.name ?? r.kind);
  return { observer, navigator, names: names_ };
}

describe('pushOrPopUntil', () => {
  test('a route without a name fails with its text and neither pushes nor closes anything', async () => {
    const { observer, navigator, names } = setup('TaxisScreen');
    const unnamed = page();
    // The missing name comes back as a rejected promise, not a synchronous throw, and the message
    // carries the route's kind and id.
    await expect(pushOrPopUntil(navigator, observer, unnamed)).rejects.toThrow(
      `route page#${unnamed.id} has no name`,
    );
    expect(names()).toEqual(['/', 'TaxisScreen']);
  });

  test('a named route already open is returned to, closing the screens above it', async () => {
    const { observer, navigator, names } = setup('AparcamientosScreen', 'PuntosInteresScreen');
    // Index 0 is '/', so index 1 is the parking screen opened first.
    const kept = navigator.routes[1];
    await pushOrPopUntil(navigator, observer, page('AparcamientosScreen'));
    expect(names()).toEqual(['/', 'AparcamientosScreen']);
    expect(navigator.top).toBe(kept);
  });

  test('the topmost of two routes with the name is the one returned to', async () => {
    const { observer, navigator, names } = setup('TaxisScreen', 'X', 'TaxisScreen', 'Y');
    // The stack is '/', TaxisScreen, X, TaxisScreen, Y. Popping from the top closes Y and stops at
    // index 3, so the TaxisScreen at index 1 is not reached.
    const topmost = navigator.routes[3];
    await pushOrPopUntil(navigator, observer, page('TaxisScreen'));
    expect(names()).toEqual(['/', 'TaxisScreen', 'X', 'TaxisScreen']);
    expect(navigator.top).toBe(topmost);
  });

  test('a name not open is pushed; one that only a closed route had is pushed again', () => {
    const { observer, navigator, names } = setup('TaxisScreen');
    // The observer has to forget a closed route; if it still counted the name as open, the next
    // call would pop instead of push.
    navigator.pop();
    // Not awaited: this is the promise of the push itself, and the stack is compared right after
    // the call.
    void pushOrPopUntil(navigator, observer, page('TaxisScreen'));
    expect(names()).toEqual(['/', 'TaxisScreen']);
    void navigator.push(menuRoute({ build: () => null }));
    void pushOrPopUntil(navigator, observer, page('TextosLegalesScreen'));
    // The name was not open, so the menu stays beneath the new page: this function closes nothing
    // when it pushes.
    expect(names()).toEqual(['/', 'TaxisScreen', 'menu', 'TextosLegalesScreen']);
  });
});
