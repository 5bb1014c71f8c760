/*
 * Taps `ShareButton` against a stubbed `navigator` and checks what was shared, what was copied and
 * what the message area says. Each case describes its browser first, then renders and taps; the
 * stub notes every request in lists that are emptied before each test. Message times run on a fake
 * scheduler, while promises settle on the real one.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import type { ShareNavigator } from '#platform/share.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { ShareButton } from './share_button';
import { SNACKBAR_DISPLAY_MS, SnackbarArea } from './snackbar_plus';

let time: FakeScheduler;
let shared: ShareData[];
let copied: string[];

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
  shared = [];
  copied = [];
});
afterEach(() => {
  setScheduler(realScheduler);
  vi.unstubAllGlobals();
});

/** The browser as the case has it: a share sheet answering as told, a clipboard or none. */
function browser(
  share: 'absent' | (() => Promise<void>),
  clipboard: 'absent' | 'writes' | 'refuses',
) {
  // An absent feature is left off the object altogether, which is a different case from a function
  // that is there and rejects.
  const nav: ShareNavigator = {};
  if (share !== 'absent') {
    nav.share = (data) => {
      shared.push(data);
      return share();
    };
  }
  if (clipboard !== 'absent') {
    nav.clipboard = {
      writeText: (text) => {
        // Noted before the answer, so a refused copy is in the list too.
        copied.push(text);
        return clipboard === 'writes' ? Promise.resolve() : Promise.reject(new Error('refused'));
      },
    };
  }
  vi.stubGlobal('navigator', nav);
}

function setup() {
  render(
    <SnackbarArea page>
      <ShareButton />
    </SnackbarArea>,
  );
  return {
    button: screen.getByRole('button', { name: 'Compartir' }),
    // The dock stays in the tree when it has no message, so the role is found even when the
    // expected text is empty.
    status: () => screen.getByRole('status'),
  };
}

/** Lets the share's promises settle: the fakes answer at once, within one turn of the loop. */
const settle = () => new Promise<void>((resolve) => realScheduler.setTimeout(resolve, 0));

/**
 * Returns once the share has been answered and its message rendered. A sheet that stays open does
 * not hold it up, as it waits one turn of the loop and not for the share itself.
 */
async function tap(button: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(button);
    await settle();
  });
}

describe('ShareButton', () => {
  test('shares the title and address of the page on top', async () => {
    // `replaceState` changes the address without loading a page. The address outlives the test, so
    // it is put back even when a check fails.
    const before = location.href;
    history.replaceState(null, '', '/paradas/123');
    document.title = 'Plaza Mayor · Velmira';
    try {
      browser(() => Promise.resolve(), 'writes');
      const { button } = setup();
      await tap(button);
      expect(shared).toEqual([{ title: 'Plaza Mayor · Velmira', url: location.href }]);
      expect(new URL(location.href).pathname).toBe('/paradas/123');
      expect(copied).toEqual([]);
    } finally {
      history.replaceState(null, '', before);
    }
  });

  // The name of the rejection decides: an `AbortError` is the rider closing the sheet and stays
  // silent, while `NotAllowedError` leads to copying. `as const` keeps words such as 'writes' as
  // the literal types that `browser` accepts.
  test.each([
    ['shared: nothing to say', () => Promise.resolve(), 'writes', ''],
    [
      'cancelled: nothing to say',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'writes',
      '',
    ],
    ['copied', 'absent', 'writes', 'Enlace copiado'],
    [
      'copied after the sheet failed',
      () => Promise.reject(new DOMException('no target', 'NotAllowedError')),
      'writes',
      'Enlace copiado',
    ],
    ['failed: clipboard refused', 'absent', 'refuses', 'No se pudo compartir el enlace'],
    ['failed: no clipboard', 'absent', 'absent', 'No se pudo compartir el enlace'],
  ] as const)('%s', async (_name, share, clipboard, message) => {
    browser(share, clipboard);
    const { button, status } = setup();
    await tap(button);
    expect(status().textContent).toBe(message);
    // In the silent cases the dock is empty before and after; in the others this shows that the
    // message leaves by itself.
    await act(() => time.advance(SNACKBAR_DISPLAY_MS));
    expect(status().textContent).toBe('');
  });

  test('a tap while the share sheet is open does not share a second time', async () => {
    let close: () => void = () => undefined;
    // The promise stays pending until `close` is called, which stands for an open sheet; each new
    // share puts its own resolver there.
    browser(() => new Promise<void>((resolve) => (close = resolve)), 'writes');
    const { button, status } = setup();
    await tap(button);
    await tap(button);
    expect(shared).toHaveLength(1);
    // An empty list shows that the second tap was dropped, not turned into a copy.
    expect(copied).toEqual([]);
    await act(async () => {
      close();
      await settle();
    });
    // The finished share has released the button, so this tap opens a second sheet, which is left
    // pending.
    await tap(button);
    expect(shared).toHaveLength(2);
    expect(status().textContent).toBe('');
  });
});
