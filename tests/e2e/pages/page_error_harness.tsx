// The whole app, as it starts for users, plus a page that fails to render while it is told to:
// pushed on the app's own navigation stack, like any screen, with the crash reports kept.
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
  void appNavigator().push(pageRoute({ name: 'rota', build: () => <Broken /> }));
}

Object.assign(window, {
  pageErrorHarness: {
    openBrokenPage,
    mend: () => (broken = false),
    reports: () => reports,
  },
});
