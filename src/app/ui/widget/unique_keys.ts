// List keys that stay unique when an answer repeats a record (two stops with one code, a line
// given twice): Preact matches children by key, and two equal keys can leave one row drawn over
// another or a stale row behind. The first of each key keeps it as it is, so keys stay stable
// across refreshes of a list whose items are unique.
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string | number): string[] {
  const used = new Set<string>();
  return items.map((item) => {
    const key = String(keyOf(item));
    let unique = key;
    for (let n = 1; used.has(unique); n++) unique = `${key}#${n}`;
    used.add(unique);
    return unique;
  });
}
