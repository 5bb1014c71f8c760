/*
 * Drives the shared `updateWatcher` with a fake registration and fake workers, then looks at what
 * the failed screen and the home bar show. The watcher is set up once and keeps its state from
 * test to test. The first test starts with no newer version and makes one wait; the bar cases
 * after it rely on that version still being ready, so the order of the tests matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { NavigationHost, appNavigator } from '#platform/navigation/navigation_host.tsx';
import { pageRoute } from '#platform/navigation/route.ts';
import { updateWatcher, type WorkerLike } from '#platform/service_worker/update_watcher.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { lazyPage } from '#app/ui/widget/lazy_page.tsx';
import { UpdateSnackbar } from './update_offer';

/**
 * The zero timeout inside `act` lets the rejected page load and the redraw it causes finish before
 * the screen is read.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Keeps what it is sent in `messages`, so that a test can read what was posted to it.
 */
const worker = (): WorkerLike & { messages: unknown[] } => {
  const messages: unknown[] = [];
  return {
    state: 'activated',
    messages,
    postMessage: (m) => messages.push(m),
    addEventListener: () => {},
  };
};
const running = worker();
const waiting = worker();
/**
 * The listener given for 'updatefound', kept so that `newVersionWaits` can call it by hand.
 */
let foundListener: (() => void) | undefined;
const registration = {
  installing: null as WorkerLike | null,
  waiting: null as WorkerLike | null,
  active: running,
  addEventListener: (_type: 'updatefound', listener: () => void) => (foundListener = listener),
  update: () => Promise.resolve(),
};
/** The server's new version installed beside the one this page runs, and waits. */
function newVersionWaits() {
  const found = worker();
  let listener: (() => void) | undefined;
  Object.assign(found, {
    state: 'installing',
    addEventListener: (_type: string, l: () => void) => (listener = l),
  });
  // These steps keep the browser's order: the worker is in `installing` when the update is found,
  // then the `waiting` slot is filled and the state becomes 'installed' before the state listener
  // hears of it.
  registration.installing = found;
  foundListener?.();
  registration.installing = null;
  registration.waiting = waiting;
  (found as { state: string }).state = 'installed';
  void act(() => listener?.());
}

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
  updateWatcher.watch({
    registration,
    controller: () => running,
    onControllerChange: () => {},
    onShown: () => {},
    reload: () => {},
  });
});
afterEach(cleanup);

const Page = () => <h1>Otra página</h1>;

describe('a newer version, as the rider sees it', () => {
  test('a screen whose code is gone offers the new version once it waits, and "Actualizar" asks for it', async () => {
    const build = lazyPage(() => Promise.reject(new Error('404')));
    render(<NavigationHost history={false} home={build} />);
    await settle();
    // No newer version known yet: the usual retry.
    expect(screen.getByRole('button', { name: 'Volver a intentar' })).toBeTruthy();

    newVersionWaits();
    expect(screen.getByRole('heading', { name: 'Hay una versión nueva' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volver a intentar' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The message is expected on `waiting`, the fake put in the registration's waiting slot, and
    // not on the separate worker that was found installing.
    expect(waiting.messages).toEqual([{ type: 'take-over' }]);
  });

  // Each row gives the `home` prop, whether a page is pushed on top, and whether the bar is
  // expected.
  test.each<[string, boolean, boolean, boolean]>([
    ['on the idle home list', true, false, true],
    ['on another section', false, false, false],
    ['under a page opened over home', true, true, false],
  ])('the bar %s: shown %s', async (_case, home, pushed, shown) => {
    render(<NavigationHost history={false} home={() => <UpdateSnackbar home={home} />} />);
    if (pushed) {
      await act(() => {
        void appNavigator().push(pageRoute({ name: '/otra', build: () => <Page /> }));
      });
    }
    // Without a version ready the bar would be absent in every case, and the two hidden rows would
    // prove nothing about `home` or the top route.
    expect(updateWatcher.ready).toBe(true);
    expect(screen.queryByText('Hay una versión nueva') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Actualizar' }) !== null).toBe(shown);
  });
});
