/*
 * Takes a lazily loaded page through a failed first load and a successful retry inside a
 * navigation host. Each test passes a loader that counts its calls and rejects only the first, so
 * the count shows when the code was really asked for again.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, expect, test } from 'vitest';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { lazyPage } from './lazy_page';

beforeEach(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});

const Loaded = () => <h1>Cargada</h1>;
/**
 * A zero timeout fires after the promise callbacks already queued, so the load has settled; act
 * then applies the state changes it caused.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

test('a screen that cannot be loaded shows the error panel; retry loads it, later pages show it at once', async () => {
  let attempts = 0;
  const build = lazyPage(() =>
    ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded),
  );
  const first = render(<NavigationHost history={false} home={build} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Volver a intentar' }));
  await settle();
  expect(screen.getByRole('heading', { name: 'Cargada' })).toBeTruthy();
  first.unmount();

  // The same build is mounted anew, and the heading is expected without settling: the loaded
  // component is kept by the lazy page, not by the unmounted view. Attempts therefore stay at 2,
  // the failure and the retry.
  render(<NavigationHost history={false} home={build} />);
  expect(screen.getByRole('heading', { name: 'Cargada' })).toBeTruthy();
  expect(attempts).toBe(2);
});

test('a screen whose code cannot load shows the connection-error panel; the retry loads it', async () => {
  let attempts = 0;
  // A new lazyPage keeps its own loaded component, so this test starts with nothing loaded
  // whatever the one before it did.
  const build = lazyPage(() =>
    ++attempts === 1
      ? Promise.reject(new Error('offline'))
      : Promise.resolve(() => <h1>Aparcamientos</h1>),
  );
  render(<NavigationHost history={false} home={build} />);
  // Until the code is there: the progress indicator, under a header with the menu button.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
  fireEvent.click(await screen.findByRole('button', { name: 'Volver a intentar' }));
  expect(await screen.findByRole('heading', { name: 'Aparcamientos' })).toBeTruthy();
  expect(attempts).toBe(2);
});
