import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, expect, test } from 'vitest';
import { isScreenHeightSet, setScreenHeight } from '../resources/screen_height';
import { lazyScreen } from './lazy_screen';

beforeEach(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});

const Loaded = () => <h1>Cargada</h1>;
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

test('a screen that cannot be loaded shows the error panel; retry loads it, later pages show it at once', async () => {
  let attempts = 0;
  const build = lazyScreen(() =>
    ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded),
  );
  const first = render(<>{build()}</>);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Volver a intentar' }));
  await settle();
  expect(screen.getByRole('heading', { name: 'Cargada' })).toBeTruthy();
  first.unmount();

  render(<>{build()}</>);
  expect(screen.getByRole('heading', { name: 'Cargada' })).toBeTruthy();
  expect(attempts).toBe(2);
});
