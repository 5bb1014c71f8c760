import { afterAll, afterEach, beforeEach } from 'vitest';
import { setDefaultLogger } from './app/utils/log';
import { cleanup } from '@testing-library/preact';

afterEach(() => {
  cleanup();
});

// jsdom lacks the modal API of <dialog>; the browser tests cover the real one.
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

// Development builds print every log entry; tests keep the console for their own output.
// A test that checks log lines installs its own sink with setDefaultLogger.
beforeEach(() => {
  setDefaultLogger({ write: () => undefined });
});

// Preact runs effect clean-ups after the next paint, through a timer of a few tens of
// milliseconds; one left by a file's last test would fire after the environment is gone and
// fail the run ("cancelAnimationFrame is not defined"). Let it run while the page still exists.
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // eslint-disable-next-line no-restricted-globals -- the test runner's own real clock
      setTimeout(resolve, 100);
    }),
);
