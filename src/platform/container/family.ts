// Entries of the state container: a family builds one controller per distinct key.
import type { ControllerRef } from './controller_ref';

export interface ControllerFamily<K, C> {
  readonly name: string;
  readonly create: (ref: ControllerRef<K>, key: K) => C;
}

/** Controllers keyed by value: equal keys (deeply, dates by their instant) share one controller. */
export function controllerFamily<K, C>(
  name: string,
  create: (ref: ControllerRef<K>, key: K) => C,
): ControllerFamily<K, C> {
  return { name, create };
}

/** A controller without arguments: one instance while any screen watches it. */
export function controllerProvider<C>(
  name: string,
  create: (ref: ControllerRef<undefined>) => C,
): ControllerFamily<undefined, C> {
  return { name, create: (ref) => create(ref) };
}
