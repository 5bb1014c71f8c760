// Declarative readers of JSON values with valibot's rules and valibot's messages, for the answers
// of the transit API and the stored preferences: the first screen reads its answers with these, so
// it does not carry valibot, which stays with the code that builds schemas (the legal texts, the
// malformed-answer checks). A reader collects every issue, as valibot's `safeParse` does, in the
// same order and with the same paths; json_reader.test.ts holds the two side by side.
import { JsonShapeError } from './json_shape_error';

/** Where in the value: object keys and array indices, outermost first. */
export type JsonPath = readonly (string | number)[];

export interface JsonIssue {
  readonly path: JsonPath;
  readonly message: string;
}

/** What a reader returns when the value breaks a rule; the issues say which. */
export const INVALID: unique symbol = Symbol('invalid');

/** Reads `input` at `path`, adding an issue for each broken rule. */
export type JsonReader<T> = (
  input: unknown,
  path: JsonPath,
  issues: JsonIssue[],
) => T | typeof INVALID;

/** How valibot names a received value in its messages. */
function received(input: unknown): string {
  const type = typeof input;
  if (type === 'string') return `"${input as string}"`;
  if (type === 'number' || type === 'bigint' || type === 'boolean') return String(input);
  if (type === 'object' || type === 'function') {
    return (
      (input && (Object.getPrototypeOf(input) as { constructor?: { name?: string } } | null))
        ?.constructor?.name ?? 'null'
    );
  }
  return type;
}

function typeIssue(
  expected: string,
  input: unknown,
  path: JsonPath,
  issues: JsonIssue[],
): typeof INVALID {
  issues.push({
    path,
    message: `Invalid type: Expected ${expected} but received ${received(input)}`,
  });
  return INVALID;
}

function ofType<T>(expected: string, is: (input: unknown) => boolean): JsonReader<T> {
  return (input, path, issues) =>
    is(input) ? (input as T) : typeIssue(expected, input, path, issues);
}

const number = ofType<number>('number', (x) => typeof x === 'number' && !Number.isNaN(x));

const integer: JsonReader<number> = (input, path, issues) => {
  const value = number(input, path, issues);
  if (value === INVALID || Number.isInteger(value)) return value;
  issues.push({ path, message: `Invalid integer: Received ${received(value)}` });
  return INVALID;
};

export const json = {
  /** Any number but NaN. */
  number,
  /** A number with no fraction: `JSON.parse` gives 12 for 12.0. */
  integer,
  string: ofType<string>('string', (x) => typeof x === 'string'),
  boolean: ofType<boolean>('boolean', (x) => typeof x === 'boolean'),
  unknown: ((input) => input) as JsonReader<unknown>,

  /** A value read by `reader` that must also pass `check`, then turned into another. */
  refine<T, U>(
    reader: JsonReader<T>,
    check: (value: T) => boolean,
    message: string,
    into: (value: T) => U,
  ): JsonReader<U> {
    return (input, path, issues) => {
      const value = reader(input, path, issues);
      if (value === INVALID) return INVALID;
      if (!check(value)) {
        issues.push({ path, message });
        return INVALID;
      }
      return into(value);
    };
  },

  array<T>(item: JsonReader<T>): JsonReader<readonly T[]> {
    return (input, path, issues) => {
      if (!Array.isArray(input)) return typeIssue('Array', input, path, issues);
      const out: T[] = [];
      let valid = true;
      input.forEach((x: unknown, index) => {
        const value = item(x, [...path, index], issues);
        if (value === INVALID) valid = false;
        else out.push(value);
      });
      return valid ? out : INVALID;
    };
  },

  /**
   * An object read key by key. A key whose `absent` is set may be missing or null and reads as
   * `absent()`; any other key must be there.
   */
  object<T>(
    keys: readonly {
      readonly key: string;
      readonly read: JsonReader<unknown>;
      readonly absent?: () => unknown;
    }[],
    build: (values: readonly unknown[]) => T,
  ): JsonReader<T> {
    return (input, path, issues) => {
      if (!input || typeof input !== 'object') return typeIssue('Object', input, path, issues);
      const source = input as Record<string, unknown>;
      const values: unknown[] = [];
      let valid = true;
      for (const { key, read, absent } of keys) {
        const at = [...path, key];
        const value = source[key];
        if (absent && (value === null || value === undefined)) {
          values.push(absent());
        } else if (!(key in source)) {
          issues.push({
            path: at,
            message: `Invalid key: Expected "${key}" but received undefined`,
          });
          valid = false;
        } else {
          const read_ = read(value, at, issues);
          if (read_ === INVALID) valid = false;
          values.push(read_);
        }
      }
      return valid ? build(values) : INVALID;
    };
  },
};

/** The issues as one text, each with its dotted path. */
export function describeIssues(issues: readonly JsonIssue[]): string {
  return issues
    .map((issue) => (issue.path.length > 0 ? `${issue.path.join('.')}: ` : '') + issue.message)
    .join('; ');
}

/** Reads `input` with `reader`, throwing a `JsonShapeError` that says where it went wrong. */
export function readJson<T>(reader: JsonReader<T>, input: unknown, what: string): T {
  const issues: JsonIssue[] = [];
  const value = reader(input, [], issues);
  if (value === INVALID) throw new JsonShapeError(`${what}: ${describeIssues(issues)}`);
  return value;
}
