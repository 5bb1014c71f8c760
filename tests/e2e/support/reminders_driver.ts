// The reminders' actions for the browser journeys: picking a line by its next bus from the demo
// API, the bell of a line row, the notices the service worker shows, and the tap on one.
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './browser';
import { stopDetail } from './app_driver';

/** 10:00 in Valdoria on a weekday: buses on every line. */
export const BUS_HOURS = '2026-12-18T10:00:00+01:00';
export const REMINDERS_KEY = 'dorvanta_recordatorios';

export interface NextBus {
  readonly codigoParada: string;
  readonly idLinea: number;
  readonly minutos: number;
}

/** Every line's next bus at the given stops, straight from the demo API. */
export async function nextBuses(phone: Phone, codigos: readonly string[]): Promise<NextBus[]> {
  const response = await phone.page.request.post(
    `${phone.baseUrl}/api/Velmira/TiempoRealParadas?codigoEmpresa=0072`,
    { data: codigos },
  );
  if (!response.ok()) throw new Error(`times request failed: ${response.status()}`);
  return ((await response.json()) as { data: NextBus[] }).data;
}

/** The row of the line whose badge is `badge` on the stop detail on top. */
export function lineRow(page: Page, badge: string): Locator {
  return stopDetail(page)
    .locator('.parada-detail__line')
    .filter({ has: page.locator('.correspondencia-badge', { hasText: new RegExp(`^${badge}$`) }) });
}

export function bell(page: Page, badge: string): Locator {
  return lineRow(page, badge).locator('.recordatorio-bell');
}

/** Taps the line's bell and picks the minutes before. */
export async function setReminder(page: Page, badge: string, minutos: 2 | 5 | 10): Promise<void> {
  await page.getByRole('button', { name: `Avisarme: ${badge}` }).click();
  await page
    .getByRole('group', { name: `Avisarme: ${badge}` })
    .getByRole('button', { name: `${minutos} min` })
    .click();
}

export const banner = (page: Page): Locator => page.locator('.recordatorio-banner');

/** The titles of the notices the app's service worker shows now. */
export function shownNotices(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

/** Waits until the service worker controls nothing less than being ready to show notices. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * A tap on the notice, as the worker receives it: headless Chromium draws no notices to tap, so
 * the worker is given the `notificationclick` event of its own shown notice.
 */
export async function tapNotice(phone: Phone): Promise<void> {
  const worker =
    phone.context.serviceWorkers()[0] ?? (await phone.context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(e: Event): boolean;
    };
    const [notice] = await scope.registration.getNotifications();
    if (!notice) throw new Error('no notice to tap');
    const NoticeEvent = (
      self as unknown as { NotificationEvent: new (t: string, i: object) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new NoticeEvent('notificationclick', { notification: notice }));
  });
}

/** The stored reminders' text, as the app left it. */
export function storedReminders(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), REMINDERS_KEY);
}
