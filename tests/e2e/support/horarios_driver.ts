// The timetables section's actions for the browser journeys: open the section, pick a day or a
// line, tap an hour, read what is shown, and the demo API's own answers to compare them with.
import type { Locator, Page, Request } from 'playwright-core';
import { goBack } from './app_driver';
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

export class HorariosDriver {
  /** Every transit request since the driver was made, oldest first. */
  readonly sent: SentRequest[] = [];

  constructor(readonly phone: Phone) {
    phone.page.on('request', (request: Request) => {
      const url = new URL(request.url());
      const match = /\/api\/Velmira\/(\w+)$/.exec(url.pathname);
      if (match) {
        this.sent.push({
          operation: match[1]!,
          params: Object.fromEntries(url.searchParams.entries()),
        });
      }
    });
  }

  get page(): Page {
    return this.phone.page;
  }

  /** The requests of one operation sent from `since` (an index into `sent`) on. */
  sentOf(operation: string, since = 0): SentRequest[] {
    return this.sent.slice(since).filter((r) => r.operation === operation);
  }

  // ---- the demo API's answers -----------------------------------------------------------------

  private async api<T>(operation: string, params: Record<string, string>): Promise<T> {
    const query = new URLSearchParams({ codigoEmpresa: '0072', ...params });
    const response = await this.page.request.get(
      `${this.phone.baseUrl}/api/Velmira/${operation}?${query.toString()}`,
    );
    if (!response.ok()) throw new Error(`${operation} failed: ${response.status()}`);
    return ((await response.json()) as { data: T }).data;
  }

  apiLines(day: Date): Promise<ApiLine[]> {
    return this.api('LineasActivas', { tipoLinea: 'U', fechaVigencia: dayText(day) });
  }

  apiRoutes(codigoLinea: string, day: Date): Promise<ApiRoute[]> {
    return this.api('HorariosLinea', { codigoLinea, Fecha: dayText(day) });
  }

  apiStops(idModeloServicioDetalle: number, day: Date): Promise<{ nombreParada: string }[]> {
    return this.api('HorariosModeloServicioDetalle', {
      idModeloServicioDetalle: String(idModeloServicioDetalle),
      Fecha: dayText(day),
    });
  }

  // ---- the section ------------------------------------------------------------------------------

  section(): Locator {
    return this.page.locator('.horarios-linea');
  }

  /** Opens the app (or the harness page `path`) and taps "Horarios" in the bottom bar. */
  async openSection(path = '/'): Promise<void> {
    await this.page.goto(`${this.phone.baseUrl}${path}`);
    await this.tapSection();
    await this.section().waitFor();
  }

  async tapSection(): Promise<void> {
    await this.page.locator('nav.main-bottom-bar').getByText('Horarios', { exact: true }).click();
  }

  /** On the harness page only: clears the chosen line, as no control of the screen does. */
  async clearLine(): Promise<void> {
    const done = await this.page.evaluate(() =>
      (window as unknown as { clearHorariosLinea(): boolean }).clearHorariosLinea(),
    );
    if (!done) throw new Error('the timetables section is not open');
  }

  lineSelector(): Locator {
    return this.section().getByRole('button', { name: 'Selecciona una línea' });
  }

  /** The badge of the line the drop-down shows. */
  async shownLine(): Promise<string> {
    return (await this.lineSelector().locator('.correspondencia-badge').textContent()) ?? '';
  }

  async lineOptions(): Promise<string[]> {
    await this.lineSelector().click();
    const options = this.section().getByRole('option');
    await options.first().waitFor();
    const badges = await options.locator('.correspondencia-badge').allTextContents();
    await this.page.keyboard.press('Escape');
    return badges;
  }

  async pickLine(badge: string): Promise<void> {
    await this.lineSelector().click();
    await this.section()
      .getByRole('option')
      .filter({
        has: this.page.locator('.correspondencia-badge', { hasText: new RegExp(`^${badge}$`) }),
      })
      .click();
  }

  shownDate(): Promise<string | null> {
    return this.section().locator('.velmira-date-picker__date').textContent();
  }

