// The envelope of every transit API answer. Only `data` is used; the rest is carried as received,
// and a well-formed envelope is a success whatever `statusCode` and `errors` say.
import * as v from 'valibot';
import { JsonShapeError, readWith } from '#lib/json/read_with.ts';

/** Also read by the malformed-answer checks, which derive their cases from it. */
export const envelopeSchema = v.object({
  data: v.unknown(),
  statusCode: v.pipe(v.number(), v.integer()),
  errors: v.array(v.string()),
  messages: v.array(v.string()),
});

export { JsonShapeError, readWith };

export class DataApiResponse<T> {
  constructor(
    readonly data: T,
    readonly statusCode: number,
    readonly errors: readonly string[],
    readonly messages: readonly string[],
  ) {}

  /** Throws a `JsonShapeError` when a key is missing or of the wrong type, or `convert` throws. */
  static fromJson<T>(json: unknown, convert: (data: unknown) => T): DataApiResponse<T> {
    const envelope = readWith(envelopeSchema, json, 'DataApiResponse');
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

  toString(): string {
    return `DataApiResponse(data: ${String(this.data)}, statusCode: ${this.statusCode}, errors: [${this.errors.join(', ')}], messages: [${this.messages.join(', ')}])`;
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
