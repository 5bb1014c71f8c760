// The page's side of the service worker. It is registered after the first times are on screen, so
// the code that does it (register_worker.ts) loads then, and the first screen does not carry it.
import type * as RegisterWorker from './register_worker';
import type { RegistrationEnv, RegistrationOutcome } from './register_worker';

export type { RegistrationEnv, RegistrationOutcome };

/**
 * Resolves once registered; rejects when the browser refuses, or when the code cannot be loaded
 * (offline before it was ever fetched): the app then works online only, and the caller logs why.
 */
export function registerServiceWorker(
  env?: RegistrationEnv,
  load: () => Promise<typeof RegisterWorker> = () => import('./register_worker'),
): Promise<RegistrationOutcome> {
  return load().then((m) => m.registerWorker(env ?? m.browserEnv()));
}
