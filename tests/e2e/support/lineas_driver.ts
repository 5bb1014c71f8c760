// The lines screens' actions for the browser journeys: the lines list, a line's runs and map, a
// run's stops, in the app's own words, over the phone page of browser.ts.
import type { Locator, Page } from 'playwright-core';
import { stopDetail } from './app_driver';
import type { Phone } from './browser';

const TOP = '.nav-layer:not(.nav-covered)';

export interface ShownLine {
  readonly badge: string;
  /** The badge's background as "r,g,b". */
  readonly fondo: string;
  readonly nombre: string;
}

export interface ShownRun {
  readonly hora: string;
  readonly nombre: string;
  readonly state: 'done' | 'active' | 'pending';
  readonly eyeOn: boolean;
}

export interface ShownStop {
  readonly hora: string;
  readonly nombre: string;
  readonly lineas: readonly string[];
}

/** "#1976D2" as "25,118,210". */
export function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].join(',');
}

/** The "r,g,b" of a CSS colour text ("rgb(25, 118, 210)" or "rgb(25 118 210 / 0.75)"). */
const rgbOf = (css: string) => (/(\d+)[ ,]+(\d+)[ ,]+(\d+)/.exec(css) ?? []).slice(1, 4).join(',');

/** The lines of one type active on a day, straight from the demo API. */
export async function apiActiveLines(
  phone: Phone,
  tipo: 'U' | 'I',
  day: string,
): Promise<{ codigoPanel: string; colorFondo: string; nombre: string }[]> {
  const response = await phone.page.request.get(
    `${phone.baseUrl}/api/Velmira/LineasActivas?codigoEmpresa=0072&tipoLinea=${tipo}&fechaVigencia=${day}T00:00:00`,
  );
  if (!response.ok()) throw new Error(`lines request failed: ${response.status()}`);
  return ((await response.json()) as { data: never[] }).data;
}

// ---- the lines list ----------------------------------------------------------------------

export function lineasScreen(page: Page): Locator {
  return page.locator(`${TOP} .lineas`);
}

export async function openLineasSection(page: Page): Promise<void> {
  await page.locator('nav.main-bottom-bar').getByRole('button', { name: 'Líneas' }).click();
  await lineasScreen(page).waitFor();
}

export async function shownLines(page: Page): Promise<ShownLine[]> {
  const rows = lineasScreen(page).locator('.lineas__line');
  await rows.first().waitFor();
  return rows
    .evaluateAll((items) =>
      items.map((item) => {
        const badge = item.querySelector<HTMLElement>('.correspondencia-badge');
        return {
          badge: badge?.textContent ?? '',
          fondo: badge ? getComputedStyle(badge).backgroundColor : '',
          nombre: item.querySelector('.correspondencia-tiempo__name')?.textContent ?? '',
        };
      }),
    )
    .then((lines) => lines.map((l) => ({ ...l, fondo: rgbOf(l.fondo) })));
}

/** The date the header's field shows, "dd/MM/yyyy". */
export function shownLinesDate(page: Page): Promise<string> {
  return lineasScreen(page).locator('.velmira-date-picker__date').innerText();
}

/** Opens the picker, taps the day whose label contains `dayLabel` and confirms. */
export async function pickDate(page: Page, dayLabel: RegExp): Promise<void> {
  await lineasScreen(page)
    .getByRole('button', { name: /Líneas activas el/ })
    .click();
  const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
  await picker.getByRole('grid').waitFor();
  await picker.getByRole('button', { name: dayLabel }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await picker.waitFor({ state: 'detached' });
}

export async function openLine(page: Page, badge: string): Promise<void> {
  await lineasScreen(page)
    .locator('.lineas__line')
    .filter({
      has: page.locator('.correspondencia-badge', { hasText: new RegExp(`^${badge}$`) }),
    })
    .click();
  await lineaDetail(page).locator('.horario-trayecto').first().waitFor();
}

// ---- the line detail ---------------------------------------------------------------------

export function lineaDetail(page: Page): Locator {
  return page.locator(`${TOP} .linea-detail`);
}

export async function shownRuns(page: Page): Promise<ShownRun[]> {
  return lineaDetail(page)
    .locator('.horario-trayecto')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        hora: row.querySelector('.horario-trayecto__hora')?.textContent ?? '',
        nombre: row.querySelector('.horario-trayecto__nombre')?.textContent ?? '',
        state: (['done', 'active', 'pending'] as const).find((s) =>
          row.classList.contains(`horario-trayecto--${s}`),
        )!,
        eyeOn: row.querySelector('.horario-trayecto__eye')?.getAttribute('aria-pressed') === 'true',
      })),
    );
}

