// The entry of the app: the start-up sequence, then the app root.
import { render } from 'preact';
import './app/ui/resources/base.css';
import './app/app.css';
import './app/ui/focus.css';
import { initCrashReporting } from './app/crash_handlers';
import { Settings } from './app/core/setting/settings';
import { MyApp, prepareStart } from './app/my_app';
import { runStartUp, startUpStep } from './app/start_up';
import { StartUpFailure } from './app/start_up_failure';
import {
  _initMap,
  _setStatusBar,
  followPageLifecycle,
  initializeLocales,
  initLoggerInterceptor,
  offlineShell,
  portraitOnly,
  startReminders,
} from './app/start_up_steps';
import { initPreferences } from './lib/preferences/init';
import { deferredCrashReporter } from './platform/crash_reporter';
import { afterFirstTimes } from './platform/first_times';
import { appRootElement, currentPath, failureRootElement, nextTask } from './platform/page';
import { canvasTextMeasurer } from './platform/text_measurer';
import { setTextMeasurer } from './app/ui/resources/text_size';

export async function main(): Promise<void> {
  let root: HTMLElement | undefined;
  let start: Awaited<ReturnType<typeof prepareStart>>;
  await runStartUp(
    [
      // The page and Preact are ready once this module runs; what is left is the app's element.
      startUpStep('toolkit binding', () => {
        root = appRootElement();
        const measurer = canvasTextMeasurer();
        if (measurer) setTextMeasurer(measurer);
      }),
      startUpStep('settings', () => Settings.init()),
      startUpStep('crash reporting', () => {
        const app = { appName: Settings.appName, appVersion: Settings.appVersion };
        // The handlers are in place from here; reports wait for the reporter's code, which loads
        // once the first times show.
        const deferred = deferredCrashReporter(() =>
          import('./platform/crash_reporter_build').then((m) => m.crashReporterFromBuild(app)),
        );
        initCrashReporting(deferred.reporter);
        afterFirstTimes(deferred.start);
      }),
      startUpStep('preferences', () => initPreferences()),
      startUpStep('reminders', () => afterFirstTimes(() => void startReminders())),
      startUpStep('logger interceptor', initLoggerInterceptor),
      startUpStep('map renderer', _initMap),
      // Asking for the lock takes main-thread time the first times need: it waits for them.
      startUpStep('orientation', () => afterFirstTimes(() => void portraitOnly())),
      startUpStep('locales', () => initializeLocales()),
      // Dithering has no web counterpart: browsers choose how to paint gradients.
      startUpStep('status bar', _setStatusBar),
      startUpStep('page lifecycle', followPageLifecycle),
      // Fetching the shell for offline use must not compete with the first times.
      startUpStep('offline shell', () => afterFirstTimes(() => offlineShell())),
      // The steps run as one task; the page's early fix may be waiting behind them to post itself.
      startUpStep('page tasks', nextTask),
      // A link, a bookmark or a reload at a page: the page opens over home from the start.
      startUpStep('start address', async () => {
        start = await prepareStart(currentPath());
      }),
    ],
    // The page may open with the home already drawn (build/home_shell_plugin.ts): render takes its
    // nodes over and sets every attribute it draws, which hydrate would leave as the page had them.
    () => render(<MyApp start={start} />, root ?? appRootElement()),
    () => render(<StartUpFailure />, failureRootElement()),
  );
}

void main();
