// One definition per transit record: its fields in order with their JSON keys, types and presence.
// From it come the reader (applying the shared reading rules) and the equality here, and the
// writer, the creation, the copy-with and the text form in record_forms.ts, so the eight modules
// cannot drift apart in those rules. The app only reads and compares on its first screen, so the
// rest stays with the code that needs it. The reader is a small one of lib/json with valibot's
// rules and messages, so that the first screen does not carry valibot; record_schema.ts gives the
// same rules as a valibot schema.
import { deepEqual } from '#lib/equal/deep_equal.ts';
import { json, readJson, type JsonReader } from '#lib/json/json_reader.ts';
import { parseDateTime } from '#app/core/communications/date_time_parse.ts';

/** What a field holds, for the code that builds other readers of the same rules. */
export type CodecType =
  'int' | 'real' | 'text' | 'bool' | 'dateTime' | { readonly list: ElementKind<unknown> };

/** How a field is read; its type also decides how it is written and shown (record_forms.ts). */
export interface Codec<V> {
  readonly type: CodecType;
  readonly read: JsonReader<V>;
}

const plain = <V>(type: CodecType, read: JsonReader<V>): Codec<V> => ({ type, read });

/** The message of a text that is not an ISO-8601 date-time. */
export const DATE_TIME_MESSAGE = 'Invalid ISO-8601 date-time';

export const codec = {
  /** `JSON.parse` cannot tell 12.0 from 12: any integral number is an integer, 12.5 is not. */
  int: plain('int', json.integer),
  /** Any number, integer or not, stored as a double. */
  real: plain('real', json.number),
  text: plain('text', json.string),
  bool: plain('bool', json.boolean),
  /** ISO-8601 text: local without a zone, UTC with "Z" or an offset; written back as local text. */
  dateTime: plain(
    'dateTime',
    json.refine(
      json.string,
      (text) => parseDateTime(text) !== undefined,
      DATE_TIME_MESSAGE,
      (text) => parseDateTime(text) as Date,
    ),
  ),
  list<T>(kind: ElementKind<T>): Codec<readonly T[]> {
    return plain({ list: kind }, json.array(kind.read));
  },
};

type Presence<V> =
  | { readonly kind: 'required' }
  | { readonly kind: 'optional' }
  | { readonly kind: 'default'; readonly value: () => V };

export interface Field<V> {
  readonly key: string;
  readonly codec: Codec<Exclude<V, undefined>>;
  readonly presence: Presence<V>;
}

export const field = {
  /** Present, non-null and of the codec's JSON type, or the whole answer fails. */
  required: <V>(key: string, c: Codec<V>): Field<V> => ({
    key,
    codec: c as Codec<Exclude<V, undefined>>,
    presence: { kind: 'required' },
  }),
  /** Absent or null reads as absent. */
  optional: <V>(key: string, c: Codec<V>): Field<V | undefined> => ({
    key,
    codec: c as Codec<Exclude<V, undefined>>,
    presence: { kind: 'optional' },
  }),
  /** Absent or null reads as the default. */
  withDefault: <V>(key: string, c: Codec<V>, value: () => V): Field<V> => ({
    key,
    codec: c as Codec<Exclude<V, undefined>>,
    presence: { kind: 'default', value },
  }),
};

export type Fields<T> = { readonly [K in keyof T]-?: Field<T[K]> };

type AbsentKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/** What `createRecord` needs: optional fields and fields with a default may be left out. */
export type RecordInput<T, D extends keyof T = never> = Omit<T, AbsentKeys<T> | D> &
  Partial<Pick<T, AbsentKeys<T> | D>>;

export interface RecordKind<T, D extends keyof T = never> {
  readonly name: string;
  /** Each field by its name in the record, in JSON order. */
  readonly fields: Fields<T>;
  readonly read: JsonReader<T>;
  /** Throws a `JsonShapeError` naming the first rule the object breaks. */
  readonly fromJson: (json: unknown) => T;
  readonly equals: (a: T, b: T) => boolean;
  /** Never set: names, for `createRecord`'s input, the fields with a default. */
  readonly defaults?: D;
}

/** What a nested list, the writer and the text form need of a record kind. */
export type ElementKind<T> = Pick<RecordKind<T>, 'name' | 'fields' | 'read'>;

/** What a missing or null value reads as; none for a required field. */
function absentOf<V>(f: Field<V>): (() => unknown) | undefined {
  const presence = f.presence;
  switch (presence.kind) {
    case 'required':
      return undefined;
    case 'optional':
      return () => undefined;
    case 'default':
      return presence.value;
  }
}

export function defineRecord<T extends object, D extends keyof T = never>(
  name: string,
  fields: Fields<T>,
  options: { equals?: (a: T, b: T) => boolean } = {},
): RecordKind<T, D> {
  const names = Object.keys(fields) as (keyof T & string)[];
  const entry = <K extends keyof T>(k: K): Field<T[K]> => fields[k];
  const read = json.object(
    names.map((k) => ({
      key: entry(k).key,
      read: entry(k).codec.read,
      absent: absentOf(entry(k)),
    })),
    (values) => {
      const out: Record<string, unknown> = {};
      names.forEach((k, i) => (out[k] = values[i]));
      return out as T;
    },
  );

  return {
    name,
    fields,
    read,
    fromJson: (value) => readJson(read, value, name),
    equals: options.equals ?? ((a, b) => deepEqual(a, b)),
  };
}
