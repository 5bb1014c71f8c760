// The malformed-answer corpus: cases derived from the app's own reading rules (the valibot schemas
// of the envelope and of each record), so a field added to a record gets its cases with no edit
// here. Each case is a demo-admin answer rule or fault plus the outcome the reading rules imply:
// the answer fails, reads as a list of records, or reads as an empty list.
import type { GenericSchema } from 'valibot';
import { envelopeSchema } from '#app/core/module/record_schema.ts';

/** "pending": the answer never comes and nothing gives up on it. */
export type Outcome = 'failure' | 'success' | 'empty' | 'pending';

/** A demo-admin answer rule (server/demo/answer_rules.ts). */
export interface AnswerRule {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string;
  readonly edits?: readonly Edit[];
  readonly truncate?: number;
}

type Edit =
  | { readonly op: 'remove'; readonly path: readonly string[] }
  | {
      readonly op: 'set';
      readonly path: readonly string[];
      readonly value: unknown;
      /** Each place reached gets " #n" appended, so codes stay distinct. */
      readonly numbered?: boolean;
    }
  | { readonly op: 'repeat'; readonly path: readonly string[]; readonly length: number };

export interface AnswerCase {
  readonly name: string;
  /** The operation's answer as the test writes it. */
  readonly answer?: AnswerRule;
  /** Or a demo fault rule of the operation, e.g. "hang". */
  readonly fault?: string;
  readonly outcome: Outcome;
  /** What the case breaks: a record's field, the envelope, or the answer as a whole. */
  readonly group: 'record' | 'envelope' | 'transport';
  /** The key of a nested list the case leaves empty (a success with no nested records). */
  readonly emptiesList?: string;
}

type JsonKind = 'integer' | 'real' | 'text' | 'boolean' | 'dateTime' | 'list' | 'any';

interface FieldRule {
  readonly key: string;
  readonly kind: JsonKind;
  readonly required: boolean;
  /** The element rules of a list of records. */
  readonly nested?: readonly FieldRule[];
}

interface SchemaNode {
  readonly type: string;
  readonly entries?: Record<string, SchemaNode>;
  readonly wrapped?: SchemaNode;
  readonly item?: SchemaNode;
  readonly pipe?: readonly { readonly type: string }[];
}

const has = (node: SchemaNode, action: string) => node.pipe?.some((p) => p.type === action);

function kindOf(node: SchemaNode, where: string): JsonKind {
  switch (node.type) {
    case 'number':
      return has(node, 'integer') ? 'integer' : 'real';
    case 'string':
      // The only checked text the records have is the ISO date-time.
      return has(node, 'check') ? 'dateTime' : 'text';
    case 'boolean':
      return 'boolean';
    case 'array':
      return 'list';
    case 'unknown':
      return 'any';
    default:
      throw new Error(`${where}: no cases for a schema of type ${node.type}`);
  }
}

/** The field rules of an object schema (a record's, or the envelope's). */
export function fieldRules(schema: GenericSchema | SchemaNode): readonly FieldRule[] {
  const node = schema as SchemaNode;
  if (node.type !== 'object' || !node.entries) throw new Error('not an object schema');
  return Object.entries(node.entries).map(([key, entry]) => {
    const optional = entry.type === 'nullish' || entry.type === 'optional';
    const inner = optional ? entry.wrapped! : entry;
    const kind = kindOf(inner, key);
    const item = kind === 'list' ? inner.item : undefined;
    return {
      key,
      kind,
      required: !optional,
      ...(item?.type === 'object' ? { nested: fieldRules(item) } : {}),
    };
  });
}

/** Values of the wrong JSON type for a kind: each must fail the answer. */
const WRONG: Readonly<Record<JsonKind, readonly [string, unknown][]>> = {
  integer: [
    ['a text', '7'],
    ['a real', 7.5],
  ],
  real: [['a text', '42.5']],
  text: [['a number', 12]],
  boolean: [['a text', 'true']],
  dateTime: [
    ['a number', 20261221],
    ['a text that is no date', 'mañana'],
  ],
  list: [
    ['an object', {}],
    ['a list of numbers', [1]],
  ],
  any: [],
};

const at = (path: readonly string[], key: string) => [...path, key];

/** The cases of one record's fields, reached at `path` (e.g. data.*) in the answer. */
function recordCases(
  rules: readonly FieldRule[],
  path: readonly string[],
  name: string,
  group: AnswerCase['group'] = 'record',
): AnswerCase[] {
  const cases: AnswerCase[] = [];
  const remove = (key: string): AnswerRule => ({ edits: [{ op: 'remove', path: at(path, key) }] });
  const set = (key: string, value: unknown): AnswerRule => ({
    edits: [{ op: 'set', path: at(path, key), value }],
  });
  for (const rule of rules) {
    const where = `${name}.${rule.key}`;
    const absent: Outcome = rule.required ? 'failure' : 'success';
    const empties = !rule.required && rule.kind === 'list' ? { emptiesList: rule.key } : {};
    cases.push({
      name: `${where} missing`,
      answer: remove(rule.key),
      outcome: absent,
      group,
      ...empties,
    });
    // A required null fails by the same rule as a missing key; an optional one has a rule of its own.
    if (!rule.required)
      cases.push({
        name: `${where} null`,
        answer: set(rule.key, null),
        outcome: absent,
        group,
        ...empties,
      });
    for (const [what, value] of WRONG[rule.kind]) {
      // A nested list of numbers is refused by its element rules, as a list of the wrong records.
      cases.push({
        name: `${where} ${what}`,
        answer: set(rule.key, value),
        outcome: 'failure',
        group,
      });
    }
    if (rule.nested)
      cases.push(...recordCases(rule.nested, at(path, rule.key).concat('*'), where, group));
  }
  cases.push({
    name: `${name} with a key it does not know`,
    answer: set('claveDesconocida', '<b>x</b>'),
    outcome: 'success',
    group,
  });
  return cases;
}

