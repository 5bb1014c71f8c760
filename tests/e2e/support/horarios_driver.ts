// The timetables section's actions for the browser journeys: open the section, pick a day or a
// line, tap an hour, read what is shown, and the demo API's own answers to compare them with.
import type { Locator, Page, Request } from 'playwright-core';
import { stopDetail } from './app_driver';
import type { Phone } from './browser';

export interface ShownRoute {
  readonly nombre: string;
  readonly hours: readonly string[];
}

export interface ApiRoute {
  readonly nombre: string;
  readonly modelosServicioDetalle: readonly {
    readonly idModeloServicioDetalle: number;
    readonly horaInicio: string;
  }[];
}

export interface ApiLine {
  readonly codigo: string;
  readonly codigoPanel: string;
}

/** The transit operations the section sends, with their query parameters. */
export interface SentRequest {
  readonly operation: string;
  readonly params: Readonly<Record<string, string>>;
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** The local midnight of a day as the app sends it: "yyyy-MM-ddT00:00:00.000". */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000`;
}

/** The day `days` after (or before) `date`, at local midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** "dd/MM/yyyy", as the date field shows a day. */
export function shownDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The transit requests a page sends, oldest first. */
export interface SentRequests {
  readonly all: readonly SentRequest[];
  /** The requests of one operation sent from `since` (an index into `all`) on. */
  of(operation: string, since?: number): SentRequest[];
}

/** Records every transit request the phone's page sends from now on. */
export function watchTransitRequests(phone: Phone): SentRequests {
  const all: SentRequest[] = [];
  phone.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const match = /\/api\/Velmira\/(\w+)$/.exec(url.pathname);
    if (match) {
      all.push({ operation: match[1]!, params: Object.fromEntries(url.searchParams.entries()) });
    }
  });
  return {
    all,
    of: (operation, since = 0) => all.slice(since).filter((r) => r.operation === operation),
  };
}

// ---- the demo API's answers -----------------------------------------------------------------

async function api<T>(phone: Phone, operation: string, params: Record<string, string>): Promise<T> {
  const query = new URLSearchParams({ codigoEmpresa: '0072', ...params });
  const response = await phone.page.request.get(
    `${phone.baseUrl}/api/Velmira/${operation}?${query.toString()}`,
  );
  if (!response.ok()) throw new Error(`${operation} failed: ${response.status()}`);
  return ((await response.json()) as { data: T }).data;
}

export function apiTimetableLines(phone: Phone, day: Date): Promise<ApiLine[]> {
  return api(phone, 'LineasActivas', { tipoLinea: 'U', fechaVigencia: dayText(day) });
}

export function apiRoutes(phone: Phone, codigoLinea: string, day: Date): Promise<ApiRoute[]> {
  return api(phone, 'HorariosLinea', { codigoLinea, Fecha: dayText(day) });
}

export function apiRunStops(
  phone: Phone,
  idModeloServicioDetalle: number,
  day: Date,
): Promise<{ nombreParada: string }[]> {
  return api(phone, 'HorariosModeloServicioDetalle', {
    idModeloServicioDetalle: String(idModeloServicioDetalle),
    Fecha: dayText(day),
  });
}

// ---- the section ------------------------------------------------------------------------------

export function section(page: Page): Locator {
  return page.locator('.horarios-linea');
}

/** Opens the app (or the harness page `path`) and taps "Horarios" in the bottom bar. */
export async function openSection(phone: Phone, path = '/'): Promise<void> {
  await phone.page.goto(`${phone.baseUrl}${path}`);
  await tapSection(phone.page);
  await section(phone.page).waitFor();
}

export async function tapSection(page: Page): Promise<void> {
  await page.locator('nav.main-bottom-bar').getByText('Horarios', { exact: true }).click();
}

/** On the harness page only: clears the chosen line, as no control of the screen does. */
export async function clearLine(page: Page): Promise<void> {
  const done = await page.evaluate(() =>
    (window as unknown as { clearHorariosLinea(): boolean }).clearHorariosLinea(),
  );
  if (!done) throw new Error('the timetables section is not open');
}

export function lineSelector(page: Page): Locator {
  return section(page).getByRole('button', { name: 'Selecciona una línea' });
}

/** The badge of the line the drop-down shows. */
export async function shownLine(page: Page): Promise<string> {
  return (await lineSelector(page).locator('.correspondencia-badge').textContent()) ?? '';
}

export async function lineOptions(page: Page): Promise<string[]> {
  await lineSelector(page).click();
  const options = section(page).getByRole('option');
  await options.first().waitFor();
  const badges = await options.locator('.correspondencia-badge').allTextContents();
  await page.keyboard.press('Escape');
  return badges;
}

export async function pickLine(page: Page, badge: string): Promise<void> {
  await lineSelector(page).click();
  await section(page)
    .getByRole('option')
    .filter({
      has: page.locator('.correspondencia-badge', { hasText: new RegExp(`^${badge}$`) }),
    })
    .click();
}

export function shownTimetableDate(page: Page): Promise<string | null> {
  return section(page).locator('.velmira-date-picker__date').textContent();
}

/** Opens the date picker, turns to the day's month, taps the day and confirms it. */
export async function pickDay(page: Page, day: Date): Promise<void> {
  // The calendar opens on the month of the day the field shows.
  const [, month, year] = ((await shownTimetableDate(page)) ?? '').split('/').map(Number);
  const months = (day.getFullYear() - year!) * 12 + day.getMonth() + 1 - month!;
  await section(page)
    .getByRole('button', { name: /^Líneas activas el/ })
    .click();
  const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
  await picker.getByRole('grid').waitFor();
  const turn = months < 0 ? 'Ir al mes anterior' : 'Ir al mes siguiente';
  for (let i = 0; i < Math.abs(months); i++)
    await picker.getByRole('button', { name: turn }).click();
  const label = `${day.getDate()} de ${MONTHS[day.getMonth()]} de ${day.getFullYear()}`;
  await picker.getByRole('button', { name: new RegExp(`\\b${label}`) }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await picker.waitFor({ state: 'detached' });
}

export function routeCard(page: Page, nombre: string): Locator {
  return section(page).getByRole('article', { name: nombre, exact: true });
}

/** The routes with their hours, once the routes card is shown. */
export async function shownRoutes(page: Page): Promise<ShownRoute[]> {
  const routes = section(page).locator('.horarios-trayecto');
  await routes.first().waitFor();
  return routes.evaluateAll((items) =>
    items.map((item) => ({
      nombre: item.querySelector('.horarios-trayecto__name')?.textContent ?? '',
      hours: [...item.querySelectorAll('.horarios-trayecto__hora')].map((h) => h.textContent ?? ''),
    })),
  );
}

/** Waits until the routes shown are `expected` (a reload may still be on its way). */
export async function waitForRoutes(page: Page, expected: readonly ShownRoute[]): Promise<void> {
  const wanted = JSON.stringify(expected);
  await page.waitForFunction((json) => {
    const items = [...document.querySelectorAll('.horarios-linea .horarios-trayecto')];
    const shown = items.map((item) => ({
      nombre: item.querySelector('.horarios-trayecto__name')?.textContent ?? '',
      hours: [...item.querySelectorAll('.horarios-trayecto__hora')].map((h) => h.textContent ?? ''),
    }));
    return JSON.stringify(shown) === json;
  }, wanted);
}

export function hour(page: Page, route: string, hora: string): Locator {
  return routeCard(page, route).getByRole('button', { name: hora, exact: true });
}

export async function tapHour(page: Page, route: string, hora: string): Promise<void> {
  await hour(page, route, hora).click();
}

/** The hours drawn as chosen in the route. */
export function selectedHours(page: Page, route: string): Promise<string[]> {
  return routeCard(page, route)
    .locator('.horarios-trayecto__hora[aria-pressed="true"]')
    .allTextContents();
}

/** The stop names of the route's itinerary; empty when none is shown. */
export function itinerary(page: Page, route: string): Promise<string[]> {
  return routeCard(page, route).locator('.punto-itinerario__name').allTextContents();
}

/** "idle", "loading", "success" or "errors": what the route's state mark follows. */
export async function stateMark(page: Page, route: string): Promise<string | null> {
  return routeCard(page, route).locator('.horarios-trayecto__mark').getAttribute('data-state');
}

export function warningMark(page: Page, route: string): Locator {
  return routeCard(page, route).getByRole('img', { name: 'Error de conexión' });
}

/** Taps a stop of the route's itinerary; resolves once its detail is on top. */
export async function openStopOfRoute(
  page: Page,
  route: string,
  nombreParada: string,
): Promise<void> {
  await routeCard(page, route)
    .locator('.itinerario-trayecto__item')
    .filter({ hasText: nombreParada })
    .first()
    .click();
  await stopDetail(page).getByRole('heading', { name: nombreParada }).waitFor();
}

/** The API's routes as the section draws them. */
export const asShown = (routes: readonly ApiRoute[]): ShownRoute[] =>
  routes.map((r) => ({
    nombre: r.nombre,
    hours: r.modelosServicioDetalle.map((m) => m.horaInicio),
  }));
