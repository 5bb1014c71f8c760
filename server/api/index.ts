// Transit and legal-texts APIs: each one proxied to its configured upstream, or answered by the
// embedded demo services when none is configured; plus the test-only demo admin endpoint.
import type { Handler } from '../handler.js';
import type { ServerSettings } from '../settings.js';
import { createAdminHandler } from '../demo/admin.js';
import { systemClock, type Clock } from '../demo/clock.js';
import {
  createDemoLegalHandler,
  createDemoTransitHandler,
  LEGAL_TEXTS_TARGET,
} from '../demo/demo_handlers.js';
import { FaultInjector } from '../demo/fault_injector.js';
import { parseFaults, parseLatency } from '../demo/faults.js';
import { buildNetwork } from '../demo/network.js';
import { createOperations } from '../demo/transit_operations.js';
import { sendJson, splitUrl, type ApiHandler } from './http_util.js';
import { createInicioHandler } from './inicio.js';
import { INICIO_OPERATION, LEGAL_OPERATIONS, TRANSIT_OPERATIONS } from './operations.js';
import { createProxy, type UpstreamOutcome } from './proxy.js';

export const TRANSIT_PREFIX = '/api/Velmira/';
export const LEGAL_PREFIX = '/textos_legales/';
const ADMIN_PREFIX = '/__demo/';
const UPSTREAM_TIMEOUT_MS = 10_000;
/** The app gives up after 8 s without headers and 8 s more for the body. */
const UPSTREAM_DEADLINE_MS = 20_000;
/** The largest demo answer (every stop of the network) is about 70 KB. */
const MAX_UPSTREAM_ANSWER_BYTES = 4 * 1024 * 1024;

export interface ApiOptions {
  /** The demo services' clock; the system clock unless a test fixes it. */
  readonly clock?: Clock;
  /** Limit for upstream answers in proxy mode: for the headers, and for each pause in the body. */
  readonly upstreamTimeoutMs?: number;
  /** Limit for a whole upstream exchange in proxy mode. */
  readonly upstreamDeadlineMs?: number;
  /** Largest upstream answer body relayed. */
  readonly maxUpstreamAnswerBytes?: number;
  /** Told how each proxied exchange ended (the metrics). */
  readonly onUpstream?: (operation: string, outcome: UpstreamOutcome) => void;
}

const transitError = (status: number, reason: string) => ({
  data: null,
  statusCode: status,
  errors: [reason],
  messages: [],
});
const legalError = (_status: number, reason: string) => ({ error: reason });

export function createApiHandler(settings: ServerSettings, options: ApiOptions = {}): Handler {
  const clock = options.clock ?? systemClock;
  const limits = {
    timeoutMs: options.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS,
    deadlineMs: options.upstreamDeadlineMs ?? UPSTREAM_DEADLINE_MS,
    maxAnswerBytes: options.maxUpstreamAnswerBytes ?? MAX_UPSTREAM_ANSWER_BYTES,
    onOutcome: options.onUpstream,
  };
  const operations = createOperations(buildNetwork());
  const targets = new Set([...Object.keys(operations), LEGAL_TEXTS_TARGET]);
  // Bad fault settings stop the start, rather than running without the faults a test asked for.
  const faults = new FaultInjector({
    latency: parseLatency(settings.demoLatencyMs),
    rules: parseFaults(settings.demoFaults, targets),
    clockOffsetMs: 0,
  });
  const deps = { operations, faults, clock, companyCode: settings.demoCompanyCode };

  const transit: ApiHandler = settings.transitApiUrl
    ? createProxy({
        base: below(settings.transitApiUrl, '/'),
        operations: TRANSIT_OPERATIONS,
        ...limits,
        errorBody: transitError,
        label: 'transit API',
      })
    : createDemoTransitHandler(deps);
  const legal: ApiHandler = settings.legalTextsUrl
    ? createProxy({
        base: below(settings.legalTextsUrl, LEGAL_PREFIX),
        operations: LEGAL_OPERATIONS,
        ...limits,
        errorBody: legalError,
        label: 'legal texts',
      })
    : createDemoLegalHandler(deps);
  const inicio = createInicioHandler({
    transit,
    deadlineMs: limits.deadlineMs,
    maxAnswerBytes: limits.maxAnswerBytes,
    errorBody: transitError,
  });
  const admin = settings.demoAdmin ? createAdminHandler(faults, clock, targets) : undefined;

  return async (req, res) => {
    const { path, query } = splitUrl(req.url);
    if (path === TRANSIT_PREFIX + INICIO_OPERATION) {
      await inicio(req, res, query);
    } else if (path.startsWith(TRANSIT_PREFIX)) {
      await transit(req, res, path.slice(TRANSIT_PREFIX.length), query);
    } else if (path.startsWith(LEGAL_PREFIX)) {
      await legal(req, res, path.slice(LEGAL_PREFIX.length), query);
    } else if (path.startsWith(ADMIN_PREFIX) && admin) {
      await admin(req, res, path.slice(ADMIN_PREFIX.length));
    } else if (
      path === '/api' ||
      path.startsWith('/api/') ||
      path.startsWith(ADMIN_PREFIX) ||
      path === '/__demo'
    ) {
      // Never let API-looking paths fall through to the app's pages.
      sendJson(res, 404, { error: 'not found' });
    } else {
      return false;
    }
    return true;
  };
}

/** The configured address with a path appended, ending in "/", without query or fragment. */
function below(url: URL, path: string): URL {
  const copy = new URL(url.href);
  copy.search = '';
  copy.hash = '';
  copy.pathname = copy.pathname.replace(/\/+$/, '') + path;
  return copy;
}
