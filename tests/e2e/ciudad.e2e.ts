// Car parks, points of interest and taxi stands from the side menu: distances from the user's
// recent position, calls, the map following a tapped row, empty and failed answers, the menu's
// navigation rule and its edge swipe.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { clearDemoFaults, home, openApp, setDemoFaults } from './support/app_driver';
import {
  cityScreen,
  drawnTiles,
  errorPanel,
  menu,
  noResults,
  openCityScreen,
  openMenu,
  openWindow,
  OPERATION,
  phoneButton,
  pickMenuEntry,
  pinCount,
  pinOffsetFromCentre,
  recordTelLaunches,
  retry,
  ROUTE_NAME,
  routeNames,
  shownPlaces,
  swipeRight,
  tapPhone,
  tapPlace,
  telLaunches,
  tileOf,
  type CityScreen,
} from './support/ciudad_driver';

// A plain land-coloured tile, so the map draws without reaching a tile server.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Two roles: the position the phone is opened with, before the setup moves the device, and the
 * point the map is expected to cover when an answer holds no places.
 */
const TOWN = { latitude: 42.5463, longitude: -6.59083 };
/** The demo services measure distances on this sphere. */
const DEMO_EARTH_RADIUS = 6_371_000;

/**
 * One shape for the answers of all three screens. Which field names the place depends on the
 * screen, so the text fields are optional and placeTexts picks the right one; the coordinates are
 * required because the setup computes with them.
 */
interface Place {
  readonly id?: string;
  readonly direccion?: string;
  readonly nombre?: string;
  readonly nombreParada?: string;
  readonly descripcion?: string;
  readonly telefono?: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly distanciaUsuario?: number;
}

/**
 * Shared by the tests of this suite, which run in order on a single page. Most pick up the screen
 * stack where the test before left it, so moving, skipping or running one alone changes the
 * starting point of the next.
 */
let phone: Phone;
let page: Page;
let parking: Place;
let device: { latitude: number; longitude: number };
/**
 * Request addresses grouped by operation name, filled by the listener the setup installs.
 * Comparing the length of a group before and after some steps shows whether a screen asked the
 * server again.
 */
const requests: Record<string, string[]> = {};

const settle = () => page.waitForTimeout(400);
const shot = (name: string) => page.screenshot({ path: `/tmp/shots/ciudad/${name}.png` });

