// Crash reporting behind a small interface of ours, and the window handlers that feed it. Which
// reporters a build has is chosen in crash_reporter_build.ts, whose code loads after the first
// screen (reports made before then wait for it).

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

/**
 * A reporter whose code loads with the first report: reports are rare, so the first screen does
 * not carry it. Reports keep their order. When the code cannot be loaded (offline before it was
 * ever fetched) the report is dropped, as it could not have been sent either, and the next
 * report tries again.
 */
export function lazyCrashReporter(
  load: () => Promise<CrashReporter>,
): CrashReporter & { readonly warm: () => void } {
  let loading: Promise<CrashReporter | undefined> | undefined;
  const loaded = () =>
    (loading ??= load().catch(() => {
      loading = undefined;
      return undefined;
    }));
  return {
    /** Loads the code now, without a report. */
    warm() {
      void loaded();
    },
    recordError(report) {
      void loaded().then((reporter) => {
        try {
          reporter?.recordError(report);
        } catch {
          // The reporter is the last resort: nothing is left to tell.
        }
      });
    },
  };
}

/**
 * A reporter whose code loads once `start` is called (or later, with the first report after a
 * failed load). Reports made before then wait and keep their order. When the code cannot be loaded
 * (offline before it was ever fetched) the reports waiting are dropped, as they could not have
 * been sent either, and the next report tries again.
 */
export function deferredCrashReporter(load: () => Promise<CrashReporter>): {
  readonly reporter: CrashReporter;
  readonly start: () => void;
} {
  let started!: () => void;
  const startedOnce = new Promise<void>((resolve) => {
    started = resolve;
  });
  const lazy = lazyCrashReporter(() => startedOnce.then(load));
  return {
    reporter: lazy,
    start() {
      started();
      lazy.warm();
    },
  };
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
