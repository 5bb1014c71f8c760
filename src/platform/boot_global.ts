// What the page's inline scripts leave for the app on a global: taken once, and only when it has
// the expected shape, so a later call, or a page without the script, finds nothing.
export function takeBootGlobal<T extends object>(
  name: string,
  hasShape: (value: Partial<T>) => boolean,
): T | undefined {
  const holder = globalThis as Record<string, unknown>;
  const value = holder[name];
  delete holder[name];
  return value !== null && typeof value === 'object' && hasShape(value) ? (value as T) : undefined;
}
