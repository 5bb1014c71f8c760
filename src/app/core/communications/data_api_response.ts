// The envelope of every transit API answer. Only `data` is used; the rest is carried as received,
// and a well-formed envelope is a success whatever `statusCode` and `errors` say.
import { json, readJson } from '#lib/json/json_reader.ts';
import { JsonShapeError } from '#lib/json/json_shape_error.ts';

/** The envelope's keys in order; record_schema.ts gives the same rules as a valibot schema. */
export const ENVELOPE_KEYS = [
  { key: 'data', read: json.unknown },
  { key: 'statusCode', read: json.integer },
  { key: 'errors', read: json.array(json.string) },
  { key: 'messages', read: json.array(json.string) },
] as const;

const readEnvelope = json.object(ENVELOPE_KEYS, ([data, statusCode, errors, messages]) => ({
  data,
  statusCode: statusCode as number,
  errors: errors as readonly string[],
  messages: messages as readonly string[],
}));

export { JsonShapeError };

export class DataApiResponse<T> {
  constructor(
    readonly data: T,
    readonly statusCode: number,
    readonly errors: readonly string[],
    readonly messages: readonly string[],
  ) {}

  /** Throws a `JsonShapeError` when a key is missing or of the wrong type, or `convert` throws. */
  static fromJson<T>(json: unknown, convert: (data: unknown) => T): DataApiResponse<T> {
    const envelope = readJson(readEnvelope, json, 'DataApiResponse');
    return new DataApiResponse(
      convert(envelope.data),
      envelope.statusCode,
      envelope.errors,
      envelope.messages,
    );
  }

  map<U>(f: (data: T) => U): DataApiResponse<U> {
    return new DataApiResponse(f(this.data), this.statusCode, this.errors, this.messages);
  }
}

/** The payload converter of every operation: an array of objects, each read with `reader`, in order. */
export function listOf<T>(reader: (json: unknown) => T): (data: unknown) => readonly T[] {
  return (data) => {
    if (!Array.isArray(data))
      throw new JsonShapeError(
        `data: expected an array, got ${data === null ? 'null' : typeof data}`,
      );
    return data.map((item: unknown, index) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new JsonShapeError(`data.${index}: expected an object`);
      }
      try {
        return reader(item);
      } catch (e) {
        throw new JsonShapeError(`data.${index}: ${e instanceof Error ? e.message : String(e)}`, {
          cause: e,
        });
      }
    });
  };
}
