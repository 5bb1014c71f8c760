// Build step: a release build's logger discards every entry (src/platform/log.ts), so a call to it
// is dead weight, texts included. In such a build every call to the logging facade whose
// arguments cannot do anything is replaced by `void 0`, the value the call returned.
//
// What counts as a call to the facade: `.debug`, `.warning`, `.error`, `.exception` or `.log` on
// a receiver named `log`, `logger` or `_logger` (a name, or a property read by name): the names
// the app gives its `Log` values, and only them. build/strip_log_plugin.test.ts checks with the
// type checker that every such call in src/ is made on a `Log`.
//
// What counts as arguments that cannot do anything: literals, names, property reads by name,
// template literals and `String(…)` over those, and the operators that only compare or choose.
// Reading the app's values and turning them into text has no effects here (records' text forms
// serve only logs). A call of anything else (`counts(state)`, `list.join(', ')`) keeps the whole
// log call as it is, since this step cannot know what that call does.
//
// The replacement keeps every line break and the length of the code, so positions, and with them
// the source map, are unchanged.
import { resolve } from 'node:path';
import { parseAst, type Plugin } from 'vite';

const LOG_METHODS = new Set(['debug', 'warning', 'error', 'exception', 'log']);
const LOG_NAMES = new Set(['log', 'logger', '_logger']);
const PURE_BINARY = new Set(['===', '!==', '==', '!=', '+', '<', '<=', '>', '>=']);
const PURE_UNARY = new Set(['!', 'typeof']);

/** The few ESTree node shapes read here; every node has its place in the code. */
interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function child(node: Node, key: string): Node | undefined {
  const value = node[key];
  return isNode(value) ? value : undefined;
}

function children(node: Node, key: string): Node[] {
  const value = node[key];
  return Array.isArray(value) ? value.filter(isNode) : [];
}

function isPure(node: Node | undefined): boolean {
  if (!node) return false;
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'ThisExpression':
      return true;
    case 'TemplateLiteral':
      return children(node, 'expressions').every(isPure);
    case 'MemberExpression':
      return node.computed === false && isPure(child(node, 'object'));
    // A chain, and the type-only wrappers met when the module is read before its types go.
    case 'ChainExpression':
    case 'TSAsExpression':
    case 'TSNonNullExpression':
    case 'TSSatisfiesExpression':
      return isPure(child(node, 'expression'));
    case 'UnaryExpression':
      return PURE_UNARY.has(node.operator as string) && isPure(child(node, 'argument'));
    case 'BinaryExpression':
      return (
        PURE_BINARY.has(node.operator as string) &&
        isPure(child(node, 'left')) &&
        isPure(child(node, 'right'))
      );
    case 'LogicalExpression':
      return isPure(child(node, 'left')) && isPure(child(node, 'right'));
    case 'ConditionalExpression':
      return (
        isPure(child(node, 'test')) &&
        isPure(child(node, 'consequent')) &&
        isPure(child(node, 'alternate'))
      );
    case 'CallExpression': {
      const callee = child(node, 'callee');
      return (
        callee?.type === 'Identifier' &&
        callee.name === 'String' &&
        children(node, 'arguments').every(isPure)
      );
    }
    default:
      return false;
  }
}

function propertyName(member: Node): string | undefined {
  const property = child(member, 'property');
  return member.computed === false && property?.type === 'Identifier'
    ? (property.name as string)
    : undefined;
}

/** `log`, or a `logger` / `_logger` property of something read without effects. */
function isLogReceiver(node: Node | undefined): boolean {
  if (node?.type === 'Identifier') return LOG_NAMES.has(node.name as string);
  if (node?.type !== 'MemberExpression') return false;
  const name = propertyName(node);
  return name !== undefined && LOG_NAMES.has(name) && isPure(child(node, 'object'));
}

function isStrippableLogCall(node: Node): boolean {
  if (node.type !== 'CallExpression' || node.optional === true) return false;
  const callee = child(node, 'callee');
  if (callee?.type !== 'MemberExpression') return false;
  const method = propertyName(callee);
  return (
    method !== undefined &&
    LOG_METHODS.has(method) &&
    isLogReceiver(child(callee, 'object')) &&
    children(node, 'arguments').every(isPure)
  );
}

function findLogCalls(node: Node, found: Node[]): void {
  if (isStrippableLogCall(node)) {
    found.push(node);
    return;
  }
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) findLogCalls(item, found);
    } else if (isNode(value)) {
      findLogCalls(value, found);
    }
  }
}

/** `void 0` followed by blanks, with the line breaks of the text it stands for. */
function blankedVoid(text: string): string {
  const rest = text.slice('void 0'.length).replace(/[^\n]/g, ' ');
  return `void 0${rest}`;
}

/** A log call that can go: the whole call and its receiver, as offsets into the code. */
export interface LogCall {
  readonly start: number;
  readonly end: number;
  readonly receiver: { readonly start: number; readonly end: number };
}

/** The strippable log calls of a module, in order; `lang` is the module's language. */
export function logCallsIn(code: string, lang: 'js' | 'ts' | 'tsx' = 'js'): LogCall[] {
  // Cheap way out for the many modules that never log.
  if (!/\b(log|logger|_logger)\b/.test(code)) return [];
  const found: Node[] = [];
  findLogCalls(parseAst(code, { lang }) as unknown as Node, found);
  return found
    .sort((a, b) => a.start - b.start)
    .map((call) => {
      const receiver = child(child(call, 'callee')!, 'object')!;
      return { start: call.start, end: call.end, receiver: receiver };
    });
}

/** The module's code with its strippable log calls replaced, or undefined when it has none. */
export function stripLogCalls(code: string): { code: string; removed: number } | undefined {
  const calls = logCallsIn(code);
  if (calls.length === 0) return undefined;
  let out = '';
  let at = 0;
  for (const call of calls) {
    out += code.slice(at, call.start) + blankedVoid(code.slice(call.start, call.end));
    at = call.end;
  }
  return { code: out + code.slice(at), removed: calls.length };
}

/**
 * Applies only where the logger is silent: a build whose `import.meta.env.DEV` is false (the
 * release build). Builds made with another NODE_ENV (the browser tests') log, and keep every call.
 */
export function stripLogPlugin(): Plugin {
  let enabled = false;
  let srcDir = '';
  let logModule = '';
  return {
    name: 'velmira-strip-log',
    apply: 'build',
    configResolved(config) {
      enabled = config.env.DEV !== true;
      srcDir = resolve(config.root, 'src');
      logModule = resolve(srcDir, 'platform/log.ts');
    },
    transform(code, id) {
      if (!enabled || !id.startsWith(`${srcDir}/`) || id === logModule || id.includes('?')) {
        return undefined;
      }
      const stripped = stripLogCalls(code);
      // Same length and line breaks: the module's source map stands as it is.
      return stripped && { code: stripped.code, map: null };
    },
  };
}
