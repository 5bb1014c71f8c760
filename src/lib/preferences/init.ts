/** Opens the device's preference store so later reads can be synchronous. */
export function initPreferences(): Promise<void> {
  return Promise.resolve();
}
