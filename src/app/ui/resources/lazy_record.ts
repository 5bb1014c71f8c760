// Resource holders compute each member once, on first use, and keep it for the run: sizes depend on
// the screen height, which is only known once the root has been drawn.

export type Factories<T> = { readonly [K in keyof T]: () => T[K] };

export function lazyRecord<T extends object>(factories: Factories<T>): T {
  const target = {} as T;
  for (const key of Object.keys(factories) as (keyof T)[]) {
    let cached: { value: T[typeof key] } | undefined;
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => (cached ??= { value: factories[key]() }).value,
    });
  }
  return Object.freeze(target);
}
