// The application's service registry: every entry is created, with what it needs, on first use
// and kept for the rest of the run. Entries cannot be replaced; tests build a registry of their own.

export interface Provider<T> {
  readonly name: string;
  readonly create: (registry: Registry) => T;
  /** Called when the entry is released (only the location service needs it). */
  readonly release?: (value: T) => void;
}

export function provider<T>(
  name: string,
  create: (registry: Registry) => T,
  release?: (value: T) => void,
): Provider<T> {
  const entry: Provider<T> = release ? { name, create, release } : { name, create };
  known.set(name, entry as Provider<unknown>);
  return entry;
}

const known = new Map<string, Provider<unknown>>();

export class Registry {
  private readonly values = new Map<string, unknown>();
  private readonly creating = new Set<string>();

  get<T>(entry: Provider<T>): T {
    if (this.values.has(entry.name)) return this.values.get(entry.name) as T;
    if (this.creating.has(entry.name)) {
      throw new Error(`Registry entry ${entry.name} depends on itself`);
    }
    this.creating.add(entry.name);
    try {
      const value = entry.create(this);
      this.values.set(entry.name, value);
      return value;
    } finally {
      this.creating.delete(entry.name);
    }
  }

  /** Looks an entry up by its registry name; the module that defines it must have been loaded. */
  getByName(name: string): unknown {
    const entry = known.get(name);
    if (!entry) throw new Error(`Unknown registry entry ${name}`);
    return this.get(entry);
  }

  has<T>(entry: Provider<T>): boolean {
    return this.values.has(entry.name);
  }

  /** Releases one entry (its `release` runs); the next `get` creates it afresh. */
  release<T>(entry: Provider<T>): void {
    if (!this.values.has(entry.name)) return;
    const value = this.values.get(entry.name) as T;
    this.values.delete(entry.name);
    entry.release?.(value);
  }
}

/** The root of the running application. */
export const registry = new Registry();
