import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NavigationHost, appNavigator } from '#platform/navigation/navigation_host.tsx';
import { setDefaultLogger } from '#platform/log.ts';
import { openSideMenu, setLoadedDrawer } from './open_side_menu';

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
  expect(names()).toEqual(['/', 'menu']);
  await screen.findByText('Menú lateral');
  await act(() => void navigator.pop());
  await act(() => openSideMenu(navigator, load));
  expect(screen.getByText('Menú lateral')).toBeTruthy();
  expect(loads).toBe(1);
});

test('a menu whose code cannot load is closed again and the failure logged', async () => {
  const lines: string[] = [];
  setDefaultLogger({ write: (level, line) => lines.push(`${level} ${line}`) });
  const { navigator, names } = host();
  const seen: string[][] = [];
  navigator.subscribe(() => seen.push(names()));
  await act(() => openSideMenu(navigator, () => Promise.reject(new Error('offline'))));
  await waitFor(() => expect(names()).toEqual(['/']));
  expect(seen).toEqual([['/', 'menu'], ['/']]);
  expect(lines.some((l) => l.startsWith('error') && l.includes('side menu'))).toBe(true);
});
