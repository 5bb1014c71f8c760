// The town-place screens (car parks, points of interest, taxi stands) and the side menu, in the
// app's own terms, for the browser journeys. Selectors live here only.
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './browser';

export type CityScreen = 'Aparcamientos' | 'Puntos de interés' | 'Taxis';

const SCREEN_CLASS: Readonly<Record<CityScreen, string>> = {
  Aparcamientos: 'aparcamientos',
  'Puntos de interés': 'puntos-interes',
  Taxis: 'taxis',
};

export const ROUTE_NAME: Readonly<Record<CityScreen, string>> = {
  Aparcamientos: 'AparcamientosScreen',
  'Puntos de interés': 'PuntosInteresScreen',
  Taxis: 'TaxisScreen',
};

/** The operation each screen asks the transit API for. */
export const OPERATION: Readonly<Record<CityScreen, string>> = {
  Aparcamientos: 'Aparcamientos',
  'Puntos de interés': 'LugaresInteres',
  Taxis: 'ParadasTaxis',
};

const topPage = (page: Page): Locator =>
  page.locator('.nav-layer[data-kind="page"]:not(.nav-covered)');

export const menu = (page: Page): Locator => page.getByRole('dialog', { name: 'Menú' });

/** The names of the routes on the stack, bottom first (the menu as "menu"). */
export function routeNames(page: Page): Promise<string[]> {
  return page
    .locator('.nav-layer')
    .evaluateAll((layers) =>
      layers.map((l) => l.getAttribute('data-route-name') ?? l.getAttribute('data-kind') ?? ''),
    );
}

/** Taps the menu button of the page on top and waits for the menu. */
export async function openMenu(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menú', exact: true }).click();
  await menu(page).waitFor();
}

/** Taps a menu entry; resolves once the menu has closed. */
export async function pickMenuEntry(page: Page, entry: string): Promise<void> {
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  await menu(page).waitFor({ state: 'detached' });
}

/** The town-place screen on top. */
export function cityScreen(page: Page, screen: CityScreen): Locator {
  return topPage(page).locator(`.lugares.${SCREEN_CLASS[screen]}`);
}

/** Opens `screen` from the menu of the page on top and waits for its list or panel. */
export async function openCityScreen(page: Page, screen: CityScreen): Promise<void> {
  await openMenu(page);
  await pickMenuEntry(page, screen);
  await cityScreen(page, screen)
    .locator('.lugar-row, .velmira-no-results, .velmira-error-panel')
    .first()
    .waitFor();
}

export interface ShownPlace {
  /** The row's texts, top to bottom, as shown. */
  readonly texts: readonly string[];
  readonly distancia: string | undefined;
  readonly telefono: string | undefined;
}

export function shownPlaces(page: Page, screen: CityScreen): Promise<ShownPlace[]> {
  return cityScreen(page, screen)
    .locator('.lugar-row')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        texts: [...row.querySelectorAll('.lugar-row__main > *')].map((p) => p.textContent ?? ''),
        distancia: row.querySelector('.velmira-nearby__text')?.textContent ?? undefined,
        telefono: row.querySelector('.velmira-phone')?.textContent ?? undefined,
      })),
    );
}

function row(page: Page, screen: CityScreen, index: number): Locator {
  return cityScreen(page, screen).locator('.lugar-row').nth(index);
}

/** Taps the row (not its phone): the map centres on the place. */
export async function tapPlace(page: Page, screen: CityScreen, index: number): Promise<void> {
  await row(page, screen, index).locator('.lugar-row__tap').click();
}

export async function tapPhone(page: Page, screen: CityScreen, index: number): Promise<void> {
  await row(page, screen, index).locator('.velmira-phone').click();
}

export function phoneButton(page: Page, screen: CityScreen, index: number): Locator {
  return row(page, screen, index).locator('.velmira-phone');
}

export const noResults = (page: Page, screen: CityScreen): Locator =>
  cityScreen(page, screen).locator('.velmira-no-results');

export const errorPanel = (page: Page, screen: CityScreen): Locator =>
  cityScreen(page, screen).locator('.velmira-error-panel');

export async function retry(page: Page, screen: CityScreen): Promise<void> {
  await errorPanel(page, screen).getByRole('button', { name: 'Volver a intentar' }).click();
}

// ---- the mini map -------------------------------------------------------------------------------

/** The open information window's text on the screen's map, absent when none is open. */
export async function openWindow(page: Page, screen: CityScreen): Promise<string | undefined> {
  const popup = cityScreen(page, screen).locator('.leaflet-popup');
  if ((await popup.count()) === 0) return undefined;
  return (await popup.last().innerText()).replace(/\s*×\s*$/, '').trim();
}

/** How far, in pixels, the tip of the place's pin lies from the centre of the map. */
export function pinOffsetFromCentre(page: Page, screen: CityScreen, id: string): Promise<number> {
  return cityScreen(page, screen).evaluate((root, markerId) => {
    const map = root.querySelector('.velmira-mini-map .leaflet-container')!.getBoundingClientRect();
    const pin = [...root.querySelectorAll('.velmira-mini-map .velmira-pin')].find(
      (p) => p.getAttribute('data-marker-id') === markerId,
    );
    if (!pin) return Number.POSITIVE_INFINITY;
    const r = pin.getBoundingClientRect();
    const dx = r.left + r.width / 2 - (map.left + map.width / 2);
    const dy = r.bottom - (map.top + map.height / 2);
    return Math.hypot(dx, dy);
  }, id);
}

export function pinCount(page: Page, screen: CityScreen): Promise<number> {
  return cityScreen(page, screen).locator('.velmira-mini-map .velmira-pin').count();
}

/** The "z/x/y" of every map tile the screen's map has drawn. */
export function drawnTiles(page: Page, screen: CityScreen): Promise<string[]> {
  return cityScreen(page, screen)
    .locator('.velmira-mini-map img.leaflet-tile')
    .evaluateAll((tiles) =>
      tiles.map((t) => /\/(\d+\/\d+\/\d+)\.png/.exec(t.getAttribute('src') ?? '')?.[1] ?? ''),
    );
}

/** The tile of zoom `z` that holds a point, as tile servers number them. */
export function tileOf(latitude: number, longitude: number, z: number): string {
  const n = 2 ** z;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const phi = (latitude * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

// ---- the dialler and the touch screen ---------------------------------------------------------

/**
 * From the next page load on, "tel:" addresses the app hands to the browser are recorded (as
 * given, before the browser parses them) instead of leaving for a dialler.
 */
export async function recordTelLaunches(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { telLaunches: string[] }).telLaunches = launched;
    const proto = HTMLAnchorElement.prototype;
    const click = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')!.value as (
      this: HTMLElement,
    ) => void;
    proto.click = function (this: HTMLAnchorElement) {
      const href = this.getAttribute('href') ?? '';
      if (href.toLowerCase().startsWith('tel:')) launched.push(href);
      else click.call(this);
    };
  });
}

export function telLaunches(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { telLaunches: string[] }).telLaunches]);
}

/** A one-finger swipe from `fromX` to `toX` at height `y`, in steps, as a touch screen sends it. */
export async function swipeRight(phone: Phone, fromX: number, toX: number, y = 420): Promise<void> {
  const session = await phone.context.newCDPSession(phone.page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
