// The start-up steps that are the app's own; main.tsx lists them in order.
import { defaultLogger, log } from '#platform/log.ts';
import { setLoggerIOutput } from '#lib/http_logger/logger_i.ts';
import { mapRendererName } from '#platform/map_renderer.ts';
import { setThemeColor } from '#platform/page.ts';
import { registerServiceWorker } from '#platform/service_worker/registration.ts';
import { S } from '#generated/l10n/l10n.ts';
import { parseLocale } from '#generated/l10n/locale.ts';
import { supportedLocales } from './my_app';
import { resumeTasksWithPage } from './utils/task/resume_with_page';
import { Palette } from './ui/resources/colors';

/** The HTTP exchange logger writes through the app's default logger (development builds only). */
export function initLoggerInterceptor(): void {
  // Release builds have no exchange logger: folding this away leaves its facade out too.
  if (import.meta.env.MODE !== 'production') setLoggerIOutput(defaultLogger());
}

/**
 * The web map has one renderer (no choice to make); the step is its log line, which only a
 * development build writes, so a release start does not probe the document for it.
 */
export function _initMap(): void {
  if (import.meta.env.DEV) log.debug(`mapRenderer: ${mapRendererName()}`);
}

/**
 * Asks for the portrait lock and goes on: in a browser tab the answer is a refusal that takes
 * tens of milliseconds to come, and nothing of the start waits on it (the manifest keeps the
 * installed app portrait meanwhile). The outcome is logged. Its code loads when it is asked for.
 */
export function portraitOnly(
  lock: () => Promise<string> = () =>
    import('#platform/orientation.ts').then((m) => m.lockPortrait()),
): Promise<void> {
  lock().then(
    (outcome) => log.debug(`orientation: portrait lock ${outcome}`),
    (e: unknown) => log.debug(`orientation: portrait lock not asked, ${String(e)}`),
  );
  return Promise.resolve();
}

/**
 * The look for stored reminders, whose code comes after the first times. Offline before it was
 * ever fetched, this run has no reminders; that is logged, the next start looks again.
 */
export function startReminders(
  load: () => Promise<{ startRecordatorios(): void }> = () =>
    import('./ui/widget/recordatorio/recordatorio_start'),
): Promise<void> {
  return load().then(
    (m) => m.startRecordatorios(),
    (e: unknown) => log.exception(e, 'reminders'),
  );
}

/** Loads the messages of every supported locale, in order; the last one becomes the default. */
export async function initializeLocales(
  load: (locale: string) => Promise<unknown> = (name) => S.load(parseLocale(name)),
): Promise<void> {
  for (const locale of supportedLocales) await load(locale);
}

/** The browser's status and title bars take the primary colour (light icons on dark blue). */
export function _setStatusBar(): void {
  // The theme's primary role is this colour; the theme object itself is the stylesheet's.
  setThemeColor(Palette.primary.css);
}

/** The visible screen's tasks catch up when the page is shown again after a while away. */
export function followPageLifecycle(): void {
  resumeTasksWithPage();
}

/**
 * The offline shell. Not awaited: the worker registers after the page has loaded, and an app
 * without it still works online, so a refusal is only logged.
 */
export function offlineShell(register: typeof registerServiceWorker = registerServiceWorker): void {
  register().then(
    (outcome) => log.debug(`service worker: ${outcome}`),
    (e: unknown) => log.warning(`service worker not registered: ${String(e)}`),
  );
}
