/*
 * Opens the menu in a rendered navigation host with loaders the tests control: one that resolves,
 * one that rejects and one held back until the test releases it. The route names show whether a
 * menu was pushed, and the load counter shows whether the code was asked for again.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NavigationHost, appNavigator } from '#platform/navigation/navigation_host.tsx';
import { setDefaultLogger } from '#platform/log.ts';
import { openSideMenu, setLoadedDrawer } from './open_side_menu';

// The loaded menu is module state that outlives a test; left in place, it would let the next test
// skip its loader.
beforeEach(() => setLoadedDrawer(undefined));
afterEach(() => {
  cleanup();
  setDefaultLogger(undefined);
});

function host() {
  render(<NavigationHost history={false} homeName="/" home={() => <p>Inicio</p>} />);
  const navigator = appNavigator();
  const names = () => navigator.routes.map((r) => r.name ?? r.kind);
  return { navigator, names };
}

test('the menu is drawn once its code has loaded, and at once on later openings', async () => {
  const { navigator, names } = host();
  let loads = 0;
  const load = () => {
    loads++;
    return Promise.resolve(() => <nav>Menú lateral</nav>);
  };
  await act(() => openSideMenu(navigator, load));
  await screen.findByText('Menú lateral');
  expect(names()).toEqual(['/', 'menu']);
  await act(() => void navigator.pop());
  await act(() => openSideMenu(navigator, load));
  // getByText does not wait, unlike the findByText above, so this passes only if the menu is drawn
  // by the time act returns.
  expect(screen.getByText('Menú lateral')).toBeTruthy();
  expect(loads).toBe(1);
});

test('a menu whose code cannot load is not opened, the failure is logged, and the next tap tries again', async () => {
  const lines: string[] = [];
  setDefaultLogger({ write: (_, line, e) => lines.push(`${line} ${String(e)}`) });
  const { navigator, names } = host();
  const seen: string[][] = [];
  // Records the stack at each change, so an empty list shows that no menu was opened even briefly.
  navigator.subscribe(() => seen.push(names()));
  let loads = 0;
  const failing = () => {
    loads++;
    return Promise.reject(new Error('offline'));
  };
  await act(() => openSideMenu(navigator, failing));
  await waitFor(() => expect(lines.some((l) => l.includes('side menu'))).toBe(true));
  expect(
    lines.filter((l) => l.includes('/side menu - ') && l.endsWith('Error: offline')),
  ).toHaveLength(1);
  expect(seen).toEqual([]);
  expect(names()).toEqual(['/']);
  // The failed attempt cleared the opening flag, so this tap starts a load of its own; it uses
  // another loader, which is why the count stays at 1.
  await act(() => openSideMenu(navigator, () => Promise.resolve(() => <nav>Menú lateral</nav>)));
  await screen.findByText('Menú lateral');
  expect(names()).toEqual(['/', 'menu']);
  expect(loads).toBe(1);
});

test('taps while the code loads open one menu', async () => {
  const { navigator, names } = host();
  // Holds the promise's resolve function once load has run, so the test decides when the code
  // arrives.
  let arrive: (drawer: () => preact.JSX.Element) => void = () => {};
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<() => preact.JSX.Element>((resolve) => (arrive = resolve));
  };
  await act(() => openSideMenu(navigator, load));
  // The first load is still pending, so this tap returns before it reaches the loader.
  await act(() => openSideMenu(navigator, load));
  expect(names()).toEqual(['/']);
  await act(() => arrive(() => <nav>Menú lateral</nav>));
  await screen.findByText('Menú lateral');
  expect(names()).toEqual(['/', 'menu']);
  expect(loads).toBe(1);
});
