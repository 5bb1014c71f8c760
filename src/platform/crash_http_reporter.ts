// The HTTP crash reporter: each report as one small JSON body to a same-origin endpoint.
import type { CrashReporter } from './crash_reporter';

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: typeof error, message: String(error) };
}

export interface HttpReporterOptions {
  readonly endpoint: URL;
  readonly appName: string;
  readonly appVersion: string;
  /** Bounds what one page load can send when something fails in a loop. */
  readonly maxReports?: number;
  readonly send?: (url: string, body: string) => void;
}

const MAX_TEXT = 4000;
const MAX_LINES = 50;

function beacon(url: string, body: string): void {
  const blob = new Blob([body], { type: 'application/json' });
  if (typeof navigator !== 'undefined' && navigator.sendBeacon?.(url, blob)) return;
  // Sent once: a refusal (too many, too large) or a failure drops the report, never retried.
  void fetch(url, {
    method: 'POST',
    body,
    keepalive: true,
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
  }).catch(() => undefined);
}

export function httpCrashReporter(options: HttpReporterOptions): CrashReporter {
  let left = options.maxReports ?? 20;
  const send = options.send ?? beacon;
  return {
    recordError(report) {
      if (left <= 0) return;
      left -= 1;
      const { name, message } = describe(report.error);
      // Only what helps to find the fault: no query strings, storage or other user data.
      const body = JSON.stringify({
        app: options.appName,
        version: options.appVersion,
        fatal: report.fatal,
        reason: report.reason?.slice(0, MAX_TEXT),
        name: name.slice(0, 200),
        message: message.slice(0, MAX_TEXT),
        stack: report.stack?.slice(0, MAX_TEXT),
        information: report.information.slice(0, MAX_LINES).map((l) => l.slice(0, 500)),
        page: typeof location === 'undefined' ? undefined : location.pathname,
      });
      send(options.endpoint.href, body);
    },
  };
}
