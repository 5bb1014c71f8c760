// The two error handlers of the app and their classification: errors while rendering are
// non-fatal, uncaught errors and rejections are fatal but handled so the app goes on.
import {
  crashReport,
  installGlobalErrorHandlers,
  type CrashReporter,
  type GlobalErrorTarget,
} from '#platform/crash_reporter.ts';

let reporter: CrashReporter | undefined;
let uninstall: (() => void) | undefined;

function record(...args: Parameters<typeof crashReport>): void {
  try {
    reporter?.recordError(crashReport(...args));
  } catch {
    // A broken reporter must not turn one error into two.
  }
}

/** Installs the reporter and the window handlers; a second call replaces the first. */
export function initCrashReporting(next: CrashReporter, target?: GlobalErrorTarget): void {
  uninstall?.();
  reporter = next;
  uninstall = installGlobalErrorHandlers(recordUncaughtError, target);
}

/** An error raised while rendering: recorded non-fatal with its context and collected lines. */
export function recordFrameworkError(
  error: unknown,
  context: string,
  information: readonly string[],
): void {
  record({ error, fatal: false, reason: context, information });
}

/** An error nothing caught: recorded fatal. */
export function recordUncaughtError(error: unknown, stack?: string): void {
  record({ error, fatal: true, ...(stack === undefined ? {} : { stack }) });
}