/** The distance as the badge shows it: metres under 1000 m, else kilometres with one decimal. */
function distanceText(metres: number): string {
  // The unit is chosen on the unrounded metres: 950 gives "950 m", while 1500 becomes 1.5, then
  // "1.5", then "1,5 km". toFixed writes a point whatever the locale, hence the replacement by a
  // comma.
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

/**
 * The texts in the order a row is expected to show them. A taxi stand has two, and one without a
 * description still yields an empty second text, so the comparison with the shown row keeps the
 * same length.
 */
const placeTexts = (screen: CityScreen, p: Place): string[] =>
  screen === 'Aparcamientos'
    ? [p.direccion!]
    : screen === 'Taxis'
      ? [p.nombreParada!, p.descripcion ?? '']
      : [p.nombre!];

/** Opens `screen` from the menu and hands back the places the app was answered. */
async function openAndRead(screen: CityScreen): Promise<{ places: Place[]; url: URL }> {
  // The wait is registered before the menu is used and awaited after it. Registered later, it
  // could miss an answer that arrives while the screen is opening, and would then run into its
  // timeout.
  const answered: Promise<Response> = page.waitForResponse((r) =>
    r.url().includes(`/api/Velmira/${OPERATION[screen]}?`),
  );
  await openCityScreen(page, screen);
  const response = await answered;
  const body = (await response.json()) as { data: Place[] };
  return { places: body.data, url: new URL(response.url()) };
}

// Order matters here: the position, the tile route and the request listener are all in place
// before openApp, so the app's first load already works with them.
beforeAll(async () => {
  phone = await openPhone({ grantGeolocation: true, geolocation: TOWN });
  page = phone.page;
  const list = await page.request.get(
    `${phone.baseUrl}/api/Velmira/Aparcamientos?codigoEmpresa=0072`,
  );
  // The first car park is the reference for the known distance. Going north changes the latitude
  // alone: 950 / 6371000 radians is about 0.00854 degrees, and with the longitude unchanged the
  // distance on the sphere stays 950 m.
  parking = ((await list.json()) as { data: Place[] }).data[0]!;
  // 950 m due north of the first car park.
  device = {
    latitude: parking.latitud + (950 / DEMO_EARTH_RADIUS) * (180 / Math.PI),
    longitude: parking.longitud,
  };
  // Replaces the position given to openPhone. It could not be passed there, because it is computed
  // from an answer fetched through the opened phone.
  await phone.context.setGeolocation(device);
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  // Takes the operation name from the path, so an address ending in Velmira/Aparcamientos?... is
  // filed under Aparcamientos. The listener belongs to this page: requests made by another tab are
  // not counted.
  page.on('request', (r) => {
    const match = /\/api\/Velmira\/(\w+)\?/.exec(r.url());
    if (match) (requests[match[1]!] ??= []).push(r.url());
  });
  await recordTelLaunches(phone);
  await openApp(phone);
  // The stops come with distances once the home screen has the position.
  await home.stops(page).locator('.velmira-nearby').first().waitFor();
});

afterAll(async () => {
  await phone?.close();
});

test('each screen opens from the side menu with its places, in order, and their distances', async () => {
  const screens: CityScreen[] = ['Aparcamientos', 'Puntos de interés', 'Taxis'];
  // The expected route stack, grown by one name per turn. The screens are opened on top of one
  // another without going back, so after the third turn it holds four entries.
  const opened: string[] = ['/'];
  for (const screen of screens) {
    const { places, url } = await openAndRead(screen);
    opened.push(ROUTE_NAME[screen]);
    expect(await routeNames(page)).toEqual(opened);
    // Sent with the recent position, so the server measured from it.
    expect(Number(url.searchParams.get('userLat'))).toBeCloseTo(device.latitude, 6);
    expect(Number(url.searchParams.get('userLon'))).toBeCloseTo(device.longitude, 6);
    const root = cityScreen(page, screen);
    expect(await root.locator('.velmira-header__title').textContent()).toBe(screen);
    expect(await root.locator('.velmira-card-header__title').textContent()).toBe(
      screen.toLocaleUpperCase('es-ES'),
    );
    const shown = await shownPlaces(page, screen);
    expect(shown).toEqual(
      places.map((p) => ({
        texts: placeTexts(screen, p),
        distancia: distanceText(p.distanciaUsuario!),
        telefono: p.telefono,
      })),
    );
    // Polled because the pins come with the map, which may be drawn later than the rows just
    // compared.
    await expect.poll(() => pinCount(page, screen)).toBe(places.length);
    await page.waitForTimeout(900);
    await shot(`screen-${ROUTE_NAME[screen]}`);
  }
  // Three subtitles can be read at once because the covered screens stay in the document under the
  // one on top, in the order they were opened.
  const subtitles = await page
    .locator('.lugares .velmira-header__subtitle')
    .evaluateAll((els) => els.map((e) => e.textContent));
  expect(subtitles).toEqual([
    'Los aparcamientos de Valdoria',
    'Puntos de interés de Valdoria',
    'Las paradas de taxis de Valdoria',
  ]);
  expect(phone.consoleErrors).toEqual([]);
});

test('the distances read "950 m" and "1,5 km" style', async () => {
  // Two steps back from the taxi stands, through the points of interest, to the car parks. This
  // relies on the stack the previous test built.
  await page.goBack();
  await page.goBack();
  await cityScreen(page, 'Aparcamientos').waitFor();
  const shown = await shownPlaces(page, 'Aparcamientos');
  const first = shown.find((p) => p.texts[0] === parking.direccion);
  expect(first?.distancia).toBe('950 m');
  expect(shown.some((p) => /^\d+,\d km$/.test(p.distancia ?? ''))).toBe(true);
});

test('a phone tap launches the tel: address of the number, unchanged', async () => {
  await openCityScreen(page, 'Taxis');
  const [first] = await shownPlaces(page, 'Taxis');
  await tapPhone(page, 'Taxis', 0);
  await expect.poll(() => telLaunches(page)).toEqual([`tel:${first!.telefono}`]);
  // The phone is a tap area of its own: the map did not open a window for the row.
  expect(await openWindow(page, 'Taxis')).toBeUndefined();
});

test('a row tap opens that place’s window and brings it to the centre of the map', async () => {
  const shown = await shownPlaces(page, 'Taxis');
  const last = shown.length - 1;
  const name = shown[last]!.texts[0]!;
  await settle();
  // Checks the starting state: the pin must lie more than 20 away from the centre before the tap.
  // Otherwise the limit of 2 below could be met without the map moving at all.
  expect(await pinOffsetFromCentre(page, 'Taxis', name)).toBeGreaterThan(20);
  await tapPlace(page, 'Taxis', last);
  await expect.poll(() => openWindow(page, 'Taxis')).toBe(name);
  await expect
    .poll(() => pinOffsetFromCentre(page, 'Taxis', name), { timeout: 5000 })
    .toBeLessThanOrEqual(2);
  await page.waitForTimeout(300);
  await shot('taxis-row-tapped');
});

test('a row tapped before the map is ready is centred on once the map is there', async () => {
  // A new tab has not loaded the map's code yet, and shares the position set on the context.
  // Routes set on the first page do not apply to it, so the tile route is repeated below.
  const late = await phone.context.newPage();
  // The promise's executor runs at once, so release is assigned before the next statement; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The map's code is held back until the row has been tapped.
  await late.route(/\/assets\/leaflet_map-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await late.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  try {
    await late.goto(phone.baseUrl);
    await home.screen(late).waitFor();
    await openCityScreen(late, 'Taxis');
    const shown = await shownPlaces(late, 'Taxis');
    const last = shown.length - 1;
    const name = shown[last]!.texts[0]!;
    // Proves the premise: the rows are there while the map is not. Without this check the tap
    // could land on a finished map and the test would repeat the previous one.
    expect(await cityScreen(late, 'Taxis').locator('.leaflet-container').count()).toBe(0);
    await tapPlace(late, 'Taxis', last);
    release();
    await expect.poll(() => openWindow(late, 'Taxis')).toBe(name);
    await expect
      .poll(() => pinOffsetFromCentre(late, 'Taxis', name), { timeout: 5000 })
      .toBeLessThanOrEqual(2);
  } finally {
    // Also reached when a check fails before the release above, so the held route handler is not
    // left waiting for ever. Resolving a promise a second time has no effect.
    release();
    await late.close();
  }
});

test('menu Aparcamientos, then Puntos de interés, then Aparcamientos returns to the first, as it was', async () => {
  // Over the taxi stands: back to the open car-park screen, whose request is not made again.
  const loads = requests.Aparcamientos!.length;
  await openMenu(page);
  await pickMenuEntry(page, 'Aparcamientos');
  expect(await routeNames(page)).toEqual(['/', 'AparcamientosScreen']);
  // Index 2 needs at least three car parks in the answer. The opened window serves as a mark on
  // this screen: finding it again later shows the same screen came back, not a new one.
  await tapPlace(page, 'Aparcamientos', 2);
  const picked = (await shownPlaces(page, 'Aparcamientos'))[2]!.texts[0];
  await expect.poll(() => openWindow(page, 'Aparcamientos')).toBe(picked);

  await openCityScreen(page, 'Puntos de interés');
  expect(await routeNames(page)).toEqual(['/', 'AparcamientosScreen', 'PuntosInteresScreen']);
  await openMenu(page);
  await pickMenuEntry(page, 'Aparcamientos');
  expect(await routeNames(page)).toEqual(['/', 'AparcamientosScreen']);
  expect(await openWindow(page, 'Aparcamientos')).toBe(picked);
  expect(requests.Aparcamientos).toHaveLength(loads);
});

test('Inicio from the car parks closes them and shows the stops', async () => {
  await openMenu(page);
  await pickMenuEntry(page, 'Inicio');
  expect(await routeNames(page)).toEqual(['/']);
  expect(await home.stops(page).count()).toBeGreaterThan(0);
  expect(await page.locator('nav.main-bottom-bar [aria-current="page"]').textContent()).toBe(
    'Inicio',
  );
});

test('a swipe from the left edge opens the menu; one from the very edge is left to the browser', async () => {
  await swipeRight(phone, 4, 120);
  // A menu that must not appear cannot be polled for, since a count of 0 is true at once. The
  // pause gives a wrongly opened menu time to show up.
  await page.waitForTimeout(300);
  expect(await menu(page).count()).toBe(0);
  await swipeRight(phone, 24, 140);
  await menu(page).waitFor();
  expect(await routeNames(page)).toEqual(['/', 'menu']);
  await page.waitForTimeout(300);
  await shot('menu-from-swipe');
  // Over the menu, another swipe opens nothing more.
  await swipeRight(phone, 24, 140);
  await page.waitForTimeout(200);
  expect(await routeNames(page)).toEqual(['/', 'menu']);
  await page.keyboard.press('Escape');
  // Waits until the menu has left the document, so the next test does not open a screen while the
  // old menu is still going away.
  await menu(page).waitFor({ state: 'detached' });
});

test('a hostile phone text is shown as text and launches nothing', async () => {
  const hostile = '<img src=x onerror="window.__injected=1">987 000 000?body=x';
  // Fetches the real answer and changes the phone of the first place alone, which is the row with
  // index 0 read below. If the text were parsed as markup, the image's error handler would set
  // window.__injected.
  await page.route(/\/api\/Velmira\/LugaresInteres\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Place[] };
    body.data[0] = { ...body.data[0]!, telefono: hostile };
    await route.fulfill({ response, json: body });
  });
  // Launches recorded by the earlier phone test are still in the list, so the check compares with
  // this snapshot and not with an empty list.
  const before = await telLaunches(page);
  await openCityScreen(page, 'Puntos de interés');
  const button = phoneButton(page, 'Puntos de interés', 0);
  expect(await button.innerText()).toBe(hostile);
  expect(await button.locator('img').count()).toBe(0);
  await button.click();
  await page.waitForTimeout(300);
  expect(await telLaunches(page)).toEqual(before);
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  await page.unroute(/\/api\/Velmira\/LugaresInteres\?/);
  await page.goBack();
});

