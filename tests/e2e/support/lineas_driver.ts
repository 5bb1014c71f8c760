// The lines screens' actions for the browser journeys: the lines list, a line's runs and map, a
// run's stops, in the app's own words, over the phone page of browser.ts.
import type { Locator, Page } from 'playwright-core';
import { goBack } from './app_driver';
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

export class LineasDriver {
  constructor(readonly phone: Phone) {}

  get page(): Page {
    return this.phone.page;
  }

  /** The lines of one type active on a day, straight from the demo API. */
  async apiLines(
    tipo: 'U' | 'I',
    day: string,
  ): Promise<{ codigoPanel: string; colorFondo: string; nombre: string }[]> {
    const response = await this.page.request.get(
      `${this.phone.baseUrl}/api/Velmira/LineasActivas?codigoEmpresa=0072&tipoLinea=${tipo}&fechaVigencia=${day}T00:00:00`,
    );
    if (!response.ok()) throw new Error(`lines request failed: ${response.status()}`);
    return ((await response.json()) as { data: never[] }).data;
  }

  // ---- the lines list ----------------------------------------------------------------------

  lineasScreen(): Locator {
    return this.page.locator(`${TOP} .lineas`);
  }

  async openLineasSection(): Promise<void> {
    await this.page.locator('nav.main-bottom-bar').getByRole('button', { name: 'Líneas' }).click();
    await this.lineasScreen().waitFor();
  }

  async shownLines(): Promise<ShownLine[]> {
    const rows = this.lineasScreen().locator('.lineas__line');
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
  shownDate(): Promise<string> {
    return this.lineasScreen().locator('.velmira-date-picker__date').innerText();
  }

  /** Opens the picker, taps the day whose label contains `dayLabel` and confirms. */
  async pickDate(dayLabel: RegExp): Promise<void> {
    await this.lineasScreen()
      .getByRole('button', { name: /Líneas activas el/ })
      .click();
    const picker = this.page.getByRole('dialog', { name: 'Seleccionar fecha' });
    await picker.getByRole('grid').waitFor();
    await picker.getByRole('button', { name: dayLabel }).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await picker.waitFor({ state: 'detached' });
  }

  async openLine(badge: string): Promise<void> {
    await this.lineasScreen()
      .locator('.lineas__line')
      .filter({
        has: this.page.locator('.correspondencia-badge', { hasText: new RegExp(`^${badge}$`) }),
      })
      .click();
    await this.lineaDetail().locator('.horario-trayecto').first().waitFor();
  }

  // ---- the line detail ---------------------------------------------------------------------

  lineaDetail(): Locator {
    return this.page.locator(`${TOP} .linea-detail`);
  }

  async shownRuns(): Promise<ShownRun[]> {
    return this.lineaDetail()
      .locator('.horario-trayecto')
      .evaluateAll((rows) =>
        rows.map((row) => ({
          hora: row.querySelector('.horario-trayecto__hora')?.textContent ?? '',
          nombre: row.querySelector('.horario-trayecto__nombre')?.textContent ?? '',
          state: (['done', 'active', 'pending'] as const).find((s) =>
            row.classList.contains(`horario-trayecto--${s}`),
          )!,
          eyeOn:
            row.querySelector('.horario-trayecto__eye')?.getAttribute('aria-pressed') === 'true',
        })),
      );
  }

  /** The index of the run at the top of the scrolled list. */
  topRunIndex(): Promise<number> {
    return this.lineaDetail()
      .locator('.linea-detail__runs')
      .evaluate((list) => {
        const top = list.getBoundingClientRect().top;
        const items = [...list.children];
        return items.findIndex((item) => item.getBoundingClientRect().bottom > top + 1);
      });
  }

  async toggleEye(index: number): Promise<void> {
    await this.lineaDetail().locator('.horario-trayecto__eye').nth(index).click();
  }

  async openRun(index: number): Promise<void> {
    await this.lineaDetail().locator('.horario-trayecto__open').nth(index).click();
    await this.trayectoDetail().waitFor();
  }

  // ---- maps --------------------------------------------------------------------------------

  /**
   * The route lines drawn on the mini map of the page on top, each as "r,g,b"; a run without
   * points (its itinerary failed) draws nothing.
   */
  shownPolylines(screen: Locator): Promise<string[]> {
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
  async tapMapLabel(screen: Locator, nombreParada: string): Promise<void> {
    const label = screen
      .locator('.leaflet-popup-content')
      .getByRole('button', { name: nombreParada, exact: true });
    // A label left open from an earlier visit is tapped as it is; a tap on its pin would close it.
    if ((await label.count()) === 0) {
      await screen
        .locator('.velmira-mini-map')
        .getByRole('button', { name: nombreParada, exact: true })
        .first()
        // Pins of a run's stops overlap at this zoom; the tap goes to this one.
        .dispatchEvent('click');
      await label.waitFor();
      // The window fades in and pans into view.
      await this.page.waitForTimeout(400);
    }
    await label.click();
  }

  // ---- the route detail --------------------------------------------------------------------

  trayectoDetail(): Locator {
    return this.page.locator(`${TOP} .trayecto-detail`);
  }

  async shownStops(): Promise<ShownStop[]> {
    const rows = this.trayectoDetail().locator('.punto-itinerario');
    await rows.first().waitFor();
    return rows.evaluateAll((items) =>
      items.map((item) => ({
        hora: item.querySelector('.punto-itinerario__hora')?.textContent ?? '',
        nombre: item.querySelector('.punto-itinerario__name')?.textContent ?? '',
        lineas: [...item.querySelectorAll('.correspondencia-badge')].map(
          (b) => b.textContent ?? '',
        ),
      })),
    );
  }

  async openStopOfRun(nombre: string): Promise<void> {
    await this.trayectoDetail()
      .locator('.itinerario-trayecto__tap')
      .filter({ has: this.page.locator('.punto-itinerario__name', { hasText: nombre }) })
      .first()
      .click();
    await this.paradaDetail(nombre).waitFor();
  }

  // ---- the stop detail ---------------------------------------------------------------------

  paradaDetail(nombre: string): Locator {
    return this.page.locator(`${TOP} .parada-detail`).filter({
      has: this.page.getByRole('heading', { name: nombre }),
    });
  }

  async openLineOfStop(badge: string): Promise<void> {
    await this.page
      .locator(`${TOP} .parada-detail .parada-detail__line`)
      .filter({
        has: this.page.locator('.correspondencia-badge', { hasText: new RegExp(`^${badge}$`) }),
      })
      .click();
    await this.lineaDetail().waitFor();
  }

  /** The phone's back button; resolves once the page on top is gone. */
  back(): Promise<void> {
    return goBack(this.page);
  }
}
