// Whether the page is in the foreground, whether the device has a network and whether the app runs
// installed without the browser's controls, as the browser reports them; with fakes for tests.

type Listener = () => void;

/** A boolean the browser keeps up to date, with a way to hear about changes. */
export interface PageSignal {
  readonly value: boolean;
  /** Returns the function that stops listening. */
  subscribe(listener: Listener): () => void;
}

function browserSignal(
  target: EventTarget | undefined,
  events: readonly string[],
  read: () => boolean,
): PageSignal {
  return {
    get value() {
      return read();
    },
    subscribe(listener) {
      if (!target) return () => undefined;
      for (const event of events) target.addEventListener(event, listener);
      return () => {
        for (const event of events) target.removeEventListener(event, listener);
      };
    },
  };
}

const hasDocument = typeof document !== 'undefined';
const hasWindow = typeof window !== 'undefined';

let foreground: PageSignal | undefined;
let online: PageSignal | undefined;
let standalone: PageSignal | undefined;

/** True while the page is visible (not a background tab, not a hidden app). */
export function pageForeground(): PageSignal {
  foreground ??= browserSignal(
    hasDocument ? document : undefined,
    ['visibilitychange'],
    () => !hasDocument || document.visibilityState !== 'hidden',
  );
  return foreground;
}

/** False when the device knows it has no network; true can still mean an unreachable server. */
export function deviceOnline(): PageSignal {
  online ??= browserSignal(
    hasWindow ? window : undefined,
    ['online', 'offline'],
    () => typeof navigator === 'undefined' || navigator.onLine !== false,
  );
  return online;
}

/** True when the app is shown without the browser's back button (installed, full screen). */
export function standaloneDisplay(): PageSignal {
  if (!standalone) {
    const query =
      hasWindow && typeof window.matchMedia === 'function'
        ? window.matchMedia('(display-mode: standalone), (display-mode: fullscreen)')
        : undefined;
    // Safari on iOS says so only through its own flag.
    const appleStandalone = () =>
      (typeof navigator !== 'undefined' &&
        (navigator as Navigator & { standalone?: boolean }).standalone) === true;
    standalone = browserSignal(
      query,
      ['change'],
      () => query?.matches === true || appleStandalone(),
    );
  }
  return standalone;
}

/** A signal set by hand. */
export class FakePageSignal implements PageSignal {
  private readonly listeners = new Set<Listener>();

  constructor(private current = true) {}

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
