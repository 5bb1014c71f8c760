// Answers that a test writes itself: one operation's answer replaced by a given status, content
// type and body, or the real answer edited (a key removed, a value set, an array grown, the text
// cut short). The malformed-answer and hostile-text browser checks reach every screen through it.
//
// A rule, every key optional:
//   "status":      the HTTP status, 200-599 (default 200)
//   "contentType": the Content-Type header (default JSON)
//   "body":        the answer's text, instead of the real answer
//   "edits":       changes to the real answer (its envelope, or the legal texts' array), in order:
//                  {"op":"remove","path":[…]}  {"op":"set","path":[…],"value":…}
//                  {"op":"set",…,"numbered":true} (a text value gets " #1", " #2"… place by
//                  place, so texts that are identities, such as codes, stay distinct)
//                  {"op":"repeat","path":[…],"length":n} (the array cycled up to n elements)
//                  A path holds object keys, array indexes as digits, and "*" for every element.
//   "truncate":    the answer's text cut to this many characters
import type { ServerResponse } from 'node:http';
import { DATA_ANSWER_HEADERS } from '../api/http_util.js';
import type { Json } from './records.js';

export type Edit =
  | { readonly op: 'remove'; readonly path: readonly string[] }
  | {
      readonly op: 'set';
      readonly path: readonly string[];
      readonly value: Json;
      readonly numbered?: boolean;
    }
  | { readonly op: 'repeat'; readonly path: readonly string[]; readonly length: number };

export interface AnswerRule {
  readonly status: number;
  readonly contentType: string;
  readonly body?: string;
  readonly edits: readonly Edit[];
  readonly truncate?: number;
}

