// Registering the service worker once the page has loaded, so that fetching the shell for offline
// use never competes with the first screen's own requests; loaded by registration.ts when asked.
// The watch for a newer version then loads on its own.

export const SERVICE_WORKER_URL = '/sw.js';

export type RegistrationOutcome = 'registered' | 'unsupported' | 'development';

export interface RegistrationEnv {
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Whether the page has finished loading, and how to wait until it has. */
  readonly loaded: () => boolean;
  readonly onLoad: (listener: () => void) => void;
  /** Development servers have no service worker script. */
  readonly production: boolean;
  /** Follows the registration for newer versions of the app. */
  readonly watch: (registration: ServiceWorkerRegistration) => void;
}

export function browserEnv(): RegistrationEnv {
  return {
    container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    loaded: () => document.readyState === 'complete',
    onLoad: (listener) => window.addEventListener('load', listener, { once: true }),
    // The development server has no worker script; every build has one (a build run from a test
    // runner too, whose NODE_ENV makes Vite's PROD flag false).
    production: import.meta.env.MODE !== 'development',
    watch: (registration) => {
      import('./update_watcher').then(
        (m) => m.watchBrowserRegistration(registration),
        () => undefined,
      );
    },
  };
}

/** Resolves once registered; rejects when the browser refuses (the app then works online only). */
export function registerWorker(env: RegistrationEnv): Promise<RegistrationOutcome> {
  const container = env.container;
  if (!env.production) return Promise.resolve('development');
  if (!container) return Promise.resolve('unsupported');
  return new Promise<void>((resolve) => {
    if (env.loaded()) resolve();
    else env.onLoad(resolve);
  })
    .then(() =>
      // The script is checked with the server on every start, never taken from the HTTP cache.
      container.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' }),
    )
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // A browser driven for tests may stand in for the registration with nothing.
      if (registration) env.watch(registration);
      return 'registered' as const;
    });
}
