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
export type StatusClass = (typeof STATUS_CLASSES)[number];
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

/** One frozen route per operation name, so that a request's route is found, never made. */
function routesOf(route: RouteKind, names: readonly string[]): ReadonlyMap<string, Route> {
  return new Map(names.map((operation) => [operation, Object.freeze({ route, operation })]));
}
const ROUTE_TABLE = Object.fromEntries(
  ROUTE_KINDS.map((kind) => [
    kind,
    routesOf(kind, kind === 'api' ? TRANSIT_NAMES : kind === 'legal_texts' ? LEGAL_NAMES : ['']),
  ]),
) as Readonly<Record<RouteKind, ReadonlyMap<string, Route>>>;
/** The one route of each kind that carries no operation. */
const ONLY = Object.fromEntries(
  ROUTE_KINDS.map((kind) => [kind, ROUTE_TABLE[kind].get('')]),
) as Readonly<Record<RouteKind, Route>>;

function known(routes: ReadonlyMap<string, Route>, name: string): Route {
  return routes.get(name) ?? (routes.get(UNKNOWN) as Route);
}

/** The route kind of a request path; never the path itself. One of `allRoutes()`'s objects. */
export function routeOf(rawPath: string): Route {
  const path = splitUrl(rawPath).path;
  if (path.startsWith(TRANSIT_PREFIX))
    return known(ROUTE_TABLE.api, path.slice(TRANSIT_PREFIX.length));
  if (path.startsWith(LEGAL_PREFIX))
    return known(ROUTE_TABLE.legal_texts, path.slice(LEGAL_PREFIX.length));
  if (path === '/api' || path.startsWith('/api/')) return known(ROUTE_TABLE.api, UNKNOWN);
  if (path === HEALTH_PATH) return ONLY.health;
  if (path === READY_PATH) return ONLY.readiness;
  if (path === CRASH_REPORTS_PATH) return ONLY.crash_reports;
  if (path === ADMIN_PREFIX || path.startsWith(`${ADMIN_PREFIX}/`)) return ONLY.demo_admin;
  // A file name with an extension is an asset; anything else is answered with the page.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.') ? ONLY.asset : ONLY.page;
}

export function statusClass(status: number | undefined): StatusClass {
  if (status === undefined || !Number.isInteger(status) || status < 100 || status > 599)
    return 'none';
  return STATUS_CLASSES[Math.floor(status / 100) - 1] ?? 'none';
}

/** Every route kind with the operations it can carry: the objects `routeOf` answers with. */
export function allRoutes(): Route[] {
  return ROUTE_KINDS.flatMap((route) => [...ROUTE_TABLE[route].values()]);
}
