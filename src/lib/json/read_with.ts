// Reading outside JSON with a valibot schema, failing with one error that says where it went wrong.
import * as v from 'valibot';
import { JsonShapeError } from './json_shape_error';

export { JsonShapeError };

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .map((issue) => {
      const path = v.getDotPath(issue);
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

/** Parses `json` with `schema`, throwing a `JsonShapeError` that says where it went wrong. */
export function readWith<T>(schema: v.GenericSchema<unknown, T>, json: unknown, what: string): T {
  const result = v.safeParse(schema, json);
  if (!result.success) throw new JsonShapeError(`${what}: ${describe(result.issues)}`);
  return result.output;
}
