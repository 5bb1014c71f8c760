// The route kind of a request, for the metrics: labels from a fixed set (the operation names the
// server knows, never a path), so that no request can create a new series. Apart from the
// metrics themselves so that a server without them never loads their library.
import { LEGAL_PREFIX, TRANSIT_PREFIX } from './api/index.js';
import { INICIO_OPERATION, LEGAL_OPERATIONS, TRANSIT_OPERATIONS } from './api/operations.js';
import { splitUrl } from './api/http_util.js';
import { CRASH_REPORTS_PATH } from './crash_reports.js';
import { HEALTH_PATH, READY_PATH } from './health.js';

const ADMIN_PREFIX = '/__demo';

export const ROUTE_KINDS = [
  'page',
  'asset',
  'api',
  'legal_texts',
  'health',
  'readiness',
  'crash_reports',
  'demo_admin',
] as const;
export type RouteKind = (typeof ROUTE_KINDS)[number];

export const STATUS_CLASSES = ['1xx', '2xx', '3xx', '4xx', '5xx', 'none'] as const;
/** An API path whose operation is not one of the server's is labelled with this. */
const UNKNOWN = 'unknown';
// The combined first answer is the server's own operation below the transit prefix.
const TRANSIT_NAMES = [...Object.keys(TRANSIT_OPERATIONS), INICIO_OPERATION, UNKNOWN];
const LEGAL_NAMES = [...Object.keys(LEGAL_OPERATIONS), UNKNOWN];

export interface Route {
  readonly route: RouteKind;
  /** The operation's name below an API prefix, else "". */
  readonly operation: string;
}

function known(names: readonly string[], name: string): string {
  return names.includes(name) ? name : UNKNOWN;
}

/** The route kind of a request path; never the path itself. */
export function routeOf(rawPath: string): Route {
  const path = splitUrl(rawPath).path;
  if (path.startsWith(TRANSIT_PREFIX))
    return { route: 'api', operation: known(TRANSIT_NAMES, path.slice(TRANSIT_PREFIX.length)) };
  if (path.startsWith(LEGAL_PREFIX))
    return {
      route: 'legal_texts',
      operation: known(LEGAL_NAMES, path.slice(LEGAL_PREFIX.length)),
    };
  if (path === '/api' || path.startsWith('/api/')) return { route: 'api', operation: UNKNOWN };
  if (path === HEALTH_PATH) return { route: 'health', operation: '' };
  if (path === READY_PATH) return { route: 'readiness', operation: '' };
  if (path === CRASH_REPORTS_PATH) return { route: 'crash_reports', operation: '' };
  if (path === ADMIN_PREFIX || path.startsWith(`${ADMIN_PREFIX}/`))
    return { route: 'demo_admin', operation: '' };
  // A file name with an extension is an asset; anything else is answered with the page.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return { route: last.includes('.') ? 'asset' : 'page', operation: '' };
}

export function statusClass(status: number | undefined): (typeof STATUS_CLASSES)[number] {
  if (status === undefined || !Number.isInteger(status) || status < 100 || status > 599)
    return 'none';
  return STATUS_CLASSES[Math.floor(status / 100) - 1] ?? 'none';
}

/** Every route kind with the operations it can carry. */
export function allRoutes(): Route[] {
  const routes: Route[] = [];
  for (const route of ROUTE_KINDS) {
    const names = route === 'api' ? TRANSIT_NAMES : route === 'legal_texts' ? LEGAL_NAMES : [''];
    for (const operation of names) routes.push({ route, operation });
  }
  return routes;
}
