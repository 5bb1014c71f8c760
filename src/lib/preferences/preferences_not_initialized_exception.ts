export class PreferencesNotInitializedException extends Error {
  override readonly name = 'PreferencesNotInitializedException';

  constructor() {
    super('The preference store is read before it was opened: call initPreferences() at start-up');
  }
}