test('an empty answer shows the no-results panel and the town at zoom 10', async () => {
  await page.route(/\/api\/Velmira\/Aparcamientos\?/, (route) =>
    route.fulfill({ json: { data: [], statusCode: 200, errors: [], messages: [] } }),
  );
  await openCityScreen(page, 'Aparcamientos');
  expect(await noResults(page, 'Aparcamientos').innerText()).toContain(
    'No se han encontrado resultados',
  );
  await expect
    .poll(() => drawnTiles(page, 'Aparcamientos'))
    .toContain(tileOf(TOWN.latitude, TOWN.longitude, 10));
  // No fit follows: every tile drawn, now and a moment later, is of zoom 10.
  await page.waitForTimeout(700);
  // Tile names begin with their zoom, so the prefix is enough to recognise a tile of another
  // level. The poll above has already made sure that the list is not empty, on which the check
  // would pass by itself.
  const tiles = await drawnTiles(page, 'Aparcamientos');
  expect(tiles.every((t) => t.startsWith('10/'))).toBe(true);
  expect(await pinCount(page, 'Aparcamientos')).toBe(0);
  await shot('aparcamientos-empty');
  // The route lives on the shared page, so it is removed here for the car parks to get real
  // answers again. Going back leaves the home screen for the next test.
  await page.unroute(/\/api\/Velmira\/Aparcamientos\?/);
  await page.goBack();
});

test('a failure shows the connection-error panel and the retry recovers', async () => {
  // The fault has to be used up by the screen's first request: the retry further down must succeed
  // while the faults are still set, as they are cleared only in the finally block.
  await setDemoFaults(phone, { faults: 'ParadasTaxis=500*1' });
  try {
    await openCityScreen(page, 'Taxis');
    await errorPanel(page, 'Taxis').waitFor();
    expect(await errorPanel(page, 'Taxis').innerText()).toContain('Error de conexión');
    expect(await pinCount(page, 'Taxis')).toBe(0);
    await settle();
    await shot('taxis-error');
    await retry(page, 'Taxis');
    await cityScreen(page, 'Taxis').locator('.lugar-row').first().waitFor();
    await expect.poll(() => pinCount(page, 'Taxis')).toBeGreaterThan(0);
  } finally {
    await clearDemoFaults(phone);
  }
});
