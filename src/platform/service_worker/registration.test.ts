/*
 * Drives registerServiceWorker with a fake environment that records the arguments of its register
 * calls and the registrations it is told to watch. By default the page counts as still loading, so
 * a test either fires the captured load listener itself or overrides `loaded` to let registration
 * go straight on. The resolved outcome or the rejection is then compared together with those
 * records.
 */
import { describe, expect, test, vi } from 'vitest';
import { registerServiceWorker, type RegistrationEnv } from './registration';

const REGISTRATION = { scope: '/' } as ServiceWorkerRegistration;

/**
 * Overrides replace whole members: a test that gives its own container loses the recording in
 * `calls`, since only the default register pushes to it.
 */
function env(overrides: Partial<RegistrationEnv> = {}) {
  const calls: unknown[][] = [];
  const watched: ServiceWorkerRegistration[] = [];
  let onLoad: (() => void) | undefined;
  const base: RegistrationEnv = {
    container: {
      register: (...args: unknown[]) => {
        calls.push(args);
        return Promise.resolve(REGISTRATION);
      },
    },
    watch: (registration) => watched.push(registration),
    loaded: () => false,
    // The listener is kept, not run, so the test decides when the page finishes loading; before
    // registerWorker asks for it, load() does nothing.
    onLoad: (listener) => (onLoad = listener),
    production: true,
  };
  return {
    env: { ...base, ...overrides },
    calls,
    watched,
    listening: () => onLoad !== undefined,
    load: () => onLoad?.(),
  };
}

describe('registering the service worker', () => {
  test('waits for the page to load, then registers the worker for the whole app and watches it', async () => {
    const { env: e, calls, watched, listening, load } = env();
    const outcome = registerServiceWorker(e);
    // The registering code loads first, then waits for the page.
    await vi.waitFor(() => expect(listening()).toBe(true));
    expect(calls).toEqual([]);
    load();
    await expect(outcome).resolves.toBe('registered');
    expect(calls).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
    expect(watched).toEqual([REGISTRATION]);
  });

  // `loaded` is true in both cases, so empty records come from the early returns in registerWorker
  // and not from a page that is still loading.
  test.each<[string, Partial<RegistrationEnv>, string]>([
    ['the development server', { production: false }, 'development'],
    ['a browser without service workers', { container: undefined }, 'unsupported'],
  ])('%s: nothing is registered', async (_case, overrides, outcome) => {
    const { env: e, calls, watched } = env({ ...overrides, loaded: () => true });
    await expect(registerServiceWorker(e)).resolves.toBe(outcome);
    expect(calls).toEqual([]);
    expect(watched).toEqual([]);
  });

  test('a registration that gives no registration back is not watched', async () => {
    const { env: e, watched } = env({
      loaded: () => true,
      container: {
        register: () => Promise.resolve(undefined as unknown as ServiceWorkerRegistration),
      },
    });
    await expect(registerServiceWorker(e)).resolves.toBe('registered');
    expect(watched).toEqual([]);
  });

  test('a refusal reaches the caller, which logs it', async () => {
    const { env: e } = env({
      loaded: () => true,
      container: { register: () => Promise.reject(new Error('SecurityError')) },
    });
    await expect(registerServiceWorker(e)).rejects.toThrow('SecurityError');
  });

  test('code that cannot be loaded reaches the caller as a refusal, with nothing registered', async () => {
    const { env: e, calls, watched } = env({ loaded: () => true });
    // Stands in for the dynamic import through the second parameter. Its rejection skips the
    // `then` callback, so registerWorker never runs.
    const offline = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(registerServiceWorker(e, offline)).rejects.toThrow('dynamically imported');
    expect(calls).toEqual([]);
    expect(watched).toEqual([]);
  });
});
