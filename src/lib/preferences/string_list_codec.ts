// The stored form of a list preference: a JSON array of texts.
import * as v from 'valibot';

const StringList = v.array(v.string());

export function encodeStringList(list: readonly string[]): string {
  return JSON.stringify(list);
}

/** The list, or undefined when the text is not a JSON array of texts. */
export function decodeStringList(text: string): string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = v.safeParse(StringList, parsed);
  return result.success ? result.output : undefined;
}
