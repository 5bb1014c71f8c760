// Set-up for the tests that run in a document (jsdom): components and what touches the page.
import { afterAll, afterEach } from 'vitest';
import { act, cleanup } from '@testing-library/preact';
import { setLoadedDrawer } from '#app/ui/widget/drawer/open_side_menu.tsx';
import { VelmiraDrawer } from '#app/ui/widget/drawer/velmira_drawer.tsx';
import { realScheduler } from '#platform/scheduler.ts';

// Preact runs effect clean-ups after paint: inside act they run now, while the test's document
// is still there, rather than on a timer that may fire after the test file's environment is gone.
afterEach(async () => {
  await act(() => cleanup());
});

// Preact runs effects and their clean-ups after paint, on a frame or a timer of a few tens of
// milliseconds; one left by a file's last test would fire once the page is gone ("HTMLElement is
// not defined", "cancelAnimationFrame is not defined"). Let it run while the page still exists.
afterAll(() => new Promise<void>((resolve) => realScheduler.setTimeout(resolve, 100)));

// jsdom lacks the modal API of <dialog>; the browser tests cover the real one.
if (!HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

// The app loads the side menu's code on its first opening; in unit tests it is already there, so a
// tap on the menu button shows the menu at once.
setLoadedDrawer(VelmiraDrawer);