/** The index of the run at the top of the scrolled list. */
export function topRunIndex(page: Page): Promise<number> {
  return lineaDetail(page)
    .locator('.linea-detail__runs')
    .evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      const items = [...list.children];
      return items.findIndex((item) => item.getBoundingClientRect().bottom > top + 1);
    });
}

export async function toggleEye(page: Page, index: number): Promise<void> {
  await lineaDetail(page).locator('.horario-trayecto__eye').nth(index).click();
}

export async function openRun(page: Page, index: number): Promise<void> {
  await lineaDetail(page).locator('.horario-trayecto__open').nth(index).click();
  await trayectoDetail(page).waitFor();
}

// ---- maps --------------------------------------------------------------------------------

/**
 * The route lines drawn on the mini map of the page on top, each as "r,g,b"; a run without
 * points (its itinerary failed) draws nothing.
 */
export function shownPolylines(page: Page, screen: Locator): Promise<string[]> {
  return screen
    .locator('.velmira-mini-map .leaflet-overlay-pane path')
    .evaluateAll((paths) =>
      paths
        .filter((p) => /[0-9]/.test(p.getAttribute('d') ?? '') && p.getAttribute('d') !== 'M0 0')
        .map((p) => p.getAttribute('stroke') ?? ''),
    )
    .then((strokes) => strokes.map(rgbOf));
}

/** Taps a stop's pin on the mini map, then its label. */
export async function tapMapLabel(
  page: Page,
  screen: Locator,
  nombreParada: string,
): Promise<void> {
  const label = screen
    .locator('.leaflet-popup-content')
    .getByRole('button', { name: nombreParada, exact: true });
  // A label left open from an earlier visit is tapped as it is; a tap on its pin would close it.
  if ((await label.count()) === 0) {
    // The pins are out of the tab order (the page lists the same stops), so found by title.
    await screen
      .locator('.velmira-mini-map .leaflet-marker-icon')
      .and(page.getByTitle(nombreParada, { exact: true }))
      .first()
      // Pins of a run's stops overlap at this zoom; the tap goes to this one.
      .dispatchEvent('click');
    await label.waitFor();
    // The window fades in and pans into view.
    await page.waitForTimeout(400);
  }
  await label.click();
}

// ---- the route detail --------------------------------------------------------------------

export function trayectoDetail(page: Page): Locator {
  return page.locator(`${TOP} .trayecto-detail`);
}

export async function shownRunStops(page: Page): Promise<ShownStop[]> {
  const rows = trayectoDetail(page).locator('.punto-itinerario');
  await rows.first().waitFor();
  return rows.evaluateAll((items) =>
    items.map((item) => ({
      hora: item.querySelector('.punto-itinerario__hora')?.textContent ?? '',
      nombre: item.querySelector('.punto-itinerario__name')?.textContent ?? '',
      lineas: [...item.querySelectorAll('.correspondencia-badge')].map((b) => b.textContent ?? ''),
    })),
  );
}

export async function openStopOfRun(page: Page, nombre: string): Promise<void> {
  await trayectoDetail(page)
    .locator('.itinerario-trayecto__tap')
    .filter({ has: page.locator('.punto-itinerario__name', { hasText: nombre }) })
    .first()
    .click();
  await paradaDetail(page, nombre).waitFor();
}

// ---- the stop detail ---------------------------------------------------------------------

export function paradaDetail(page: Page, nombre: string): Locator {
  return stopDetail(page).filter({ has: page.getByRole('heading', { name: nombre }) });
}

export async function openLineOfStop(page: Page, badge: string): Promise<void> {
  await stopDetail(page)
    .locator('.parada-detail__line')
    .filter({
      has: page.locator('.correspondencia-badge', { hasText: new RegExp(`^${badge}$`) }),
    })
    .click();
  await lineaDetail(page).waitFor();
}
