/** A write-once field read before its value was set, or set a second time. */
export class LateInitializationError extends Error {
  override readonly name = 'LateInitializationError';

  static notInitialised(field: string): LateInitializationError {
    return new LateInitializationError(`Field ${field} has not been initialised.`);
  }

  static alreadyInitialised(field: string): LateInitializationError {
    return new LateInitializationError(`Field ${field} has already been initialised.`);
  }
}
