// The app's actions for the browser journeys, over the phone page of browser.ts. Journeys speak in
// these terms ("search", "open stop") and never in selectors, so a change of markup is mended here.
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './browser';

// ---- the demo server's switches -------------------------------------------------------------

export interface DemoFaults {
  /** A fault rule text, e.g. "ParadasDashboard=500" or "TiempoRealParadas=delay1500". */
  readonly faults?: string;
  /** Extra time before every demo answer, e.g. 100 or "100±20". */
  readonly latency?: number | string;
  /** An ISO instant with zone that the demo clock should read now. */
  readonly now?: string;
}

export async function setDemoFaults(phone: Phone, faults: DemoFaults): Promise<void> {
  const response = await phone.page.request.post(`${phone.baseUrl}/__demo/faults`, {
    data: faults,
  });
  if (!response.ok()) throw new Error(`demo faults refused: ${await response.text()}`);
}

export async function clearDemoFaults(phone: Phone): Promise<void> {
  const response = await phone.page.request.delete(`${phone.baseUrl}/__demo/faults`);
  if (!response.ok()) throw new Error(`demo faults not cleared: ${await response.text()}`);
}

// ---- geolocation ----------------------------------------------------------------------------

/** Blocks geolocation for the app's origin, as a user who refused it for good. */
export async function denyGeolocation(phone: Phone): Promise<void> {
  const session = await phone.context.newCDPSession(phone.page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  const browserSession = await phone.browser.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: phone.baseUrl,
    ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
  });
}

/** Grants geolocation and places the device at `position`. */
export async function placeDevice(
  phone: Phone,
  position: { latitude: number; longitude: number },
): Promise<void> {
  await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
  await phone.context.setGeolocation(position);
}

// ---- the stops home screen ------------------------------------------------------------------

export const home = {
  screen: (page: Page): Locator => page.locator('.paradas'),
  progress: (page: Page): Locator => page.locator('.paradas__body [role="progressbar"]'),
  stops: (page: Page): Locator => page.locator('.paradas .paradas__item'),
  stop: (page: Page, name: string): Locator =>
    page.locator('.paradas .paradas__item').filter({
      has: page.locator('.parada-widget__name', { hasText: new RegExp(`^${escape(name)}$`) }),
    }),
  searchField: (page: Page): Locator => page.locator('.paradas').getByRole('searchbox'),
  clearButton: (page: Page): Locator =>
    page.locator('.paradas').getByRole('button', { name: 'Borrar búsqueda' }),
  favoritasChip: (page: Page): Locator =>
    page.locator('.paradas').getByRole('button', { name: 'Favoritas' }),
  warning: (page: Page, text: string): Locator =>
    page.locator('.paradas__warnings').getByRole('button', { name: text }),
  errorPanel: (page: Page): Locator => page.locator('.paradas .velmira-error-panel'),
  noResults: (page: Page): Locator => page.locator('.paradas .velmira-no-results'),
  snackbar: (page: Page): Locator => page.locator('.velmira-snackbar'),
};

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Opens the app at its home and waits for the stops screen to be drawn by the app: the page
 * itself opens with the home's header drawn, so its section row is what says the app has run.
 */
export async function openApp(phone: Phone): Promise<Page> {
  await phone.page.goto(phone.baseUrl);
  await home.screen(phone.page).locator('.paradas__section').waitFor();
  return phone.page;
}

/** Waits until the list shows at least one stop. */
export async function waitForStops(page: Page): Promise<void> {
  await home.stops(page).first().waitFor();
}

export interface ShownStop {
  readonly codigo: string;
  readonly nombre: string;
  readonly favorita: boolean;
  /** The distance badge's text, absent without one. */
  readonly distancia: string | undefined;
  /** Each line as "badge|time text". */
  readonly lineas: readonly string[];
}

/** What the list shows, stop by stop, in order. */
export function shownStops(page: Page): Promise<ShownStop[]> {
  return page.locator('.paradas .paradas__item').evaluateAll((items) =>
    items.map((item) => ({
      codigo: item.getAttribute('data-codigo') ?? '',
      nombre: item.querySelector('.parada-widget__name')?.textContent ?? '',
      favorita: item.querySelector('.parada-widget__favorite') !== null,
      distancia: item.querySelector('.velmira-nearby__text')?.textContent ?? undefined,
      lineas: [...item.querySelectorAll('.correspondencia-tiempo')].map(
        (row) =>
          `${row.querySelector('.correspondencia-badge')?.textContent ?? ''}|` +
          `${(row.querySelector('.correspondencia-tiempo__text')?.textContent ?? '').trim()}`,
      ),
    })),
  );
}

/**
 * Types `text` in the search box, submits it with the keyboard's search key and resolves once the
 * list shows the search's answer. The list is empty while the search loads, so a count of rows
 * alone cannot tell the answer from the wait.
 */
