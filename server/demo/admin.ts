// Test-only control of the demo services: GET shows the fault settings, POST changes them,
// DELETE restores those of the start. Mounted only when DEMO_ADMIN=1, and only for loopback peers
// that are not a proxy on the same host relaying someone else (Forwarded, X-Forwarded-For,
// X-Real-IP or Via).
// A web page must not reach it either: a request with an Origin (any browser's cross-site or
// same-site call), a POST that is not JSON (the only kind a page can send without asking first)
// and a Host that is not loopback (a rebound DNS name) are refused.
//
// POST /__demo/faults with a JSON object, every key optional:
//   "latency":       "100±20", "100" or a number of ms (null: none)
//   "faults":        a DEMO_FAULTS text, e.g. "TiempoRealParadas=500*1" (null or "": none)
//   "clockOffsetMs": shift of the demo clock in ms, or
//   "now":           an ISO instant with zone that the demo clock should read now
//   "answers":       {"<target>": an answer rule (see answer_rules.ts), or null to drop it};
//                    null drops them all
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopback, readBody, sendJson } from '../api/http_util.js';
import { parseAnswerRule, type AnswerRule } from './answer_rules.js';
import type { Clock } from './clock.js';
import type { FaultInjector, FaultSettings } from './fault_injector.js';
import { NO_LATENCY, parseFaults, parseLatency } from './faults.js';

const KEYS = new Set(['latency', 'faults', 'clockOffsetMs', 'now', 'answers']);
/** Room for a test's own answer bodies and hostile texts. */
const MAX_ADMIN_BODY = 64 * 1024;
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;
const JSON_TYPE = /^application\/json\s*(?:;|$)/i;
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip', 'via'];

/** The status and reason a request may not use the admin endpoint for, or undefined. */
function refusal(req: IncomingMessage): [number, string] | undefined {
  if (!isLoopback(req.socket.remoteAddress)) return [403, 'loopback only'];
  // Behind a reverse proxy on this host every client would be a loopback peer.
  if (PROXY_HEADERS.some((name) => req.headers[name] !== undefined))
    return [403, 'not through a proxy'];
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return [403, 'loopback host only'];
  if (req.headers.origin !== undefined) return [403, 'not for web pages'];
  if (req.method === 'POST' && !JSON_TYPE.test(req.headers['content-type'] ?? ''))
    return [415, 'the body must be application/json'];
  return undefined;
}

function readAnswers(
  value: unknown,
  targets: ReadonlySet<string>,
  current: Readonly<Record<string, AnswerRule>>,
): Record<string, AnswerRule> {
  if (value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Error('"answers" must be an object or null');
  const next = { ...current };
  for (const [target, rule] of Object.entries(value as Record<string, unknown>)) {
    if (!targets.has(target)) throw new Error(`unknown answer target «${target}»`);
    if (rule === null) delete next[target];
    else next[target] = parseAnswerRule(rule, target);
  }
  return next;
}

function readChange(
  value: unknown,
  targets: ReadonlySet<string>,
  clock: Clock,
  current: FaultSettings,
): Partial<FaultSettings> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the body must be a JSON object');
  }
  const body = value as Record<string, unknown>;
  const unknown = Object.keys(body).filter((k) => !KEYS.has(k));
  if (unknown.length > 0) throw new Error(`unknown keys: ${unknown.join(', ')}`);
  const change: { -readonly [K in keyof FaultSettings]?: FaultSettings[K] } = {};
  if ('latency' in body) {
    const latency = body.latency;
    if (latency === null) change.latency = NO_LATENCY;
    else if (typeof latency === 'number' || typeof latency === 'string')
      change.latency = parseLatency(String(latency));
    else throw new Error('"latency" must be a text, a number or null');
  }
  if ('faults' in body) {
    if (body.faults !== null && typeof body.faults !== 'string')
      throw new Error('"faults" must be a text or null');
    change.rules = parseFaults(body.faults ?? undefined, targets);
  }
  if ('clockOffsetMs' in body && 'now' in body)
    throw new Error('give "clockOffsetMs" or "now", not both');
  if ('clockOffsetMs' in body) {
    if (typeof body.clockOffsetMs !== 'number' || !Number.isSafeInteger(body.clockOffsetMs)) {
      throw new Error('"clockOffsetMs" must be an integer');
    }
    change.clockOffsetMs = body.clockOffsetMs;
  }
  if ('now' in body) {
    const text = body.now;
    const instant =
      typeof text === 'string' && /(Z|[+-]\d{2}:\d{2})$/.test(text) ? Date.parse(text) : NaN;
    if (!Number.isFinite(instant))
      throw new Error('"now" must be an ISO date-time with "Z" or an offset');
    change.clockOffsetMs = instant - clock.now();
  }
  if ('answers' in body) change.answers = readAnswers(body.answers, targets, current.answers ?? {});
  return change;
}

export function createAdminHandler(
  faults: FaultInjector,
  clock: Clock,
  targets: ReadonlySet<string>,
) {
  return async (req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> => {
    const refused = refusal(req);
    if (refused) return sendJson(res, refused[0], { error: refused[1] });
    if (rest !== 'faults') return sendJson(res, 404, { error: 'not found' });
    switch (req.method) {
      case 'GET':
        return sendJson(res, 200, faults.describe());
      case 'DELETE':
        faults.reset();
        return sendJson(res, 200, faults.describe());
      case 'POST': {
        const body = await readBody(req, MAX_ADMIN_BODY);
        if (!body.ok) return sendJson(res, 400, { error: 'unreadable body' });
        try {
          faults.update(readChange(JSON.parse(body.text), targets, clock, faults.settings));
        } catch (error) {
          return sendJson(res, 400, {
            error: error instanceof Error ? error.message : 'bad request',
          });
        }
        return sendJson(res, 200, faults.describe());
      }
      default:
        return sendJson(res, 405, { error: 'GET, POST or DELETE' }, { Allow: 'GET, POST, DELETE' });
    }
  };
}
