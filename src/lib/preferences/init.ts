import { openPreferences } from './preference_slot';

/** Opens the device's preference store so later reads can be synchronous. */
export async function initPreferences(): Promise<void> {
  await openPreferences();
}
