// The stored form of a list preference: a JSON array of texts.
import { INVALID, json } from '#lib/json/json_reader.ts';

const readStringList = json.array(json.string);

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
  const list = readStringList(parsed, [], []);
  return list === INVALID ? undefined : [...list];
}
