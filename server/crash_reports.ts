// POST /crash-reports: the app's crash reports, each written as one JSON line on standard error.
// Only the app's own pages may send them (a foreign Origin is refused), as JSON of at most 16 KB,
// at most 10 a minute from one client address. The line holds what helps to find the fault (the
// app's version, the page, the error's name, message and stack) and never the query, a position
// or the favourites: queries are cut from every text, coordinates masked, nothing else is kept.
import { BlockList, isIPv4, isIPv6 } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeAfterAnswer, readBody, sendJson, splitUrl } from './api/http_util.js';
import type { Handler } from './handler.js';

export const CRASH_REPORTS_PATH = '/crash-reports';
export const MAX_CRASH_REPORT_BYTES = 16 * 1024;
export const CRASH_REPORTS_PER_MINUTE = 10;
const WINDOW_MS = 60_000;
/** Clients remembered at once; past it new ones are refused until some expire. */
const MAX_CLIENTS = 10_000;
const JSON_TYPE = /^application\/json\s*(?:;|$)/i;
const MAX_TEXT = 4000;
const MAX_LINES = 50;

export type CrashDrop = 'method' | 'origin' | 'type' | 'size' | 'rate' | 'invalid';

export interface CrashReportOptions {
  /** Where the lines go; standard error unless a test captures them. */
  readonly sink?: (line: string) => void;
  readonly now?: () => number;
  /** Told of every report: undefined when it was written, else why it was dropped. */
  readonly onReport?: (dropped: CrashDrop | undefined) => void;
  /** Peers whose X-Forwarded-For names the client. */
  readonly trustedProxies?: readonly string[];
}

function plain(address: string): string {
  return address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
}

export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

function listed(list: BlockList, address: string): boolean {
  if (isIPv4(address)) return list.check(address, 'ipv4');
  return isIPv6(address) && list.check(address, 'ipv6');
}

/**
 * The client's address: the socket's peer, unless that peer is a trusted proxy; then the
 * nearest address of X-Forwarded-For that is not one (a client can write anything to the left
 * of what its proxies appended, so the list is read from the right).
 */
export function clientAddress(req: IncomingMessage, proxies: BlockList | undefined): string {
  const peer = plain(req.socket.remoteAddress ?? '');
  if (!proxies || !listed(proxies, peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => plain(hop.trim()));
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] ?? '';
    if (!isIPv4(hop) && !isIPv6(hop)) return peer;
    if (!listed(proxies, hop)) return hop;
  }
  return peer;
}

/** At most `limit` in any `windowMs` per key; memory bounded by `maxKeys`. */
export class RateLimit {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = MAX_CLIENTS,
  ) {}

  take(key: string): boolean {
    const now = this.now();
    const recent = (this.seen.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.seen.set(key, recent);
      return false;
    }
    if (!this.seen.has(key) && this.seen.size >= this.maxKeys) {
      for (const [k, times] of this.seen)
        if (times.every((t) => now - t >= this.windowMs)) this.seen.delete(k);
      if (this.seen.size >= this.maxKeys) return false;
    }
    recent.push(now);
    this.seen.set(key, recent);
    return true;
  }
}

/** A same-origin request: no Origin (not a browser), or one naming the host it was sent to. */
function sameOrigin(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === (req.headers.host ?? '').toLowerCase();
  } catch {
    return false;
  }
}

// A query or fragment with a key=value in it: where the app's addresses keep the position. It
// ends at a colon, so that a stack frame keeps its line and column.
const QUERY = /[?#][^\s"'`()<>[\]{}:]*[=&][^\s"'`()<>[\]{}:]*/g;
// A number with four or more decimals is a coordinate, never a line or column of a stack.
const COORDINATE = /-?\d{1,3}\.\d{4,}/g;

/** A text of the client's, without queries or coordinates, cut to a length. */
export function scrub(value: unknown, max = MAX_TEXT): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.slice(0, max).replace(QUERY, '').replace(COORDINATE, '…');
}

function pagePath(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.split(/[?#]/, 1)[0]?.slice(0, 300);
}

/** The log line of a report: only the fields known here, each scrubbed. */
export function crashLine(report: Record<string, unknown>, time: Date): string {
  const information = Array.isArray(report.information)
    ? report.information
        .slice(0, MAX_LINES)
        .map((line) => scrub(line, 500))
        .filter((line) => line !== undefined)
    : [];
  return JSON.stringify({
    time: time.toISOString(),
    event: 'crash report',
    app: scrub(report.app, 100),
    version: scrub(report.version, 100),
    page: pagePath(report.page),
    fatal: report.fatal === true,
    name: scrub(report.name, 200),
    message: scrub(report.message),
    stack: scrub(report.stack),
    reason: scrub(report.reason),
    information,
  });
}

const stderrSink = (line: string) => {
  process.stderr.write(`${line}\n`);
};

export function createCrashReportHandler(options: CrashReportOptions = {}): Handler {
  const now = options.now ?? (() => performance.now());
  const sink = options.sink ?? stderrSink;
  const limit = new RateLimit(CRASH_REPORTS_PER_MINUTE, WINDOW_MS, now);
  const proxies = options.trustedProxies?.length ? proxyList(options.trustedProxies) : undefined;

  const refuse = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    drop: CrashDrop,
    headers: Record<string, string> = {},
  ) => {
    options.onReport?.(drop);
    // The body, if any, is not read: the connection is closed once the answer is out.
    if (!req.complete) closeAfterAnswer(req, res);
    sendJson(res, status, { error: drop }, headers);
  };

  return async (req, res) => {
    if (splitUrl(req.url).path !== CRASH_REPORTS_PATH) return false;
    if (req.method !== 'POST') {
      refuse(req, res, 405, 'method', { Allow: 'POST' });
      return true;
    }
    if (!sameOrigin(req)) {
      refuse(req, res, 403, 'origin');
      return true;
    }
    if (!JSON_TYPE.test(req.headers['content-type'] ?? '')) {
      refuse(req, res, 415, 'type');
      return true;
    }
    if (Number(req.headers['content-length'] ?? 0) > MAX_CRASH_REPORT_BYTES) {
      refuse(req, res, 413, 'size');
      return true;
    }
    if (!limit.take(clientAddress(req, proxies))) {
      refuse(req, res, 429, 'rate', { 'Retry-After': '60' });
      return true;
    }
    const body = await readBody(req, MAX_CRASH_REPORT_BYTES);
    if (!body.ok) {
      if (body.reason === 'aborted') options.onReport?.('invalid');
      else
        refuse(
          req,
          res,
          body.reason === 'tooLarge' ? 413 : 400,
          body.reason === 'tooLarge' ? 'size' : 'invalid',
        );
      return true;
    }
    let report: unknown;
    try {
      report = JSON.parse(body.text);
    } catch {
      report = undefined;
    }
    if (typeof report !== 'object' || report === null || Array.isArray(report)) {
      refuse(req, res, 400, 'invalid');
      return true;
    }
    sink(crashLine(report as Record<string, unknown>, new Date()));
    options.onReport?.(undefined);
    res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
    return true;
  };
}
