// The stops home screen against the demo services: cold start, search, favourites, the location
// warnings and a failing API, at phone size, with screenshots of each state in /tmp.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone, type PhoneOptions } from './support/browser';
import {
  clearDemoFaults,
  clearSearch,
  goBack,
  home,
  openApp,
  openStop,
  placeDevice,
  search,
  setDemoFaults,
  submitSearch,
  shownStops,
  toggleFavoritasChip,
  waitForStops,
} from './support/app_driver';

/** The town centre, a few metres from the Plaza Mayor stop. */
const CENTRE = { latitude: 42.5463, longitude: -6.59083 };
/** A weekday morning, when every line runs. */
const MORNING = '2026-12-18T10:00:00+01:00';
const TIME_TEXT = /^(Llegando\.\.\.|\d+ min|\d+,\d h|Sin datos\.\.\.)$/;
const PERMISSION = 'Configura los permisos de localización para poder ver las paradas cercanas';
const ERROR = 'Se produjo un error al obtener su ubicación, pulse para reintentar';

let phone: Phone | undefined;

async function start(options: PhoneOptions = {}): Promise<Phone> {
  phone = await openPhone(options);
  return phone;
}

afterEach(async () => {
  if (!phone) return;
  await clearDemoFaults(phone);
  await phone.close();
  phone = undefined;
});

/** Metres for a badge text: "120 m", "1,5 km". */
function metres(text: string | undefined): number {
  const m = /^(\d+) m$/.exec(text ?? '');
  if (m) return Number(m[1]);
  const km = /^(\d+),(\d) km$/.exec(text ?? '');
  if (km) return (Number(km[1]) + Number(km[2]) / 10) * 1000;
  throw new Error(`not a distance: ${JSON.stringify(text)}`);
}

