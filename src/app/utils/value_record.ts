// One definition per view-model and state record: its fields in order, each with the text form
// it takes in log lines. From it come the builder (a frozen object holding exactly those fields),
// the equality (by value, lists element by element), the copy-with and the text form, as the
// transit records get theirs from `defineRecord`, so no record hand-writes them again.
import { deepEqual } from '#lib/equal/deep_equal.ts';
import { stateType, type AnyStateValue } from './state/state_value';

export type TextForm<V> = (value: V) => string;
export type TextForms<T> = { readonly [K in keyof T]-?: TextForm<T[K]> };

type AbsentKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/** What `create` needs: a field that may be absent may be left out. */
export type ValueInput<T> = Omit<T, AbsentKeys<T>> & Partial<Pick<T, AbsentKeys<T>>>;

export interface ValueKind<T> {
  readonly name: string;
  /** The fields' text forms, for a record that holds this one's fields among its own. */
  readonly text: TextForms<T>;
  /** Frozen, with the defined fields only, in their order, after the kind's normalisation. */
  readonly create: (fields: ValueInput<T>) => T;
  readonly equals: (a: T, b: T) => boolean;
  /** A key given as `undefined` clears that field. */
  readonly copyWith: (value: T, changes: Partial<T>) => T;
  readonly toString: (value: T) => string;
}

export interface ValueOptions<T> {
  /** Applied by `create` and `copyWith` (frozen lists, normalised positions). */
  readonly normalize?: (value: T) => T;
  /** Instead of equality by value, where a field compares another way. */
  readonly equals?: (a: T, b: T) => boolean;
}

export function defineValue<T extends object>(
  name: string,
  text: TextForms<T>,
  options: ValueOptions<T> = {},
): ValueKind<T> {
  const keys = Object.keys(text) as (keyof T & string)[];
  const create = (fields: ValueInput<T>): T => {
    const given = fields as Partial<T>;
    const out = {} as T;
    for (const k of keys) out[k] = given[k] as T[typeof k];
    return Object.freeze(options.normalize ? options.normalize(out) : out);
  };
  return {
    name,
    text,
    create,
    equals: options.equals ?? ((a, b) => deepEqual(a, b)),
    copyWith: (value, changes) => create({ ...value, ...changes }),
    toString: (value) => `${name}(${keys.map((k) => `${k}: ${text[k](value[k])}`).join(', ')})`,
  };
}

/** The text forms the records share. */
export const textOf = {
  plain: (value: string | number | boolean): string => String(value),
  date: (value: Date): string => value.toISOString(),
  /** A request by its phase only: its data would flood the log. */
  state: (value: AnyStateValue<unknown, unknown>): string => stateType(value),
  /** How many, not what. */
  count: (value: readonly unknown[]): string => String(value.length),
  optional:
    <V>(form: TextForm<V>): TextForm<V | undefined> =>
    (value) =>
      value === undefined ? 'null' : form(value),
  list:
    <V>(form: TextForm<V>): TextForm<readonly V[]> =>
    (value) =>
      `[${value.map((item) => form(item)).join(', ')}]`,
  /** A closed union by its case. */
  kind: (value: { readonly kind: string }): string => value.kind,
  position: (value: { readonly latitude: number; readonly longitude: number }): string =>
    `(${value.latitude}, ${value.longitude})`,
};
