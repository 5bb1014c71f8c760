/*
 * Drives the connection-error panel with a fake online signal that the tests flip by hand,
 * checking its wording, its retries and the release of its listener. Changes to the signal go
 * through act, so the panel has rendered again and its effects have run before the next
 * expectation. Most cases render the panel alone; one stacks two panels in a navigation host, both
 * on the same signal, to see which of them retries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NavigationHost, useNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { pageRoute } from '#platform/navigation/route.ts';
import { FakePageSignal } from '#platform/page_lifecycle.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { errorPanelTexts, FullScreenDialogWidget } from './full_screen_dialog_widget';

beforeEach(() => {
  // A height set for an earlier test is kept, so it is set only when there is none yet.
  if (!isScreenHeightSet()) setScreenHeight(844);
});
// Unmounts what the test rendered, so getByRole in the next one finds a single heading and no old
// panel goes on listening.
afterEach(cleanup);

describe('what the error panel says', () => {
  test.each([
    [
      'online (the server failed)',
      true,
      'Error de conexión',
      'Parece que ha habido un problema de conexión. Vuelve a intentarlo en unos minutos',
    ],
    ['offline', false, 'Sin conexión', 'Se volverá a intentar al recuperar la conexión'],
  ])('%s', (_case, online, title, subtitle) => {
    expect(errorPanelTexts(online)).toEqual([title, subtitle]);
  });

  test('the panel follows the device: offline it says so, and back online it does not', async () => {
    const online = new FakePageSignal(false);
    render(<FullScreenDialogWidget online={online} onRetry={() => undefined} />);
    expect(screen.getByRole('heading').textContent).toBe('Sin conexión');
    expect(screen.getByRole('button', { name: 'Volver a intentar' })).toBeTruthy();
    // The same mounted panel has to change its title: render is not called again, so the new text
    // can only come from its subscription to the signal.
    await act(() => online.set(true));
    expect(screen.getByRole('heading').textContent).toBe('Error de conexión');
  });
});

describe('the retry when the network comes back', () => {
  test('once per return of the network; going offline or staying online asks nothing', async () => {
    const online = new FakePageSignal(false);
    let retries = 0;
    render(<FullScreenDialogWidget online={online} onRetry={() => retries++} />);
    // Mounting while offline asks nothing. From here the count goes 1 on the first return, stays 1
    // on the loss and reaches 2 on the second return.
    expect(retries).toBe(0);
    await act(() => online.set(true));
    expect(retries).toBe(1);
    await act(() => online.set(false));
    expect(retries).toBe(1);
    await act(() => online.set(true));
    expect(retries).toBe(2);
  });

  test('the button still retries by hand', () => {
    let retries = 0;
    render(<FullScreenDialogWidget online={new FakePageSignal(false)} onRetry={() => retries++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volver a intentar' }));
    expect(retries).toBe(1);
  });

  test('a page covered by another does not retry; the page on top does', async () => {
    const online = new FakePageSignal(false);
    const retries: string[] = [];
    let navigator: Navigator | undefined;
    function Home() {
      // The navigator comes from a hook that works under the host, so Home hands it out to the
      // test as it renders.
      navigator = useNavigator();
      return <FullScreenDialogWidget online={online} onRetry={() => retries.push('home')} />;
    }
    render(<NavigationHost history={false} home={() => <Home />} />);
    await act(() => {
      void navigator!.push(
        pageRoute({
          name: 'Detail',
          build: () => (
            <FullScreenDialogWidget online={online} onRetry={() => retries.push('detail')} />
          ),
        }),
      );
    });
    await act(() => online.set(true));
    expect(retries).toEqual(['detail']);

    // A retry needs a change from offline to online, so the signal drops first and Detail is
    // popped while offline. The next return then finds Home on top, and only 'home' is added.
    await act(() => online.set(false));
    await act(() => {
      navigator!.pop();
    });
    await act(() => online.set(true));
    expect(retries).toEqual(['detail', 'home']);
  });

  test('unmounted, it no longer listens', async () => {
    const online = new FakePageSignal(false);
    const view = render(<FullScreenDialogWidget online={online} onRetry={() => undefined} />);
    // Proves the panel did subscribe; without this, the zero after unmounting would pass even for
    // a panel that never listened.
    expect(online.listenerCount).toBeGreaterThan(0);
    await act(() => view.unmount());
    expect(online.listenerCount).toBe(0);
  });
});
