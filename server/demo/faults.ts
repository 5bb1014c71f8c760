// Fault injection for the demo services, so tests and benchmarks can reach every failure path.
//
// DEMO_LATENCY_MS: "<fixed>" or "<fixed>±<jitter>" (also "<fixed>+-<jitter>"), in milliseconds;
//   every demo answer waits fixed plus a uniform jitter in [-jitter, +jitter], never below zero.
// DEMO_FAULTS: comma-separated rules "<target>=<fault>[*<count>]":
//   target  an operation name (e.g. TiempoRealParadas), "textos_legales", or "*" for every one;
//           a rule for the operation wins over "*".
//   fault   <status>    answer with that HTTP status (400-599): the transit API with an error
//                       envelope, the legal texts with their usual array (the app must not care)
//           hang        never answer (until the client gives up)
//           reset       drop the connection without an answer
//           notjson     status 200 with an HTML body
//           empty       status 200 with an empty body
//           nulldata    status 200 with "data": null (legal texts: the body null)
//           wrongtypes  status 200 with numbers sent as texts
//           delay<ms>   answer normally after an extra delay, e.g. delay1500
//   count   apply the rule to the next <count> requests only, then drop it.
// Example: "TiempoRealParadas=500,ParadasDashboard=hang,*=delay200,LineasActivas=notjson*1".

export type Fault =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'hang' }
  | { readonly kind: 'reset' }
  | { readonly kind: 'notjson' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'nulldata' }
  | { readonly kind: 'wrongtypes' }
  | { readonly kind: 'delay'; readonly ms: number };

export interface FaultRule {
  readonly target: string;
  readonly fault: Fault;
  /** Requests left before the rule is dropped; absent: for ever. */
  readonly remaining?: number;
}

export interface Latency {
  readonly fixedMs: number;
  readonly jitterMs: number;
}

export const NO_LATENCY: Latency = { fixedMs: 0, jitterMs: 0 };
const MAX_MS = 600_000;

function milliseconds(text: string, what: string): number {
  if (!/^\d+$/.test(text) || Number(text) > MAX_MS)
    throw new Error(`${what}: «${text}» is not 0-${MAX_MS} ms`);
  return Number(text);
}

export function parseLatency(text: string | undefined): Latency {
  if (text === undefined || text.trim() === '') return NO_LATENCY;
  const [fixed = '', jitter, ...rest] = text.trim().split(/±|\+-/);
  if (rest.length > 0) throw new Error(`DEMO_LATENCY_MS: «${text}» is not "<ms>" or "<ms>±<ms>"`);
  return {
    fixedMs: milliseconds(fixed.trim(), 'DEMO_LATENCY_MS'),
    jitterMs: jitter === undefined ? 0 : milliseconds(jitter.trim(), 'DEMO_LATENCY_MS'),
  };
}

export function parseFault(text: string): Fault {
  if (/^\d+$/.test(text)) {
    const status = Number(text);
    if (status < 400 || status > 599) throw new Error(`fault status ${text} is not 400-599`);
    return { kind: 'status', status };
  }
  if (text.startsWith('delay')) return { kind: 'delay', ms: milliseconds(text.slice(5), 'delay') };
  switch (text) {
    case 'hang':
    case 'reset':
    case 'notjson':
    case 'empty':
    case 'nulldata':
    case 'wrongtypes':
      return { kind: text };
    default:
      throw new Error(`unknown fault «${text}»`);
  }
}

export function parseFaults(text: string | undefined, targets: ReadonlySet<string>): FaultRule[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const match = /^\s*([A-Za-z_*]+)\s*=\s*([a-z0-9]+)(?:\*(\d+))?\s*$/.exec(entry);
    if (!match) throw new Error(`fault rule «${entry}» is not <target>=<fault>[*<count>]`);
    const [, target = '', fault = '', count] = match;
    if (target !== '*' && !targets.has(target)) throw new Error(`unknown fault target «${target}»`);
    const remaining = count === undefined ? undefined : Number(count);
    if (remaining === 0) throw new Error(`fault rule «${entry}» has a count of 0`);
    return { target, fault: parseFault(fault), ...(remaining === undefined ? {} : { remaining }) };
  });
}

export function faultText(fault: Fault): string {
  switch (fault.kind) {
    case 'status':
      return String(fault.status);
    case 'delay':
      return `delay${fault.ms}`;
    default:
      return fault.kind;
  }
}

export function ruleText(rule: FaultRule): string {
  const count = rule.remaining === undefined ? '' : `*${rule.remaining}`;
  return `${rule.target}=${faultText(rule.fault)}${count}`;
}
