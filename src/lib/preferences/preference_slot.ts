// The one open preference store of the process, shared by every preference.
import { log, LogLevel } from '#platform/log.ts';
import {
  openPreferenceStore,
  type PreferenceStore,
  type PreferenceStoreFailure,
} from '#platform/preference_store.ts';
import { PreferencesNotInitializedException } from './preferences_not_initialized_exception';

let open: PreferenceStore | undefined;
let opening: Promise<PreferenceStore> | undefined;

function logFailure(failure: PreferenceStoreFailure): void {
  const where = failure.key === undefined ? '' : ` "${failure.key}"`;
  log.log(
    LogLevel.error,
    'Preferences',
    `storage refused to ${failure.operation}${where}; the value is kept in memory only`,
    failure.error,
  );
}

/** Opens the store once; later calls get the same store. */
export function openPreferences(): Promise<PreferenceStore> {
  if (open) return Promise.resolve(open);
  opening ??= openPreferenceStore({ onFailure: logFailure }).then((store) => {
    open = store;
    return store;
  });
  return opening;
}

/** The open store, or undefined before start-up opened it. */
export function openedPreferences(): PreferenceStore | undefined {
  return open;
}

export function requirePreferences(): PreferenceStore {
  if (!open) throw new PreferencesNotInitializedException();
  return open;
}

/** For tests: put a store of their own in the slot, or empty it. */
export function setPreferenceStore(store: PreferenceStore | undefined): void {
  open = store;
  opening = undefined;
}
