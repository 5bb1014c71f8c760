// Whether the page is in the foreground and whether the device has a network, as the browser
// reports them; with fakes for tests. Whether the app runs installed is in `display_mode.ts`.

type Listener = () => void;

/** A boolean the browser keeps up to date, with a way to hear about changes. */
export interface PageSignal {
  readonly value: boolean;
  /** Returns the function that stops listening. */
  subscribe(listener: Listener): () => void;
}

export function browserSignal(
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
export const hasWindow = typeof window !== 'undefined';

let foreground: PageSignal | undefined;
let online: PageSignal | undefined;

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
