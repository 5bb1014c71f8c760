// One definition per transit record: its fields in order with their JSON keys, types and presence.
// From it come the reader (a valibot schema applying the shared reading rules), the writer, the
// equality, the copy-with and the text form, so the eight modules cannot drift apart in those rules.
import * as v from 'valibot';
import { dequal } from 'dequal';
import { readWith } from '#app/core/communications/data_api_response.ts';
import { formatDateTime, parseDateTime } from '#app/core/communications/date_time_text.ts';

export interface Codec<V> {
  readonly schema: v.GenericSchema<unknown, V>;
  write(value: V): unknown;
  text(value: V): string;
}

const plain = <V>(schema: v.GenericSchema<unknown, V>): Codec<V> => ({
  schema,
  write: (value) => value,
  text: (value) => String(value),
});

export const codec = {
  /** `JSON.parse` cannot tell 12.0 from 12: any integral number is an integer, 12.5 is not. */
  int: plain(v.pipe(v.number(), v.integer())),
  /** Any number, integer or not, stored as a double. */
  real: plain(v.number()),
  text: {
    schema: v.string(),
    write: (value: string) => value,
    text: (value: string) => value,
  } satisfies Codec<string>,
  bool: plain(v.boolean()),
  /** ISO-8601 text: local without a zone, UTC with "Z" or an offset; written back as local text. */
  dateTime: {
    schema: v.pipe(
      v.string(),
      v.check((text) => parseDateTime(text) !== undefined, 'Invalid ISO-8601 date-time'),
      v.transform((text) => parseDateTime(text) as Date),
    ),
    write: (value: Date) => formatDateTime(value),
    text: (value: Date) => formatDateTime(value),
  } satisfies Codec<Date>,
  list<T>(kind: ElementKind<T>): Codec<readonly T[]> {
    return {
      schema: v.array(kind.schema),
      write: (value) => value.map((item) => kind.toJson(item)),
      text: (value) => `[${value.map((item) => kind.toString(item)).join(', ')}]`,
    };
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

/** What `create` needs: optional fields and fields with a default may be left out. */
export type RecordInput<T, D extends keyof T = never> = Omit<T, AbsentKeys<T> | D> &
  Partial<Pick<T, AbsentKeys<T> | D>>;

export interface RecordKind<T, D extends keyof T = never> {
  readonly name: string;
  readonly schema: v.GenericSchema<unknown, T>;
  readonly create: (input: RecordInput<T, D>) => T;
  /** Throws a `JsonShapeError` naming the first rule the object breaks. */
  readonly fromJson: (json: unknown) => T;
  /** Same keys in field order; absent optional values as null; date-times as local ISO text. */
  readonly toJson: (value: T) => Record<string, unknown>;
  readonly equals: (a: T, b: T) => boolean;
  /** Leaves out what `changes` does not name; an optional field named with `undefined` becomes absent. */
  readonly copyWith: (value: T, changes: Partial<T>) => T;
  readonly toString: (value: T) => string;
}

/** What a nested list needs of its element record. */
type ElementKind<T> = Pick<RecordKind<T>, 'schema' | 'toJson' | 'toString'>;

function schemaOf<V>(f: Field<V>): v.GenericSchema<unknown, unknown> {
  const presence = f.presence;
  switch (presence.kind) {
    case 'required':
      return f.codec.schema;
    case 'optional':
      return v.pipe(
        v.nullish(f.codec.schema),
        v.transform((x) => x ?? undefined),
      );
    case 'default':
      // The default must sit on the nullish schema itself: an object schema fills a missing key
      // only from there.
      return v.nullish(f.codec.schema, presence.value);
  }
}

export function defineRecord<T extends object, D extends keyof T = never>(
  name: string,
  fields: Fields<T>,
  options: { equals?: (a: T, b: T) => boolean } = {},
): RecordKind<T, D> {
  const names = Object.keys(fields) as (keyof T & string)[];
  const entry = <K extends keyof T>(k: K): Field<T[K]> => fields[k];
  const entries = Object.fromEntries(names.map((k) => [entry(k).key, schemaOf(entry(k))]));
  const schema = v.pipe(
    v.object(entries),
    v.transform((json: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const k of names) out[k] = json[entry(k).key];
      return out as T;
    }),
  ) as v.GenericSchema<unknown, T>;

  const create = (input: RecordInput<T, D>): T => {
    const source = input as Partial<T>;
    const out: Partial<T> = {};
    for (const k of names) {
      const presence = entry(k).presence;
      const given = source[k];
      out[k] = given === undefined && presence.kind === 'default' ? presence.value() : given;
    }
    return out as T;
  };

  const kind: RecordKind<T, D> = {
    name,
    schema,
    create,
    fromJson: (json) => readWith(schema, json, name),
    toJson: (value) => {
      const out: Record<string, unknown> = {};
      for (const k of names) {
        const f = entry(k);
        const x = value[k];
        out[f.key] = x === undefined ? null : f.codec.write(x as Exclude<T[typeof k], undefined>);
      }
      return out;
    },
    equals: options.equals ?? ((a, b) => dequal(a, b)),
    copyWith: (value, changes) => {
      const out = { ...value };
      for (const k of Object.keys(changes) as (keyof T & string)[]) {
        if (!(k in fields)) continue;
        const next = changes[k];
        if (next === undefined && entry(k).presence.kind !== 'optional') continue;
        out[k] = next as T[typeof k];
      }
      return out;
    },
    toString: (value) => {
      const parts = names.map((k) => {
        const x = value[k];
        return `${k}: ${x === undefined ? 'undefined' : entry(k).codec.text(x as Exclude<T[typeof k], undefined>)}`;
      });
      return `${name}(${parts.join(', ')})`;
    },
  };
  return kind;
}
