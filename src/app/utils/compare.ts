// Ascending comparisons for values that may be absent: absent values sort after every present one.

/** A value with a natural order under `<` and `>` (texts in character-code order). */
export type Comparable = string | number | bigint | boolean | Date;

/**
 * Negative when `a` comes first, positive when `b` does, 0 when neither. Absent equals absent and
 * comes after anything present.
 */
export function compare<T extends Comparable>(a: T | undefined, b: T | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareNumber(a: number | undefined, b: number | undefined): number {
  return compare(a, b);
}
