// Crash reporting behind a small interface of ours: the console in development builds, and an
// optional same-origin HTTP endpoint (build setting VITE_CRASH_REPORT_URL) in any build.

export interface CrashReport {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  /** What the app was doing, e.g. "while rendering the app". */
  readonly reason: string | undefined;
  /** Further lines collected about the error (component stack and the like). */
  readonly information: readonly string[];
}

export interface CrashReporter {
  /** Never throws: a failing reporter must not raise a second error. */
  recordError(report: CrashReport): void;
}

export function crashReport(
  fields: Pick<CrashReport, 'error' | 'fatal'> & Partial<CrashReport>,
): CrashReport {
  return {
    error: fields.error,
    stack: fields.stack ?? (fields.error instanceof Error ? fields.error.stack : undefined),
    fatal: fields.fatal,
    reason: fields.reason,
    information: fields.information ?? [],
  };
}

export function consoleCrashReporter(
  out: Pick<Console, 'error' | 'warn'> = console,
): CrashReporter {
  return {
    recordError(report) {
      const kind = report.fatal ? 'Fatal error' : 'Non-fatal error';
      const lines = [report.reason, ...report.information].filter(Boolean);
      (report.fatal ? out.error : out.warn)(`[crash] ${kind}`, report.error, ...lines);
    },
  };
}

/**
 * A reporter whose code loads with the first report: reports are rare, so the first screen does
 * not carry it. Reports keep their order. When the code cannot be loaded (offline before it was
 * ever fetched) the report is dropped, as it could not have been sent either, and the next
 * report tries again.
 */
export function lazyCrashReporter(load: () => Promise<CrashReporter>): CrashReporter {
  let loading: Promise<CrashReporter | undefined> | undefined;
  return {
    recordError(report) {
      loading ??= load().catch(() => {
        loading = undefined;
        return undefined;
      });
      void loading.then((reporter) => {
        try {
          reporter?.recordError(report);
        } catch {
          // The reporter is the last resort: nothing is left to tell.
        }
      });
    },
  };
}

/** Every reporter gets every report; one failing does not stop the others. */
export function combinedCrashReporter(reporters: readonly CrashReporter[]): CrashReporter {
  return {
    recordError(report) {
      for (const reporter of reporters) {
        try {
          reporter.recordError(report);
        } catch {
          // The reporter is the last resort: nothing is left to tell.
        }
      }
    },
  };
}

/** The endpoint setting, accepted only on the app's own origin (the page's policy allows no other). */
export function crashEndpoint(setting: unknown, origin: string): URL | undefined {
  if (typeof setting !== 'string' || setting.trim() === '') return undefined;
  try {
    const url = new URL(setting.trim(), origin);
    return url.origin === origin ? url : undefined;
  } catch {
    return undefined;
  }
}

export function crashReporterFromBuild(app: {
  appName: string;
  appVersion: string;
}): CrashReporter {
  const reporters: CrashReporter[] = [];
  if (import.meta.env.DEV) reporters.push(consoleCrashReporter());
  const origin = typeof location === 'undefined' ? 'null' : location.origin;
  const endpoint = crashEndpoint(import.meta.env.VITE_CRASH_REPORT_URL, origin);
  if (endpoint) {
    reporters.push(
      lazyCrashReporter(() =>
        import('./crash_http_reporter').then((m) => m.httpCrashReporter({ endpoint, ...app })),
      ),
    );
  }
  return combinedCrashReporter(reporters);
}

export interface GlobalErrorTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * Uncaught errors and unhandled rejections go to `onUncaught` and are marked handled, so the
 * browser neither prints them as uncaught nor treats the page as broken. Returns the uninstaller.
 */
export function installGlobalErrorHandlers(
  onUncaught: (error: unknown, stack: string | undefined) => void,
  target: GlobalErrorTarget = window,
): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? new Error(e.message || 'Script error');
    onUncaught(error, error instanceof Error ? error.stack : undefined);
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    onUncaught(reason, reason instanceof Error ? reason.stack : undefined);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
