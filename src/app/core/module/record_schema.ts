// The reading rules of the transit records and of the answer envelope as valibot schemas, for the
// code that derives cases from schemas (the malformed-answer checks). The app reads with the
// readers of record.ts and data_api_response.ts, which follow the same rules; record_schema.test.ts
// holds the two side by side.
import * as v from 'valibot';
import { parseDateTime } from '#app/core/communications/date_time_parse.ts';
import { DATE_TIME_MESSAGE, type CodecType, type ElementKind, type Field } from './record';

export const envelopeSchema = v.object({
  data: v.unknown(),
  statusCode: v.pipe(v.number(), v.integer()),
  errors: v.array(v.string()),
  messages: v.array(v.string()),
});

function codecSchema(type: CodecType): v.GenericSchema<unknown, unknown> {
  switch (type) {
    case 'int':
      return v.pipe(v.number(), v.integer());
    case 'real':
      return v.number();
    case 'text':
      return v.string();
    case 'bool':
      return v.boolean();
    case 'dateTime':
      return v.pipe(
        v.string(),
        v.check((text) => parseDateTime(text) !== undefined, DATE_TIME_MESSAGE),
        v.transform((text) => parseDateTime(text) as Date),
      );
    default:
      return v.array(recordSchema(type.list));
  }
}

function fieldSchema(f: Field<unknown>): v.GenericSchema<unknown, unknown> {
  const presence = f.presence;
  switch (presence.kind) {
    case 'required':
      return codecSchema(f.codec.type);
    case 'optional':
      return v.pipe(
        v.nullish(codecSchema(f.codec.type)),
        v.transform((x) => x ?? undefined),
      );
    case 'default':
      // The default must sit on the nullish schema itself: an object schema fills a missing key
      // only from there.
      return v.nullish(codecSchema(f.codec.type), presence.value);
  }
}

/** A record kind's reading rules as a valibot schema giving the same record. */
export function recordSchema<T>(kind: Pick<ElementKind<T>, 'fields'>): v.GenericSchema<unknown, T> {
  const fields = kind.fields as Readonly<Record<string, Field<unknown>>>;
  const names = Object.keys(fields);
  const entries = Object.fromEntries(names.map((k) => [fields[k]!.key, fieldSchema(fields[k]!)]));
  return v.pipe(
    v.object(entries),
    v.transform((json: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const k of names) out[k] = json[fields[k]!.key];
      return out as T;
    }),
  );
}
