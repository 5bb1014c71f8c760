import { afterAll, afterEach, beforeEach } from 'vitest';
import { setDefaultLogger } from './app/utils/log';
import { cleanup } from '@testing-library/preact';
import { realScheduler } from './platform/scheduler';

afterEach(() => {
  cleanup();
});

// Preact runs effects after paint, on a frame or a 35 ms timer; one left by a file's last test
// would fire once the page is gone ("HTMLElement is not defined"). Let it run before that.
afterAll(() => new Promise<void>((resolve) => realScheduler.setTimeout(resolve, 50)));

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