const RULE_KEYS = new Set(['status', 'contentType', 'body', 'edits', 'truncate']);
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
// No quoted parameters and no line breaks: whatever a test sends stays one header value.
const CONTENT_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:\\s*;\\s*${TOKEN}=${TOKEN})*$`);
const JSON_TYPE = 'application/json; charset=utf-8';
/** Enough for a list far longer than any real one, small enough for the server to build. */
const MAX_REPEAT = 50_000;
const MAX_PATH = 16;

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPath(value: unknown, where: string): string[] {
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    value.length > MAX_PATH ||
    !value.every((s) => typeof s === 'string' && s !== '')
  ) {
    throw new Error(`${where}: "path" must be 1-${MAX_PATH} non-empty texts`);
  }
  return value as string[];
}

function readEdit(value: unknown, where: string): Edit {
  if (!isObject(value)) throw new Error(`${where} must be an object`);
  const path = readPath(value.path, where);
  switch (value.op) {
    case 'remove':
      return { op: 'remove', path };
    case 'set':
      if (!('value' in value)) throw new Error(`${where}: "set" needs a "value"`);
      if (value.numbered !== undefined && typeof value.numbered !== 'boolean')
        throw new Error(`${where}: "numbered" must be true or false`);
      if (value.numbered && typeof value.value !== 'string')
        throw new Error(`${where}: only a text value can be numbered`);
      return { op: 'set', path, value: value.value, ...(value.numbered ? { numbered: true } : {}) };
    case 'repeat': {
      const length = value.length;
      if (
        typeof length !== 'number' ||
        !Number.isInteger(length) ||
        length < 0 ||
        length > MAX_REPEAT
      )
        throw new Error(`${where}: "length" must be an integer 0-${MAX_REPEAT}`);
      return { op: 'repeat', path, length };
    }
    default:
      throw new Error(`${where}: "op" must be "remove", "set" or "repeat"`);
  }
}

export function parseAnswerRule(value: unknown, target: string): AnswerRule {
  const where = `answer of ${target}`;
  if (!isObject(value)) throw new Error(`${where} must be an object`);
  const unknown = Object.keys(value).filter((k) => !RULE_KEYS.has(k));
  if (unknown.length > 0) throw new Error(`${where}: unknown keys: ${unknown.join(', ')}`);
  const { status = 200, contentType = JSON_TYPE, body, edits = [], truncate } = value;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    throw new Error(`${where}: "status" must be an integer 200-599`);
  if (
    typeof contentType !== 'string' ||
    contentType.length > 200 ||
    !CONTENT_TYPE.test(contentType)
  )
    throw new Error(`${where}: "contentType" must be a media type`);
  if (body !== undefined && typeof body !== 'string')
    throw new Error(`${where}: "body" must be a text`);
  if (!Array.isArray(edits)) throw new Error(`${where}: "edits" must be an array`);
  if (body !== undefined && edits.length > 0)
    throw new Error(`${where}: give "body" or "edits", not both`);
  if (
    truncate !== undefined &&
    (typeof truncate !== 'number' || !Number.isInteger(truncate) || truncate < 0)
  )
    throw new Error(`${where}: "truncate" must be a whole number of characters`);
  return {
    status,
    contentType,
    ...(body === undefined ? {} : { body }),
    edits: edits.map((e, i) => readEdit(e, `${where}, edit ${i}`)),
    ...(truncate === undefined ? {} : { truncate }),
  };
}

/** The containers a path's parent part reaches: "*" fans out over an array's elements. */
function reach(root: Json, path: readonly string[]): Json[] {
  let nodes: Json[] = [root];
  for (const step of path) {
    nodes = nodes.flatMap((node): Json[] => {
      if (Array.isArray(node)) {
        if (step === '*') return node;
        return /^\d+$/.test(step) && Number(step) < node.length ? [node[Number(step)] as Json] : [];
      }
      if (isObject(node) && Object.hasOwn(node, step)) return [node[step] as Json];
      return [];
    });
  }
  return nodes;
}

function applyEdit(root: Json, edit: Edit): void {
  let count = 0;
  const change = (container: Json[] | { [key: string]: Json }, key: string | number) =>
    changeAt(container, key, edit, ++count);
  const parents = reach(root, edit.path.slice(0, -1));
  const last = edit.path[edit.path.length - 1] as string;
  for (const parent of parents) {
    if (Array.isArray(parent)) {
      const indexes =
        last === '*' ? parent.map((_, i) => i) : /^\d+$/.test(last) ? [Number(last)] : [];
      if (edit.op === 'remove') {
        for (const i of indexes.reverse()) if (i < parent.length) parent.splice(i, 1);
      } else {
        for (const i of indexes) if (i < parent.length) change(parent, i);
      }
    } else if (isObject(parent)) {
      if (edit.op === 'remove') delete parent[last];
      else if (edit.op === 'set' || Object.hasOwn(parent, last)) change(parent, last);
    }
  }
}

function changeAt(
  container: Json[] | { [key: string]: Json },
  key: string | number,
  edit: Edit,
  place: number,
): void {
  const slots = container as Record<string | number, Json>;
  if (edit.op === 'set') {
    slots[key] = edit.numbered ? `${edit.value as string} #${place}` : structuredClone(edit.value);
  } else if (edit.op === 'repeat') {
    const items = slots[key];
    if (!Array.isArray(items) || items.length === 0) return;
    slots[key] = Array.from({ length: edit.length }, (_, i) => items[i % items.length] as Json);
  }
}

/** The text of the answer `real` under `rule`. */
export function answerText(rule: AnswerRule, real: Json): string {
  let text: string;
  if (rule.body !== undefined) {
    text = rule.body;
  } else {
    const answer = structuredClone<Json>(real);
    for (const edit of rule.edits) applyEdit(answer, edit);
    text = JSON.stringify(answer);
  }
  return rule.truncate === undefined ? text : text.slice(0, rule.truncate);
}

export function sendAnswer(res: ServerResponse, rule: AnswerRule, real: Json): void {
  const text = answerText(rule, real);
  res.writeHead(rule.status, {
    'Content-Type': rule.contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...DATA_ANSWER_HEADERS,
  });
  res.end(text);
}