export async function search(page: Page, text: string): Promise<void> {
  await untilListAnswered(page, text, () => submitSearch(page, text));
}

/** Types and submits `text` without waiting for an answer (a query the screen refuses sends none). */
export async function submitSearch(page: Page, text: string): Promise<void> {
  const field = home.searchField(page);
  await field.fill(text);
  await field.press('Enter');
}

/** Clears the search and resolves once the list shows the unfiltered answer. */
export async function clearSearch(page: Page): Promise<void> {
  await untilListAnswered(page, '', () => home.clearButton(page).click());
}

/**
 * Runs `action`, then waits for the stops answer to the query `text` (empty: no search) and for
 * the list to leave its loading state.
 */
async function untilListAnswered(
  page: Page,
  text: string,
  action: () => Promise<void>,
): Promise<void> {
  const answer = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return (
      r.request().method() === 'POST' &&
      url.pathname.endsWith('/ParadasDashboard') &&
      (url.searchParams.get('search') ?? '') === text
    );
  });
  await action();
  await answer;
  await page.waitForFunction(() => {
    const body = document.querySelector('.paradas__body');
    return (
      body !== null &&
      body.querySelector('[role="progressbar"]') === null &&
      body.querySelector('.paradas__item, .velmira-no-results, .velmira-error-panel') !== null
    );
  });
}

export async function toggleFavoritasChip(page: Page): Promise<void> {
  await home.favoritasChip(page).click();
}

/** Taps the stop's card on the home list; resolves once its detail is on top. */
export async function openStop(page: Page, name: string): Promise<void> {
  await home.stop(page, name).click();
  await stopDetail(page).getByRole('heading', { name }).waitFor();
}

/** The phone's back button: pops exactly one page. */
export async function goBack(page: Page): Promise<void> {
  const layers = await page.locator('.nav-layer').count();
  await page.goBack();
  await page.waitForFunction((n) => document.querySelectorAll('.nav-layer').length < n, layers);
}

// ---- the stop detail ---------------------------------------------------------------------------

/** A stop as the demo API lists it, for journeys that pick stops before opening the app. */
export interface StopSummary {
  readonly codigo: string;
  readonly nombreLargo: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly correspondencias: readonly { readonly idLinea: number; readonly codigoPanel: string }[];
}

export interface DetailLine {
  readonly badge: string;
  readonly nombre: string;
  readonly time: string;
}

/** The harness page is the whole app plus a hook that opens a stop's detail from any page. */
const HARNESS_PAGE = '/tests/e2e/pages/parada_detail.html';

/** Every stop of the demo network, straight from the API. */
export async function apiStops(phone: Phone): Promise<StopSummary[]> {
  const response = await phone.page.request.post(
    `${phone.baseUrl}/api/Velmira/ParadasDashboard?codigoEmpresa=0072`,
    { data: [] },
  );
  if (!response.ok()) throw new Error(`stops request failed: ${response.status()}`);
  return ((await response.json()) as { data: StopSummary[] }).data;
}

/**
 * Opens the harness page (the app at its home, plus a hook for `pushStop`) and waits for the
 * stops screen; `openApp` opens the app's own page.
 */
export async function openHarness(phone: Phone): Promise<Page> {
  await phone.page.goto(`${phone.baseUrl}${HARNESS_PAGE}`);
  await home.screen(phone.page).waitFor();
  return phone.page;
}

/**
 * Pushes the stop's detail over whatever page is on top, through the harness page's hook (no card
 * to tap needed); `openStop` taps the stop's card on the home list.
 */
export async function pushStop(page: Page, nombreLargo: string): Promise<void> {
  const layers = await page.locator('.nav-layer').count();
  await page.evaluate(
    (name) =>
      (window as unknown as { openParadaDetail(n: string): Promise<string> }).openParadaDetail(
        name,
      ),
    nombreLargo,
  );
  await page.waitForFunction((n) => document.querySelectorAll('.nav-layer').length > n, layers);
  await stopDetail(page).waitFor();
}

/** The stop detail on top. */
export function stopDetail(page: Page): Locator {
  return page.locator('.nav-layer:not(.nav-covered) .parada-detail');
}

/** The lines of the stop detail on top, once they are shown. */
export async function detailLines(page: Page): Promise<DetailLine[]> {
  const lines = stopDetail(page).locator('.parada-detail__line');
  await lines.first().waitFor();
  return lines.evaluateAll((items) =>
    items.map((item) => ({
      badge: item.querySelector('.correspondencia-badge')?.textContent ?? '',
      nombre: item.querySelector('.correspondencia-tiempo__name')?.textContent ?? '',
      time: (item.querySelector('.correspondencia-tiempo__text')?.textContent ?? '').trim(),
    })),
  );
}
