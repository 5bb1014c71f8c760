// Whether a newer version of the app waits to take over from the one this page runs, and the
// switch to it. Loaded after the worker registered (or when a screen's code failed to load), so
// the first screen does not carry it.

/** What is read of a worker: its state and a way to speak to it. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface UpdateEnv {
  readonly registration: RegistrationLike;
  /** The worker running this page now, if any. */
  controller(): WorkerLike | null;
  onControllerChange(listener: () => void): void;
  /** The rider came back to the page (it was hidden). */
  onShown(listener: () => void): void;
  reload(): void;
}

type Listener = (ready: boolean) => void;

export class UpdateWatcher {
  private _ready = false;
  private readonly listeners = new Set<Listener>();
  private env: UpdateEnv | undefined;
  private asked = false;

  /** A newer version is there: waiting, or already running the app's other pages. */
  get ready(): boolean {
    return this._ready;
  }

  /** Calls `listener` on every change; returns the unsubscription. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  watch(env: UpdateEnv): void {
    if (this.env) return;
    this.env = env;
    const { registration } = env;
    let controller = env.controller();
    // A page that no worker runs (the first visit, before it is taken) has no version to leave.
    const checkWaiting = () => {
      if (registration.waiting && controller) this.setReady();
    };
    const follow = (worker: WorkerLike | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') checkWaiting();
      });
    checkWaiting();
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    env.onControllerChange(() => {
      const previous = controller;
      controller = env.controller();
      // Asked for by this page: the new version runs it now, so it reloads into it.
      if (this.asked) env.reload();
      // Another page of the app took the new version over this one's.
      else if (previous) this.setReady();
      // The first visit's page, taken by the first version: the screens can be fetched now.
      else controller?.postMessage({ type: 'keep-all' });
    });
    // The browser looks for a new version only when a page is opened; an app left open for days
    // looks again whenever the rider comes back to it.
    env.onShown(() => this.check());
    // Whatever of this version's files the worker still lacks is fetched behind the page.
    (registration.active ?? controller)?.postMessage({ type: 'keep-all' });
  }

  /** Asks the server for a newer version now (a screen's code could not be had, say). */
  check(): void {
    this.env?.registration.update().catch(() => undefined);
  }

  /** The rider's "Actualizar": the waiting worker takes over and the page reloads into it. */
  apply(): void {
    const env = this.env;
    if (!env) return;
    const waiting = env.registration.waiting;
    if (!waiting) {
      env.reload();
      return;
    }
    this.asked = true;
    waiting.postMessage({ type: 'take-over' });
  }

  private setReady(): void {
    if (this._ready) return;
    this._ready = true;
    for (const listener of [...this.listeners]) listener(true);
  }
}

/** The app's one watcher, shared by the registration, the update bar and the lazy screens. */
export const updateWatcher = new UpdateWatcher();

export function watchBrowserRegistration(registration: ServiceWorkerRegistration): void {
  const container = navigator.serviceWorker;
  updateWatcher.watch({
    registration,
    controller: () => container.controller,
    onControllerChange: (listener) => container.addEventListener('controllerchange', listener),
    onShown: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
    reload: () => window.location.reload(),
  });
}
