// What the transit records offer beyond reading and equality: the writer, the creation with
// defaults, the copy-with and the text form, all from the record's one definition (record.ts).
// Only the kept planned times write records and only tests build them, so none of this is
// loaded with the first screen.
import { formatDateTime } from '#app/core/communications/date_time_text.ts';
import type { CodecType, ElementKind, Field, RecordInput, RecordKind } from './record';

type Entries<T> = readonly (readonly [keyof T & string, Field<unknown>])[];

function entries<T>(kind: ElementKind<T>): Entries<T> {
  return Object.entries(kind.fields) as unknown as Entries<T>;
}

/** The JSON value of a present field value. */
function written(type: CodecType, value: unknown): unknown {
  if (type === 'dateTime') return formatDateTime(value as Date);
  if (typeof type === 'object')
    return (value as readonly unknown[]).map((item) => recordToJson(type.list, item));
  return value;
}

/** The text of a present field value in a record's text form. */
function shown(type: CodecType, value: unknown): string {
  if (type === 'dateTime') return formatDateTime(value as Date);
  if (typeof type === 'object') {
    return `[${(value as readonly unknown[]).map((item) => recordToString(type.list, item)).join(', ')}]`;
  }
  return String(value);
}

/** Same keys in field order; absent optional values as null; date-times as local ISO text. */
export function recordToJson<T>(kind: ElementKind<T>, value: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, f] of entries(kind)) {
    const x = value[k];
    out[f.key] = x === undefined ? null : written(f.codec.type, x);
  }
  return out;
}

/** "Parada(idParada: 1, codigo: 0001, …)": each field by name, for log lines. */
export function recordToString<T>(kind: ElementKind<T>, value: T): string {
  const parts = entries(kind).map(([k, f]) => {
    const x = value[k];
    return `${k}: ${x === undefined ? 'undefined' : shown(f.codec.type, x)}`;
  });
  return `${kind.name}(${parts.join(', ')})`;
}

/** A record from its field values; a field with a default may be left out. */
export function createRecord<T, D extends keyof T>(
  kind: RecordKind<T, D>,
  input: RecordInput<T, D>,
): T {
  const source = input as Partial<T>;
  const out: Partial<T> = {};
  for (const [k, f] of entries(kind)) {
    const presence = f.presence;
    const given = source[k];
    out[k] = (
      given === undefined && presence.kind === 'default' ? presence.value() : given
    ) as T[typeof k];
  }
  return out as T;
}

/** Leaves out what `changes` does not name; an optional field named with `undefined` becomes absent. */
export function recordCopyWith<T>(kind: ElementKind<T>, value: T, changes: Partial<T>): T {
  const fields = kind.fields as Readonly<Record<string, Field<unknown>>>;
  const out = { ...value };
  for (const k of Object.keys(changes) as (keyof T & string)[]) {
    const f = fields[k];
    if (!f) continue;
    const next = changes[k];
    if (next === undefined && f.presence.kind !== 'optional') continue;
    out[k] = next as T[typeof k];
  }
  return out;
}
