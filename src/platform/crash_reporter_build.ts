// The reporters of this build: the console in development builds, and an optional same-origin
// HTTP endpoint (build setting VITE_CRASH_REPORT_URL) in any build. Loaded after the first screen.
import { lazyCrashReporter, type CrashReporter } from './crash_reporter';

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
