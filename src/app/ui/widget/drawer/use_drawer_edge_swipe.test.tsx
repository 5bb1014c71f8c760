/*
 * Drives the edge swipe with made-up touch events on the document, in a host whose home screen
 * uses the hook. Each test starts from fresh modules, because the loaded swipe code and the
 * first-times gate are module state. The order matters: mount, open the gate, let the deferred
 * load finish, then swipe; a swipe made earlier has no listener.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type * as FirstTimesModule from '#platform/first_times.ts';

/** The hook, the host and the first-times gate from fresh modules: no swipe code loaded yet. */
async function fresh() {
  // Must come before the imports below, so that they all get new modules and share the same new
  // state with one another.
  vi.resetModules();
  const hook = await import('./use_drawer_edge_swipe');
  const host = await import('#platform/navigation/navigation_host.tsx');
  const firstTimes = await import('#platform/first_times.ts');
  const log = await import('#platform/log.ts');
  const drawer = await import('./open_side_menu');
  const navigator = await import('#platform/navigation/navigator.ts');
  // With the pushed-route code and a menu both in place, openSideMenu pushes at once, so a missing
  // menu can be blamed on the swipe alone.
  await navigator.loadPushedRouteCode();
  drawer.setLoadedDrawer(() => <nav>Menú lateral</nav>);
  const lines: string[] = [];
  log.setDefaultLogger({ write: (_, line, e) => lines.push(`${line} ${String(e)}`) });
  function Home() {
    hook.useDrawerEdgeSwipe();
    return <p>Inicio</p>;
  }
  const mount = () =>
    render(<host.NavigationHost history={false} homeName="/" home={() => <Home />} />);
  const view = mount();
  const names = () => host.appNavigator().routes.map((r) => r.name ?? r.kind);
  return { hook, firstTimes, view, names, lines, mount };
}

function touch(type: string, x: number): Event {
  const event = new Event(type);
  const point = { identifier: 1, clientX: x, clientY: 300 };
  // A plain Event has no touch lists. On touchend the finger has left, so touches is empty and the
  // point remains in changedTouches only.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  return event;
}

/**
 * One finger moves right from x = 24 to x = 60 at a constant height of 300, a horizontal travel of
 * 36 pixels.
 */
async function swipeFromEdge(): Promise<void> {
  await act(() => {
    for (const [type, x] of [
      ['touchstart', 24],
      ['touchmove', 40],
      ['touchmove', 60],
      ['touchend', 60],
    ] as const) {
      document.dispatchEvent(touch(type, x));
    }
  });
  await act(() => new Promise<void>((r) => setTimeout(r, 10)));
}

/** Lets the first times be painted (a frame, or jsdom's fallback timer) and deferred work run. */
async function showFirstTimes(firstTimes: typeof FirstTimesModule) {
  firstTimes.firstTimesShown();
  await act(() => new Promise<void>((r) => setTimeout(r, 150)));
}

afterEach(() => vi.resetModules());

describe('the edge swipe of the side menu', () => {
  test('is heard once the first times are shown, and opens the menu', async () => {
    const { firstTimes, names } = await fresh();
    // The gate is still closed, so this swipe has no listener and the stack stays at '/'.
    await swipeFromEdge();
    expect(names()).toEqual(['/']);
    await showFirstTimes(firstTimes);
    await swipeFromEdge();
    expect(names()).toEqual(['/', 'menu']);
  });

  test('when its code cannot load, the failure is logged, nothing opens, and the next screen tries again', async () => {
    const { hook, firstTimes, view, names, lines, mount } = await fresh();
    // Replaced by the promise's reject function when the loader runs, so the failure can be timed
    // after the gate opens.
    let fail: (e: unknown) => void = () => {};
    // A load under way when the first times come: the hook waits for it rather than start another.
    const failed = hook.loadEdgeSwipe(() => new Promise((_, reject) => (fail = reject)));
    await showFirstTimes(firstTimes);
    await act(() => fail(new TypeError('Failed to fetch')));
    // The failure is logged and the load resolves to undefined, which the hook takes as nothing to
    // listen with.
    await expect(failed).resolves.toBeUndefined();
    await swipeFromEdge();
    expect(names()).toEqual(['/']);
    expect(
      lines.filter((l) => l.includes('/edge swipe - ') && l.endsWith('TypeError: Failed to fetch')),
    ).toHaveLength(1);
    // A screen drawn later asks again, and this time the code comes.
    await act(() => view.unmount());
    // Same modules, new screen: the gate is already open and no code is kept from the failed load,
    // so the hook asks again with the real import.
    mount();
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    await swipeFromEdge();
    expect(names()).toEqual(['/', 'menu']);
  });
});