  /** Opens the date picker, turns to the day's month, taps the day and confirms it. */
  async pickDay(day: Date): Promise<void> {
    // The calendar opens on the month of the day the field shows.
    const [, month, year] = ((await this.shownDate()) ?? '').split('/').map(Number);
    const months = (day.getFullYear() - year!) * 12 + day.getMonth() + 1 - month!;
    await this.section()
      .getByRole('button', { name: /^Líneas activas el/ })
      .click();
    const picker = this.page.getByRole('dialog', { name: 'Seleccionar fecha' });
    await picker.getByRole('grid').waitFor();
    const turn = months < 0 ? 'Ir al mes anterior' : 'Ir al mes siguiente';
    for (let i = 0; i < Math.abs(months); i++)
      await picker.getByRole('button', { name: turn }).click();
    const label = `${day.getDate()} de ${MONTHS[day.getMonth()]} de ${day.getFullYear()}`;
    await picker.getByRole('button', { name: new RegExp(`\\b${label}`) }).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await picker.waitFor({ state: 'detached' });
  }

  route(nombre: string): Locator {
    return this.section().getByRole('article', { name: nombre, exact: true });
  }

  /** The routes with their hours, once the routes card is shown. */
  async shownRoutes(): Promise<ShownRoute[]> {
    const routes = this.section().locator('.horarios-trayecto');
    await routes.first().waitFor();
    return routes.evaluateAll((items) =>
      items.map((item) => ({
        nombre: item.querySelector('.horarios-trayecto__name')?.textContent ?? '',
        hours: [...item.querySelectorAll('.horarios-trayecto__hora')].map(
          (h) => h.textContent ?? '',
        ),
      })),
    );
  }

  /** Waits until the routes shown are `expected` (a reload may still be on its way). */
  async waitForRoutes(expected: readonly ShownRoute[]): Promise<void> {
    const wanted = JSON.stringify(expected);
    await this.page.waitForFunction((json) => {
      const items = [...document.querySelectorAll('.horarios-linea .horarios-trayecto')];
      const shown = items.map((item) => ({
        nombre: item.querySelector('.horarios-trayecto__name')?.textContent ?? '',
        hours: [...item.querySelectorAll('.horarios-trayecto__hora')].map(
          (h) => h.textContent ?? '',
        ),
      }));
      return JSON.stringify(shown) === json;
    }, wanted);
  }

  hour(route: string, hora: string): Locator {
    return this.route(route).getByRole('button', { name: hora, exact: true });
  }

  async tapHour(route: string, hora: string): Promise<void> {
    await this.hour(route, hora).click();
  }

  /** The hours drawn as chosen in the route. */
  selectedHours(route: string): Promise<string[]> {
    return this.route(route)
      .locator('.horarios-trayecto__hora[aria-pressed="true"]')
      .allTextContents();
  }

  /** The stop names of the route's itinerary; empty when none is shown. */
  itinerary(route: string): Promise<string[]> {
    return this.route(route).locator('.punto-itinerario__name').allTextContents();
  }

  /** "idle", "loading", "success" or "errors": what the route's state mark follows. */
  async stateMark(route: string): Promise<string | null> {
    return this.route(route).locator('.horarios-trayecto__mark').getAttribute('data-state');
  }

  warningMark(route: string): Locator {
    return this.route(route).getByRole('img', { name: 'Error de conexión' });
  }

  /** Taps a stop of the route's itinerary; resolves once its detail is on top. */
  async openStop(route: string, nombreParada: string): Promise<void> {
    await this.route(route)
      .locator('.itinerario-trayecto__item')
      .filter({ hasText: nombreParada })
      .first()
      .click();
    await this.page
      .locator('.nav-layer:not(.nav-covered) .parada-detail')
      .getByRole('heading', { name: nombreParada })
      .waitFor();
  }

  /** The phone's back button; resolves once the page on top is gone. */
  back(): Promise<void> {
    return goBack(this.page);
  }
}

/** The API's routes as the section draws them. */
export const asShown = (routes: readonly ApiRoute[]): ShownRoute[] =>
  routes.map((r) => ({
    nombre: r.nombre,
    hours: r.modelosServicioDetalle.map((m) => m.horaInicio),
  }));
