// Deep equality of the values the app compares: records, view models, states, container keys and
// selector results. They hold primitives, arrays, plain objects and class instances, dates,
// regular expressions, maps and sets, and for those this answers as the dequal package does
// (which the lazily loaded screens use), at a third of its size in the first screen's script:
// what it leaves out is binary data (buffers, data views), which no such value holds.

/** The key of `keys` deeply equal to `target`, if any. */
function find(keys: Iterable<unknown>, target: unknown): unknown {
  for (const key of keys) if (deepEqual(key, target)) return key;
  return undefined;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (
    !a ||
    !b ||
    typeof a !== 'object' ||
    typeof b !== 'object' ||
    a.constructor !== b.constructor
  ) {
    // NaN equals itself here.
    return a !== a && b !== b;
  }
  // By constructor, as dequal does: a subclass of Array or Map is compared as an object.
  const ctor: unknown = a.constructor;
  if (ctor === Date) return (a as Date).getTime() === (b as Date).getTime();
  if (ctor === RegExp) return (a as RegExp).toString() === (b as RegExp).toString();
  if (ctor === Array) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!deepEqual(x[i], y[i])) return false;
    return true;
  }
  if (ctor === Set || ctor === Map) {
    const x = a as Map<unknown, unknown>;
    const y = b as Map<unknown, unknown>;
    if (x.size !== y.size) return false;
    // A set's entries are its values, a map's its key and value.
    for (const entry of x as Iterable<unknown>) {
      let key = ctor === Map ? (entry as [unknown])[0] : entry;
      // An object key matches a deeply equal one of the other.
      if (key && typeof key === 'object' && !(key = find(y.keys(), key))) return false;
      // As in dequal, a map's key missing from the other reads as a value undefined there.
      if (ctor === Map ? !deepEqual((entry as [unknown, unknown])[1], y.get(key)) : !y.has(key)) {
        return false;
      }
    }
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Own keys are counted; inherited enumerable ones are compared too, as dequal does.
  let count = 0;
  for (const key in x) {
    if (Object.hasOwn(x, key) && ++count && !Object.hasOwn(y, key)) return false;
    if (!(key in y) || !deepEqual(x[key], y[key])) return false;
  }
  return Object.keys(y).length === count;
}
