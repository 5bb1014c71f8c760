// A controller's handle into the container: its services and its disposal.
import type { Provider, Registry } from './registry';

export class ControllerDisposedError extends Error {
  override readonly name = 'ControllerDisposedError';
}

export class ControllerRef<K> {
  private readonly callbacks: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly familyName: string,
    readonly key: K,
    private readonly registry: Registry,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A service of the registry the container was built with. */
  read<T>(entry: Provider<T>): T {
    return this.registry.get(entry);
  }

  /** Registers a disposal callback; refused once the controller is disposed. */
  onDispose(callback: () => void): void {
    if (this.disposed) {
      throw new ControllerDisposedError(`${this.familyName} is already disposed`);
    }
    this.callbacks.push(callback);
  }

  /** Runs every callback once, in registration order; one failing does not stop the others. */
  dispose(onError: (e: unknown) => void): void {
    if (this.disposed) return;
    this.disposed = true;
    const callbacks = this.callbacks.splice(0);
    for (const callback of callbacks) {
      try {
        callback();
      } catch (e) {
        onError(e);
      }
    }
  }
}
