// The reactive state container: creates a controller the first time it is watched and disposes
// it when the last watcher has left. The disposal check waits one macrotask, so a screen that
// re-mounts (release then watch again in the same frame) keeps its controller.
import { deepEqual } from '#lib/equal/deep_equal.ts';
import { registry as appRegistry, type Registry } from './registry';
import { log } from '#platform/log.ts';
import { scheduler, type TimerHandle } from '#platform/scheduler.ts';
import { ControllerRef } from './controller_ref';
import type { ControllerFamily } from './family';

export interface Lease<C> {
  readonly controller: C;
  /** Stops watching; calling it again does nothing. */
  release(): void;
}

interface Entry {
  readonly family: ControllerFamily<unknown, unknown>;
  readonly key: unknown;
  readonly controller: unknown;
  readonly ref: ControllerRef<unknown>;
  watchers: number;
  check: TimerHandle | undefined;
}

export class Container {
  private readonly entries: Entry[] = [];

  constructor(readonly registry: Registry = appRegistry) {}

  /** Controllers built and not yet disposed. */
  get liveCount(): number {
    return this.entries.length;
  }

  /** Watches the family's controller for `key`, building it if there is none. */
  watch<K, C>(family: ControllerFamily<K, C>, key: K): Lease<C> {
    const entry = this.find(family, key) ?? this.build(family, key);
    entry.watchers += 1;
    entry.check?.cancel();
    entry.check = undefined;
    let released = false;
    return {
      controller: entry.controller as C,
      release: () => {
        if (released) return;
        released = true;
        this.release(entry);
      },
    };
  }

  /** The live controller for `key`, without watching it. */
  peek<K, C>(family: ControllerFamily<K, C>, key: K): C | undefined {
    return this.find(family, key)?.controller as C | undefined;
  }

  /** Disposes every controller at once (end of a test or benchmark run). */
  disposeAll(): void {
    for (const entry of [...this.entries]) this.dispose(entry);
  }

  private find<K, C>(family: ControllerFamily<K, C>, key: K): Entry | undefined {
    return this.entries.find((e) => e.family === family && deepEqual(e.key, key));
  }

  private build<K, C>(family: ControllerFamily<K, C>, key: K): Entry {
    const ref = new ControllerRef<K>(family.name, key, this.registry);
    let controller: C;
    try {
      controller = family.create(ref, key);
    } catch (e) {
      // A half-built controller may already have registered clean-up work.
      ref.dispose((err) => log.exception(err));
      throw e;
    }
    const entry: Entry = {
      family: family as ControllerFamily<unknown, unknown>,
      key,
      controller,
      ref,
      watchers: 0,
      check: undefined,
    };
    this.entries.push(entry);
    return entry;
  }

  private release(entry: Entry): void {
    entry.watchers -= 1;
    if (entry.watchers > 0 || entry.check) return;
    entry.check = scheduler().setTimeout(() => {
      entry.check = undefined;
      if (entry.watchers === 0) this.dispose(entry);
    }, 0);
  }

  private dispose(entry: Entry): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.check?.cancel();
    entry.check = undefined;
    entry.ref.dispose((e) => log.exception(e));
  }
}

let app: Container | undefined;

/** The application's container, over the application's registry. */
export function appContainer(): Container {
  app ??= new Container();
  return app;
}
