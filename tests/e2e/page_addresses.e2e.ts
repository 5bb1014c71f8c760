// Every page at its own address, as a rider meets it: a reload keeps the page with home beneath
// it, a link opens the page and sends its own request first, back and forward walk the pages,
// an address that names nothing says so, and offline an address still opens the app.
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import {
  apiStops,
  clearDemoFaults,
  goBack,
  home,
  openApp,
  openStop,
  setDemoFaults,
  stopDetail,
  waitForStops,
} from './support/app_driver';
import { cityScreen } from './support/ciudad_driver';
import {
  apiRoutes,
  apiTimetableLines,
  section,
  shownLine,
  shownTimetableDate,
} from './support/horarios_driver';
import {
  apiActiveLines,
  lineaDetail,
  lineasScreen,
  shownLines,
  shownLinesDate,
  trayectoDetail,
} from './support/lineas_driver';
import { emulateStandalone, setOffline, waitForServiceWorker } from './support/offline_driver';
import { openAt, shownAddress, topPage, transitLog } from './support/address_driver';

const SHOTS = '/tmp/shots/addresses';
let phone: Phone;

beforeEach(async () => {
  // Each test gets a new phone. Service workers are allowed because the offline test needs one to
  // serve the app once the network is cut.
  phone = await openPhone({ serviceWorkers: 'allow' });
});
afterEach(async () => {
  // Clearing goes through the phone, so it must come before the close. Its failure is swallowed,
  // otherwise the phone would be left open.
  await clearDemoFaults(phone).catch(() => undefined);
  await phone.close();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar fields. `toISOString()` gives the UTC day, which just after midnight
 * in a zone ahead of UTC is still yesterday. 5 March 2026 gives `2026-03-05` here and `05/03/2026`
 * in `shown`.
 */
const fecha = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shown = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * `setHours` returns a timestamp, not a Date, hence the outer `new Date`.
 */
const today = new Date(new Date().setHours(0, 0, 0, 0));
/**
 * The constructor rolls an overflowing day into the next month (31 January + 1 becomes 1
 * February). Counting calendar days rather than adding 24 hours also holds when the clocks change.
 */
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);

/** A stop, a town line, a second one, and a run of the first, as the demo network has them. */
async function network() {
  const [stop] = await apiStops(phone);
  const [line, other] = await apiTimetableLines(phone, tomorrow);
  // Asked for the first line and for tomorrow, the same day the run's address carries in `fecha`,
  // so that the run id and the address belong together.
  const [route] = await apiRoutes(phone, line!.codigo, tomorrow);
  return {
    stop: stop!,
    line: line!,
    other: other!,
    run: { id: route!.modelosServicioDetalle[0]!.idModeloServicioDetalle, nombre: route!.nombre },
  };
}

type Network = Awaited<ReturnType<typeof network>>;

/**
 * The fields that need codes or names are functions because `test.each` reads the table before any
 * test runs, while the network is only fetched inside each test.
 */
interface PageCase {
  readonly name: string;
  readonly path: (n: Network) => string;
  /** What the page on top shows once it is there, and the title it gives the document. */
  readonly shows: (page: Page, n: Network) => Promise<void>;
  readonly title: (n: Network) => RegExp;
}

/**
 * The wait is itself the check: it rejects if the heading never becomes visible. A string name
 * matches as a case-insensitive substring, so a longer heading containing it also passes.
 */
const heading = (locator: Locator, name: string) =>
  locator.getByRole('heading', { level: 1, name }).waitFor();

const PAGES: readonly PageCase[] = [
  {
    name: 'a stop',
    path: (n) => `/paradas/${encodeURIComponent(n.stop.codigo)}`,
    shows: (page, n) => heading(stopDetail(page), n.stop.nombreLargo),
    title: (n) => new RegExp(`^${n.stop.nombreLargo} · Velmira$`),
  },
  {
    name: 'a line on another day',
    // The test compares this exact string with the shown address, so the encoding and the query
    // must be spelled as the app writes them. A day other than today proves that the date survives
    // the reload.
    path: (n) => `/lineas/${encodeURIComponent(n.line.codigo)}?fecha=${fecha(tomorrow)}`,
    shows: (page) => lineaDetail(page).locator('.horario-trayecto').first().waitFor(),
    // `\S*` allows a prefix stuck to the panel code: for code 3, a title such as `L3 Centro ·
    // Velmira` passes. The backslash is doubled because the pattern is built from a string.
    title: (n) => new RegExp(`^\\S*${n.line.codigoPanel} .+ · Velmira$`),
  },
  {
    name: 'a run of a line',
    path: (n) =>
      `/lineas/${encodeURIComponent(n.line.codigo)}/trayectos/${n.run.id}?fecha=${fecha(tomorrow)}`,
    shows: (page) => trayectoDetail(page).locator('.punto-itinerario').first().waitFor(),
    // Not anchored at the start, so other text may come before the run's name.
    title: (n) => new RegExp(`${n.run.nombre} · Velmira$`),
  },
  {
    name: 'the taxi stands',
    path: () => '/taxis',
    shows: (page) => cityScreen(page, 'Taxis').waitFor(),
    title: () => /^Taxis · Velmira$/,
  },
  {
    name: 'the legal texts',
    path: () => '/textos-legales',
    shows: (page) => topPage(page).locator('.textos-legales-screen').waitFor(),
    title: () => /^Textos legales · Velmira$/,
  },
];

test.each(PAGES)(
  '$name: opened from its address and reloaded it stays, with home beneath',
  async (c) => {
    const n = await network();
    const page = await openAt(phone, c.path(n));
    await c.shows(page, n);
    // Read only after the page's content is there, so that an address rewritten during start-up
    // would be caught.
    expect(await shownAddress(page)).toBe(c.path(n));
    expect(await page.title()).toMatch(c.title(n));
    await page.reload();
    await c.shows(page, n);
    expect(await shownAddress(page)).toBe(c.path(n));
    await page.screenshot({ path: `${SHOTS}/reloaded-${c.name.replace(/ /g, '-')}.png` });
    // Back goes home, not out of the app.
    await goBack(page);
    await waitForStops(page);
    expect(await shownAddress(page)).toBe('/');
    expect(await page.title()).toBe('Velmira');
  },
);

test('the sections keep their day and line in the address, and open at them', async () => {
  const n = await network();
  // Tomorrow, because today's list has the bare `/lineas` as its address and would not show that
  // `fecha` was read.
  const lineas = `/lineas?fecha=${fecha(tomorrow)}`;
  let page = await openAt(phone, lineas);
  await lineasScreen(page).locator('.lineas__line').first().waitFor();
  expect(await shownLinesDate(page)).toBe(shown(tomorrow));
  expect(await page.title()).toBe('Líneas · Velmira');

  // The second line is used so that a section ignoring `linea` and falling back to the first one
  // would fail. The address is compared whole below, so the order of the parameters counts too.
  const horarios = `/horarios?fecha=${fecha(tomorrow)}&linea=${encodeURIComponent(n.other.codigo)}`;
  page = await openAt(phone, horarios);
  await section(page).waitFor();
  // Polled because the section can be on screen before its line is filled in.
  await expect.poll(() => shownLine(page)).toContain(n.other.codigoPanel);
  expect(await shownTimetableDate(page)).toBe(shown(tomorrow));
  expect(await shownAddress(page)).toBe(horarios);
  await page.reload();
  await expect.poll(() => shownLine(page)).toContain(n.other.codigoPanel);

  // The favourites shortcut opens the list with its filter on.
  page = await openAt(phone, '/?filtro=favoritas');
  await expect.poll(() => home.favoritasChip(page).getAttribute('aria-pressed')).toBe('true');
});

test('the lines section keeps its line type in the address; a reload keeps the interurban lines', async () => {
  // Badges carry an `L` before the panel code (12 becomes `L12`), so the API's codes are put in
  // that form to compare. Today's date matches the page, which is opened without `fecha`.
  const interurban = (await apiActiveLines(phone, 'I', fecha(today))).map(
    (l) => `L${l.codigoPanel}`,
  );
  // With no interurban lines, a list still empty while loading would equal the expected one and
  // the later polls would prove nothing.
  expect(interurban.length).toBeGreaterThan(0);
  const page = await openAt(phone, '/lineas');
  const toggle = (name: string) =>
    lineasScreen(page).getByRole('group', { name: 'Tipo de línea' }).getByRole('button', { name });
  const badges = async () => (await shownLines(page)).map((l) => l.badge);
  const urban = await badges();
  // If both types showed the same lines, the polls after each tap would pass without the list
  // having changed.
  expect(urban).not.toEqual(interurban);
  await toggle('Líneas interurbanas').click();
  await expect.poll(badges).toEqual(interurban);
  await expect.poll(() => shownAddress(page)).toBe('/lineas?tipo=interurbanas');

  await page.reload();
  await expect.poll(badges).toEqual(interurban);
  expect(await toggle('Líneas interurbanas').getAttribute('aria-pressed')).toBe('true');
  expect(await toggle('Líneas urbanas').getAttribute('aria-pressed')).toBe('false');
  expect(await shownAddress(page)).toBe('/lineas?tipo=interurbanas');

  // Back on urban, the address is today's again.
  await toggle('Líneas urbanas').click();
  await expect.poll(badges).toEqual(urban);
  await expect.poll(() => shownAddress(page)).toBe('/lineas');
});

test('a page opened from its address sends its own request before home’s are answered', async () => {
  const n = await network();
  // Home's answers held long enough that a busy machine still shows the order, not its own pace.
  await setDemoFaults(phone, { faults: 'ParadasDashboard=delay4000*4' });
  // Started after `network()` and before the page opens, so the log holds the page's own traffic
  // from its first request.
  const log = transitLog(phone);
  const page = await openAt(phone, `/paradas/${encodeURIComponent(n.stop.codigo)}`);
  await heading(stopDetail(page), n.stop.nombreLargo);
  const sent = log.events.indexOf('> Paradas');
  const homeAnswered = log.events.indexOf('< ParadasDashboard');
  // `indexOf` gives -1 for an absent entry, which would count as earlier than any answer, so the
  // request must first be shown to exist. For home, -1 is fine: it has not been answered yet.
  // Positions 1 for the request and 2 for the answer pass; 3 and 2 fail.
  expect(sent).toBeGreaterThanOrEqual(0);
  expect(homeAnswered === -1 || sent < homeAnswered).toBe(true);
});

test('back closes one page, forward opens it again from its address, Escape goes back', async () => {
  const page = await openApp(phone);
  await waitForStops(page);
  const name = (await page.locator('.paradas .parada-widget__name').first().textContent()) ?? '';
  // Going back keeps the forward entry, so the length does not shrink. From 2, opening the stop
  // makes 3, and back and forward leave it at 3; a page that pushed itself again on forward would
  // make 4.
  const before = await page.evaluate(() => history.length);
  await openStop(page, name);
  const address = await shownAddress(page);
  expect(address).toMatch(/^\/paradas\/.+/);
  await goBack(page);
  expect(await shownAddress(page)).toBe('/');
  await page.goForward();
  await heading(stopDetail(page), name);
  expect(await shownAddress(page)).toBe(address);
  // One entry for the page, however often it was opened again.
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  await page.keyboard.press('Escape');
  await stopDetail(page).waitFor({ state: 'detached' });
  // Polled because the page's removal and the change of address need not happen at the same
  // moment.
  await expect.poll(() => shownAddress(page)).toBe('/');
});

test('installed, "Volver" on a page opened from its address goes to the home list', async () => {
  const n = await network();
  // Set before the address is opened, so the app already starts as an installed one.
  await emulateStandalone(phone);
  const page = await openAt(phone, `/paradas/${encodeURIComponent(n.stop.codigo)}`);
  await heading(stopDetail(page), n.stop.nombreLargo);
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await waitForStops(page);
  expect(await shownAddress(page)).toBe('/');
});

test.each([
  ['/paradas/NO-EXISTE-0000', 'No existe esta parada'],
  ['/lineas/NO-EXISTE', 'No existe esta línea en esa fecha'],
  ['/lineas/NO-EXISTE/trayectos/1', 'No existe este trayecto en esa fecha'],
])('%s names nothing of the network: it says so and leads home', async (path, text) => {
  const page = await openAt(phone, path);
  const panel = topPage(page).getByRole('alert');
  await expect.poll(() => panel.textContent()).toContain(text);
  if (path.startsWith('/paradas/')) await page.screenshot({ path: `${SHOTS}/unknown-stop.png` });
  await panel.getByRole('button', { name: 'Ir al inicio' }).click();
  await waitForStops(page);
  expect(await shownAddress(page)).toBe('/');
});

test('a malformed address opens home with a notice, and no page over it', async () => {
  // The date has the right shape but names no day. A JavaScript Date would roll it over to 2
  // March, so only a check of the calendar day rejects it.
  const page = await openAt(phone, '/lineas?fecha=2026-02-30');
  await waitForStops(page);
  await expect
    .poll(() => home.snackbar(page).textContent())
    .toBe('El enlace no es válido: se muestra el inicio');
  expect(await shownAddress(page)).toBe('/');
  // Home is itself a layer, so a count of one means that nothing lies over it.
  expect(await page.locator('.nav-layer').count()).toBe(1);
});

test('markup in an address is never run and shows nowhere as markup', async () => {
  const dialogs: string[] = [];
  // Listening starts before the address is opened, so an early dialog is not missed. Once a
  // listener exists, Playwright leaves the dialog to it, and the page would hang if it were not
  // dismissed.
  phone.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const payload = encodeURIComponent('<img src=x onerror=alert(1)>');
  const page = await openAt(phone, `/paradas/${payload}`);
  await expect
    .poll(() => topPage(page).getByRole('alert').textContent())
    .toContain('No existe esta parada');
  // Shown as text, the payload creates no element; an image with this source would exist only if
  // it had been parsed as markup.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
  // An override of the text's direction makes no code: home, with the notice.
  await openAt(phone, '/paradas/11%E2%80%AE3');
  await waitForStops(page);
  expect(dialogs).toEqual([]);
});

test('offline after one visit, an address opens the app and its page’s error panel; the retry recovers', async () => {
  const n = await network();
  let page = await openApp(phone);
  await waitForStops(page);
  // The network may be cut only after this wait: without a worker in place, opening an address
  // offline would reach the browser's own error page instead of the app.
  await waitForServiceWorker(page);
  await setOffline(phone, true);
  const path = `/paradas/${encodeURIComponent(n.stop.codigo)}`;
  page = await openAt(phone, path);
  const retry = topPage(page).getByRole('button', { name: 'Volver a intentar' });
  await retry.waitFor();
  await page.screenshot({ path: `${SHOTS}/offline-address.png` });
  // The network back: the page retries by itself, and the retry button does the rest.
  await setOffline(phone, false);
  // The page's code may have come in two steps (its chunk, then the stop): retry until it shows.
  await expect
    .poll(async () => {
      // The button may be gone because the page recovered by itself. `isVisible` answers at once
      // instead of waiting, so the poll moves on to count the heading and ends when it finds one.
      if (await retry.isVisible()) await retry.click();
      return stopDetail(page).getByRole('heading', { level: 1, name: n.stop.nombreLargo }).count();
    })
    .toBe(1);
  expect(await shownAddress(page)).toBe(path);
});
