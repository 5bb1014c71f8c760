/*
 * Drives an `UpdateWatcher` through the life of service workers without a browser. A fake page
 * hands it a registration and keeps the listeners it adds, and the tests fire those by hand in the
 * order a browser would. Results are read from the ready flag, the values its subscriber received,
 * the messages posted to each worker and the counts of updates and reloads. Everything runs
 * synchronously, so each expectation can directly follow its step.
 */
import { describe, expect, test } from 'vitest';
import { UpdateWatcher, type RegistrationLike, type WorkerLike } from './update_watcher';

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run: they are called without an argument, so reading the
   * worker is how they learn of the change.
   */
  become(state: string) {
    this.state = state;
    for (const l of this.listeners) l();
  }
}

/**
 * What `start` leaves out becomes null: no `controller` means a page that no worker runs yet, as
 * on a first visit.
 */
function fakePage(start: {
  controller?: FakeWorker;
  waiting?: FakeWorker;
  installing?: FakeWorker;
}) {
  const updateFound: (() => void)[] = [];
  const controllerChange: (() => void)[] = [];
  const shown: (() => void)[] = [];
  let controller = start.controller ?? null;
  let updates = 0;
  let reloads = 0;
  const registration: RegistrationLike & {
    installing: FakeWorker | null;
    waiting: FakeWorker | null;
  } = {
    installing: start.installing ?? null,
    waiting: start.waiting ?? null,
    active: start.controller ?? null,
    addEventListener: (_type, listener) => updateFound.push(listener),
    update: () => {
      updates += 1;
      return Promise.resolve();
    },
  };
  const watcher = new UpdateWatcher();
  const seen: boolean[] = [];
  // Subscribed before `watch`, so a change announced while watching starts would be recorded too.
  watcher.subscribe((ready) => seen.push(ready));
  watcher.watch({
    registration,
    // Passed as a function, so the watcher can read the current worker after `changeController`
    // has replaced it.
    controller: () => controller,
    onControllerChange: (listener) => controllerChange.push(listener),
    onShown: (listener) => shown.push(listener),
    reload: () => (reloads += 1),
  });
  return {
    watcher,
    registration,
    seen,
    reloads: () => reloads,
    updates: () => updates,
    show: () => shown.forEach((l) => l()),
    /** A new version's worker is found and starts installing. */
    find(worker: FakeWorker) {
      registration.installing = worker;
      for (const l of updateFound) l();
    },
    /** The found worker installed: it waits (unless nothing runs the page). */
    installed(worker: FakeWorker) {
      // The worker moves from `installing` to `waiting` before its state changes, so a listener
      // that looks at the registration finds it already waiting.
      registration.installing = null;
      registration.waiting = worker;
      worker.become('installed');
    },
    install(worker: FakeWorker) {
      this.find(worker);
      this.installed(worker);
    },
    changeController(worker: FakeWorker) {
      controller = worker;
      registration.waiting = null;
      for (const l of controllerChange) l();
    },
  };
}

describe('the watch for a newer version', () => {
  test('a version found while the page runs is ready once installed, not while installing', () => {
    const page = fakePage({ controller: new FakeWorker() });
    const next = new FakeWorker();
    page.find(next);
    expect(page.watcher.ready).toBe(false);
    page.installed(next);
    expect(page.watcher.ready).toBe(true);
    // Exactly one announcement: nothing, not even a false, was sent while the worker was still
    // installing.
    expect(page.seen).toEqual([true]);
  });

  test('a version already waiting when the page starts is ready at once', () => {
    const page = fakePage({ controller: new FakeWorker(), waiting: new FakeWorker() });
    expect(page.watcher.ready).toBe(true);
  });

  test('the first visit: its version taking the page is no update', () => {
    const first = new FakeWorker();
    const page = fakePage({ installing: first });
    // The worker given as `installing` at the start is announced again here, and that must not
    // lead to a message before it controls the page.
    page.install(first);
    expect(first.messages).toEqual([]);
    page.changeController(first);
    expect(page.watcher.ready).toBe(false);
    expect(page.reloads()).toBe(0);
    // Taken: the worker fetches every screen now.
    expect(first.messages).toEqual([{ type: 'keep-all' }]);
    // A later version found by that same page waits for it, as on any page.
    page.install(new FakeWorker());
    expect(page.watcher.ready).toBe(true);
  });

  test('"Actualizar" asks the waiting worker to take over, and the page reloads once it has', () => {
    const old = new FakeWorker();
    const next = new FakeWorker();
    const page = fakePage({ controller: old, waiting: next });
    // Sent to the controlling worker as soon as watching starts; `take-over` goes to the waiting
    // one instead.
    expect(old.messages).toEqual([{ type: 'keep-all' }]);
    page.watcher.apply();
    expect(next.messages).toEqual([{ type: 'take-over' }]);
    expect(page.reloads()).toBe(0);
    page.changeController(next);
    expect(page.reloads()).toBe(1);
  });

  test('another page took the new version: this one is offered it, and reloads into it', () => {
    const page = fakePage({ controller: new FakeWorker() });
    // No `apply` came before this change, so the page must not reload by itself. No worker is
    // waiting either, so the later `apply` reloads at once rather than after another change.
    page.changeController(new FakeWorker());
    expect(page.watcher.ready).toBe(true);
    expect(page.reloads()).toBe(0);
    page.watcher.apply();
    expect(page.reloads()).toBe(1);
  });

  test('the server is asked for a newer version when a screen failed and when the rider comes back', () => {
    const page = fakePage({ controller: new FakeWorker() });
    // Starting to watch asks for nothing; the count then grows by one for `check` and one for the
    // page being shown.
    expect(page.updates()).toBe(0);
    page.watcher.check();
    expect(page.updates()).toBe(1);
    page.show();
    expect(page.updates()).toBe(2);
  });
});