/** Answers broken below the JSON level, and slow or hung ones. */
function transportCases(): AnswerCase[] {
  return [
    { name: 'an empty body', answer: { body: '' }, outcome: 'failure', group: 'transport' },
    {
      name: 'an HTML page instead of JSON',
      answer: {
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>Servicio no disponible</h1></body></html>',
      },
      outcome: 'failure',
      group: 'transport',
    },
    {
      name: 'the real answer cut short',
      answer: { truncate: 40 },
      outcome: 'failure',
      group: 'transport',
    },
    { name: 'a JSON text', answer: { body: '"ok"' }, outcome: 'failure', group: 'transport' },
    {
      name: 'status 500 with the real body',
      answer: { status: 500 },
      outcome: 'failure',
      group: 'transport',
    },
    {
      name: 'status 404 with the real body',
      answer: { status: 404 },
      outcome: 'failure',
      group: 'transport',
    },
    {
      name: 'status 204 with no body',
      answer: { status: 204, body: '' },
      outcome: 'failure',
      group: 'transport',
    },
    { name: 'a dropped connection', fault: 'reset', outcome: 'failure', group: 'transport' },
    { name: 'an answer 1.5 s late', fault: 'delay1500', outcome: 'success', group: 'transport' },
    { name: 'no answer at all', fault: 'hang', outcome: 'failure', group: 'transport' },
  ];
}

/** Cases of the envelope's own keys, generated from its schema, plus those of "data". */
function envelopeCases(): AnswerCase[] {
  const rules = fieldRules(envelopeSchema).filter((r) => r.kind !== 'any');
  const cases = recordCases(rules, [], 'envelope', 'envelope').filter(
    (c) => !c.name.includes('does not know'),
  );
  return [
    ...cases,
    {
      name: 'data missing',
      answer: { edits: [{ op: 'remove', path: ['data'] }] },
      outcome: 'failure',
      group: 'envelope',
    },
    {
      name: 'data null',
      answer: { edits: [{ op: 'set', path: ['data'], value: null }] },
      outcome: 'failure',
      group: 'envelope',
    },
    {
      name: 'data an object',
      answer: { edits: [{ op: 'set', path: ['data'], value: {} }] },
      outcome: 'failure',
      group: 'envelope',
    },
    {
      name: 'data a list of texts',
      answer: { edits: [{ op: 'set', path: ['data'], value: ['x'] }] },
      outcome: 'failure',
      group: 'envelope',
    },
    {
      name: 'data empty',
      answer: { edits: [{ op: 'set', path: ['data'], value: [] }] },
      outcome: 'empty',
      group: 'envelope',
    },
    {
      name: 'an error statusCode and errors beside valid data',
      answer: {
        edits: [
          { op: 'set', path: ['statusCode'], value: 500 },
          { op: 'set', path: ['errors'], value: ['Error interno'] },
        ],
      },
      outcome: 'success',
      group: 'envelope',
    },
    {
      name: 'a huge list',
      answer: { edits: [{ op: 'repeat', path: ['data'], length: 250 }] },
      outcome: 'success',
      group: 'envelope',
    },
  ];
}

/** Every case of a transit operation whose "data" holds records read by `schema`. */
export function transitCases(schema: GenericSchema, recordName: string): AnswerCase[] {
  return [
    ...recordCases(fieldRules(schema), ['data', '*'], recordName),
    ...envelopeCases(),
    ...transportCases(),
  ];
}

/**
 * Every case of the legal-texts service, whose answer is a bare array of documents. Its client
 * does not look at the status and sets no time limit: a readable body under an error status is a
 * result, and an answer that never comes leaves the screen loading.
 */
export function legalCases(schema: GenericSchema): AnswerCase[] {
  const body = (value: unknown): AnswerRule => ({ body: JSON.stringify(value) });
  return [
    ...recordCases(fieldRules(schema), ['*'], 'TextoLegal'),
    { name: 'null', answer: body(null), outcome: 'failure', group: 'envelope' },
    { name: 'an object', answer: body({ data: [] }), outcome: 'failure', group: 'envelope' },
    { name: 'a list of numbers', answer: body([1]), outcome: 'failure', group: 'envelope' },
    { name: 'an empty list', answer: body([]), outcome: 'empty', group: 'envelope' },
    ...transportCases().map((c): AnswerCase => {
      if (c.fault === 'hang') return { ...c, outcome: 'pending' };
      if (c.answer?.status !== undefined && c.answer.body === undefined)
        return { ...c, outcome: 'success' };
      return c;
    }),
  ];
}
