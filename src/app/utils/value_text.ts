// The text form of a record defined with `defineValue`, for log lines.
import type { ValueKind } from './value_record';

/** "Name(field: text, …)": each field by name, in order, with its own text form. */
export function valueToString<T>(kind: Pick<ValueKind<T>, 'name' | 'text'>, value: T): string {
  const keys = Object.keys(kind.text) as (keyof T & string)[];
  return `${kind.name}(${keys.map((k) => `${k}: ${kind.text[k](value[k])}`).join(', ')})`;
}
