// The whole app, as it starts for users, plus a page that fails to render while it is told to:
// pushed on the app's own navigation stack, like any screen, with the crash reports kept here or
// sent where the build sends them.
import '../../../src/main';
import { initCrashReporting } from '#app/crash_handlers.ts';
import type { CrashReport } from '#platform/crash_reporter.ts';
import { appNavigator } from '#platform/navigation/navigation_host.tsx';
import { pageRoute } from '#platform/navigation/route.ts';

const reports: { fatal: boolean; reason: string | undefined }[] = [];
let broken = true;

function Broken() {
  if (broken) throw new Error('the harness page cannot be drawn');
  return (
    <main>
      <h1>Página de prueba</h1>
    </main>
  );
}

function openBrokenPage(): void {
  initCrashReporting({
    recordError: (r: CrashReport) => reports.push({ fatal: r.fatal, reason: r.reason }),
  });
  openBrokenPageReported();
}

/** The same page, its report left to the reporter the build set up (the server's endpoint). */
function openBrokenPageReported(): void {
  void appNavigator().push(pageRoute({ name: 'rota', build: () => <Broken /> }));
}

Object.assign(window, {
  pageErrorHarness: {
    openBrokenPage,
    openBrokenPageReported,
    mend: () => (broken = false),
    reports: () => reports,
  },
});
