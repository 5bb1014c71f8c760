// The stored form of a list preference: a JSON array of texts, read here (a start only reads;
// the editing code writes it).
import { INVALID, json } from '#lib/json/json_reader.ts';

const readStringList = json.array(json.string);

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