const names = async (page: Page) => (await shownStops(page)).map((s) => s.nombre);
/** The names once the list has stopped growing (a long list is drawn a chunk at a time). */
async function allNames(page: Page): Promise<string[]> {
  let previous: string[] = [];
  for (;;) {
    const current = await names(page);
    if (current.length > 0 && current.length === previous.length) return current;
    previous = current;
    await page.waitForTimeout(250);
  }
}
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/velmira-paradas-${name}.png` });
/** Console errors other than the failed requests a journey provokes on purpose. */
const unexpectedErrors = (p: Phone) =>
  p.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

test.each([
  // The page's combined request brings the nearest stops with their times.
  ['with the combined first answer', true],
  // Without it (an older server, or its request failed) the app asks for the times itself.
  ['without it, times replace "Sin datos..."', false],
])('cold start: progress, then the nearest stops with distances; %s', async (_, combined) => {
  const p = await start({ grantGeolocation: true, geolocation: CENTRE });
  if (!combined) await p.page.route('**/api/Velmira/__inicio*', (route) => route.abort());
  // Slow answers keep each step on screen long enough to be seen.
  await setDemoFaults(p, {
    now: MORNING,
    faults: 'ParadasDashboard=delay600,TiempoRealParadas=delay1500',
  });
  const page = await openApp(p);
  await home.progress(page).waitFor();
  await shot(page, combined ? 'loading' : 'loading-alone');

  await waitForStops(page);
  // The first stops answer can come before the position (it leaves with the page), and then the
  // whole town shows, by name, until the nearest stops replace it.
  await expect
    .poll(async () => (await shownStops(page))[0]?.nombre, { timeout: 10_000 })
    .toBe('Plaza Mayor');
  const first = await shownStops(page);
  const distances = first.map((s) => metres(s.distancia));
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  const lines = first.flatMap((s) => s.lineas.map((l) => l.split('|')[1]));
  expect(lines.length).toBeGreaterThan(first.length);
  // With the combined answer the times come in the same answer, so that step may never be seen.
  if (!combined) expect(new Set(lines)).toEqual(new Set(['Sin datos...']));

  await expect
    .poll(
      async () =>
        (await shownStops(page)).flatMap((s) => s.lineas).some((l) => !l.endsWith('|Sin datos...')),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  for (const stop of await shownStops(page)) {
    for (const line of stop.lineas) expect(line.split('|')[1]).toMatch(TIME_TEXT);
  }
  await shot(page, combined ? 'list' : 'list-alone');
  expect(unexpectedErrors(p)).toEqual([]);
});

test('search narrows the list, clearing restores it and the chip; a short query is refused', async () => {
  const p = await start();
  const page = await openApp(p);
  await waitForStops(page);
  const all = await allNames(page);

  await search(page, 'Plaza');
  const found = await names(page);
  expect(found).toContain('Plaza Mayor');
  expect(found.length).toBeLessThan(all.length);
  expect(await home.favoritasChip(page).count()).toBe(0);

  // The list grows a chunk when its end comes near the screen, so how much of it is drawn
  // depends on what stands above it when it arrives (the location warning may come before or
  // after): the same stops in the same order, as far as both are drawn.
  await clearSearch(page);
  await expect
    .poll(async () => {
      const now = await names(page);
      const shown = Math.min(now.length, all.length);
      return shown >= 6 && now.slice(0, shown).join('|') === all.slice(0, shown).join('|');
    })
    .toBe(true);
  const restored = await names(page);
  await home.favoritasChip(page).waitFor();

  await submitSearch(page, 'P');
  await expect
    .poll(() => home.snackbar(page).textContent())
    .toBe('La longitud de la cadena de búsqueda debe superar los 3 caracteres');
  // A refused query leaves the list as it was (it may only have grown meanwhile).
  expect((await names(page)).slice(0, restored.length)).toEqual(restored);
  expect(await home.favoritasChip(page).count()).toBe(1);

  await search(page, 'Calle que no existe');
  await home.noResults(page).waitFor();
  expect(await home.noResults(page).innerText()).toBe('No se han encontrado resultados');
  await shot(page, 'no-results');
});

test('a favourite made on the stop detail is marked, filtered by the chip and kept after a reload', async () => {
  const p = await start({ grantGeolocation: true, geolocation: CENTRE });
  const page = await openApp(p);
  await waitForStops(page);
  const stop = (await shownStops(page))[1]!;
  expect(stop.favorita).toBe(false);

  await openStop(page, stop.nombre);
  const favourite = page.locator('.parada-detail').getByRole('button', { name: 'Favorita' });
  await favourite.click();
  await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
  await goBack(page);

  const marked = async () =>
    (await shownStops(page)).filter((s) => s.favorita).map((s) => s.codigo);
  await expect.poll(marked).toEqual([stop.codigo]);
  await toggleFavoritasChip(page);
  await expect
    .poll(async () => (await shownStops(page)).map((s) => s.codigo))
    .toEqual([stop.codigo]);
  expect(await home.favoritasChip(page).getAttribute('aria-pressed')).toBe('true');

  await page.reload();
  await waitForStops(page);
  await expect.poll(marked).toEqual([stop.codigo]);
  expect(await page.evaluate(() => localStorage.getItem('dorvanta_paradasFavoritas'))).toBe(
    JSON.stringify([stop.codigo]),
  );
  await toggleFavoritasChip(page);
  await expect
    .poll(async () => (await shownStops(page)).map((s) => s.codigo))
    .toEqual([stop.codigo]);
});

describe('location warnings', () => {
  const warnings = (page: Page) =>
    page.locator('.paradas__warnings').evaluate((el) => (el as HTMLElement).innerText.trim());

  test.each([
    ['refused', { latitude: undefined }],
    ['the service off', { latitude: null }],
  ] as const)(
    'location %s: the permission warning alone, gone once a fix arrives',
    async (name, { latitude }) => {
      const p = await start(latitude === null ? { grantGeolocation: true } : {});
      if (latitude === null) await p.context.setGeolocation(null);
      await p.page.clock.install();
      const page = await openApp(p);
      await home.warning(page, PERMISSION).waitFor();
      expect(await warnings(page)).toBe(PERMISSION);
      await waitForStops(page);
      expect((await shownStops(page)).every((s) => s.distancia === undefined)).toBe(true);
      if (name === 'refused') await shot(page, 'warning-permission');

      await placeDevice(p, CENTRE);
      // The next position read, 30 s on.
      await page.clock.fastForward(30_000);
      await expect.poll(() => warnings(page)).toBe('');
      await expect.poll(async () => (await shownStops(page))[0]?.distancia).toMatch(/ m$/);
    },
  );

  test('no fix in time: the error warning alone; a tap reads the position again', async () => {
    const p = await start({ grantGeolocation: true });
    await p.page.clock.install();
    const page = await openApp(p);
    await waitForStops(page);
    // Past the time limit of the position request.
    await page.clock.fastForward(10_000);
    await home.warning(page, ERROR).waitFor();
    expect(await warnings(page)).toBe(ERROR);
    await shot(page, 'warning-error');

    await p.context.setGeolocation(CENTRE);
    await home.warning(page, ERROR).click();
    await expect.poll(() => warnings(page)).toBe('');
    await expect.poll(async () => (await shownStops(page))[0]?.nombre).toBe('Plaza Mayor');
    expect(metres((await shownStops(page))[0]?.distancia)).toBeLessThan(100);
  });
});

test('a failing API shows the connection-error panel; "Volver a intentar" recovers', async () => {
  const p = await start();
  await setDemoFaults(p, { faults: 'ParadasDashboard=500' });
  const page = await openApp(p);
  const panel = home.errorPanel(page);
  await panel.waitFor();
  expect((await panel.innerText()).split('\n').filter(Boolean)).toEqual([
    'Error de conexión',
    'Parece que ha habido un problema de conexión. Vuelve a intentarlo en unos minutos',
    'Volver a intentar',
  ]);
  await shot(page, 'error-panel');

  await page.getByRole('button', { name: 'Volver a intentar' }).click();
  await panel.waitFor();
  await clearDemoFaults(p);
  await page.getByRole('button', { name: 'Volver a intentar' }).click();
  await waitForStops(page);
  expect(await panel.count()).toBe(0);
  expect(unexpectedErrors(p)).toEqual([]);
});
