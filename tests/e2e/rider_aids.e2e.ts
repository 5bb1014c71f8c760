// What a rider is told beyond the bare data: which run each eye shows and its colour on the map,
// done and under-way runs in words, another day's runs not greyed by today's clock, today's
// timetable marks, the map's zoom buttons and the rider's dot, the stop's distance at once, how a
// stop becomes a favourite, the interurban lines, the menu pushed closed, and legal texts that
// never answer.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import {
  clearDemoFaults,
  home,
  openApp,
  openStop,
  search,
  setDemoFaults,
  shownStops,
  stopDetail,
  toggleFavoritasChip,
  waitForStops,
} from './support/app_driver';
import { menu, openMenu, swipeRight } from './support/ciudad_driver';
import {
  hour,
  lineOptions,
  openSection,
  routeCard,
  section,
  shownRoutes,
} from './support/horarios_driver';
import {
  apiActiveLines,
  hexToRgb,
  lineaDetail,
  lineasScreen,
  openLine,
  openLineasSection,
  shownLines,
  shownPolylines,
  shownRuns,
  toggleEye,
  topRunIndex,
} from './support/lineas_driver';
import { legalTexts, openTextosLegales, shownDocuments } from './support/textos_legales_driver';

// A Tuesday morning of weekday service; and a Sunday evening, to look at Saturday and Monday.
const TUESDAY = '2026-12-15T10:17:00';
const SUNDAY_EVENING = '2026-12-20T19:00:00';
const RED = '244,67,54';
// A plain land-coloured tile, so the map draws without reaching a tile server.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
);
// Near the town centre, where the demo network's stops are.
const CENTRE = { latitude: 42.5463, longitude: -6.59083 };

let phone: Phone;

const pageErrors = () =>
  phone.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

beforeAll(async () => {
  phone = await openPhone();
});

beforeEach(async () => {
  await clearDemoFaults(phone);
  await phone.page.goto('about:blank');
  phone.consoleErrors.length = 0;
});

afterAll(async () => {
  await clearDemoFaults(phone);
  await phone?.close();
});

/** The "r,g,b" of a computed CSS colour. */
function rgb(css: string): string {
  return (/(\d+)[ ,]+(\d+)[ ,]+(\d+)/.exec(css) ?? []).slice(1, 4).join(',');
}

async function openFirstLineAt(time: string): Promise<string> {
  await phone.page.clock.setFixedTime(time);
  await openApp(phone);
  await openLineasSection(phone.page);
  const [first] = await shownLines(phone.page);
  await openLine(phone.page, first!.badge);
  return first!.badge;
}

function eyes(page: Page): Locator {
  return lineaDetail(page).locator('.horario-trayecto__eye');
}

describe('the line detail', () => {
  test('each eye names its run and whether it is on; an eye switched on takes its line’s colour on the map', async () => {
    await openFirstLineAt(TUESDAY);
    const [line] = await apiActiveLines(phone, 'U', '2026-12-15');
    const runs = await shownRuns(phone.page);
    const names = await eyes(phone.page).evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label')),
    );
    expect(names).toEqual(runs.map((r) => `Mostrar en el mapa: ${r.hora}, ${r.nombre}`));
    // Named by their run: one name per run, unless two runs share hour and route.
    const keys = runs.map((r) => `${r.hora} ${r.nombre}`);
    expect(new Set(names).size).toBe(new Set(keys).size);

    const active = runs.findIndex((r) => r.state === 'active');
    const lineColour = hexToRgb(line!.colorFondo);
    await expect
      .poll(() => shownPolylines(phone.page, lineaDetail(phone.page)))
      .toEqual([lineColour]);
    const disc = (i: number) =>
      eyes(phone.page)
        .nth(i)
        .evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(rgb(await disc(active))).toBe(lineColour);
    await toggleEye(phone.page, active + 1);
    await expect
      .poll(() => shownPolylines(phone.page, lineaDetail(phone.page)))
      .toEqual([lineColour, RED]);
    expect(rgb(await disc(active + 1))).toBe(RED);
    expect(
      await eyes(phone.page)
        .nth(active + 1)
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // An eye switched off has no disc.
    expect(await disc(active + 2)).toBe('rgba(0, 0, 0, 0)');
    expect(pageErrors()).toEqual([]);
  });

  test('done and under-way runs say so in words a screen reader reads; the pins are no tab stops', async () => {
    await openFirstLineAt(TUESDAY);
    const runs = await shownRuns(phone.page);
    const words = await lineaDetail(phone.page)
      .locator('.horario-trayecto')
      .evaluateAll((rows) =>
        rows.map((row) => row.querySelector('.horario-trayecto__state')?.textContent ?? ''),
      );
    const expected = { done: 'Realizado', active: 'En curso', pending: '' };
    expect(words).toEqual(runs.map((r) => expected[r.state]));
    expect(runs.some((r) => r.state === 'done')).toBe(true);
    // The word is part of the row's button, so it is read with the hour and the route.
    const done = runs.findIndex((r) => r.state === 'done');
    const open = lineaDetail(phone.page).locator('.horario-trayecto__open').nth(done);
    expect(await open.evaluate((b) => b.textContent)).toContain('Realizado');

    const pins = lineaDetail(phone.page).locator('.velmira-mini-map .leaflet-marker-icon');
    await pins.first().waitFor();
    const focusablePins = await pins.evaluateAll(
      (items) => items.filter((p) => (p as HTMLElement).tabIndex >= 0).length,
    );
    expect(await pins.count()).toBeGreaterThan(1);
    expect(focusablePins).toBe(0);
  });
});

describe('another day than today', () => {
  test('on Sunday evening, Monday’s runs are all to come and Saturday’s all done; the header names the day', async () => {
    await phone.page.clock.setFixedTime(SUNDAY_EVENING);
    const subtitle = () =>
      lineaDetail(phone.page).locator('.velmira-header__subtitle').textContent();
    const cases = [
      { fecha: '2026-12-21', day: '21/12/2026', state: 'pending' },
      { fecha: '2026-12-19', day: '19/12/2026', state: 'done' },
    ] as const;
    for (const c of cases) {
      // The lines of that day, opened by their address as a shared link would.
      await phone.page.goto(`${phone.baseUrl}/lineas?fecha=${c.fecha}`);
      await lineasScreen(phone.page).waitFor();
      await expect
        .poll(() => lineasScreen(phone.page).locator('.velmira-date-picker__date').innerText())
        .toBe(c.day);
      const [first] = await shownLines(phone.page);
      await openLine(phone.page, first!.badge);
      const runs = await shownRuns(phone.page);
      expect(runs.length).toBeGreaterThan(1);
      expect(new Set(runs.map((r) => r.state))).toEqual(new Set([c.state]));
      expect(runs.some((r) => r.eyeOn)).toBe(false);
      await phone.page.waitForTimeout(300);
      expect(await topRunIndex(phone.page)).toBe(0);
      expect(await subtitle()).toBe(`Información de la línea del ${c.day}`);
    }
    // Today's own line detail keeps its plain subtitle.
    await phone.page.goto(`${phone.baseUrl}/lineas`);
    const [today] = await shownLines(phone.page);
    await openLine(phone.page, today!.badge);
    expect(await subtitle()).toBe('Información de la línea');
    expect(pageErrors()).toEqual([]);
  });
});

describe('the timetables of today', () => {
  test('past hours are marked as past, the next departure of each route stands out', async () => {
    await phone.page.clock.setFixedTime(TUESDAY);
    await openSection(phone);
    const routes = await shownRoutes(phone.page);
    expect(routes.length).toBeGreaterThan(0);
    for (const route of routes) {
      const marks = await routeCard(phone.page, route.nombre)
        .locator('.horarios-trayecto__hora')
        .evaluateAll((buttons) =>
          buttons.map((b) => {
            const described = b.getAttribute('aria-describedby');
            return {
              hora: b.textContent ?? '',
              past: b.classList.contains('horarios-trayecto__hora--past'),
              next: b.classList.contains('horarios-trayecto__hora--next'),
              said: described ? (document.getElementById(described)?.textContent ?? '') : '',
              struck: getComputedStyle(b).textDecorationLine,
            };
          }),
        );
      const before = marks.filter((m) => m.hora < '10:17');
      const from = marks.filter((m) => m.hora >= '10:17');
      expect(
        before.every((m) => m.past && m.said === 'salida pasada' && m.struck === 'line-through'),
      ).toBe(true);
      expect(from.every((m) => !m.past)).toBe(true);
      const next = marks.filter((m) => m.next);
      const earliest = [...from].sort((a, b) => (a.hora < b.hora ? -1 : 1))[0];
      expect(next.map((m) => m.hora)).toEqual(earliest ? [earliest.hora] : []);
      expect(next.every((m) => m.said === 'Próxima salida')).toBe(true);
    }
  });

  test('the tapped hour stays in view with its route’s name when the stops arrive', async () => {
    await phone.page.clock.setFixedTime(TUESDAY);
    await openSection(phone);
    const routes = await shownRoutes(phone.page);
    const longest = [...routes].sort((a, b) => b.hours.length - a.hours.length)[0]!;
    const chip = hour(phone.page, longest.nombre, longest.hours[longest.hours.length - 1]!);
    await chip.scrollIntoViewIfNeeded();
    await chip.click();
    const card = routeCard(phone.page, longest.nombre);
    await card.locator('.punto-itinerario__name').first().waitFor();
    // Let the smooth scroll end.
    await phone.page.waitForTimeout(800);
    const viewport = phone.page.viewportSize()!;
    const inView = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= viewport.height;
    };
    const name = card.locator('.horarios-trayecto__name');
    expect(await inView(chip)).toBe(true);
    expect(await inView(name)).toBe(true);
    // The name is not hidden under the chip, nor the chip under the name.
    const [chipBox, nameBox] = [(await chip.boundingBox())!, (await name.boundingBox())!];
    expect(chipBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height);
    // And the stops came up into view.
    expect(await inView(card.locator('.punto-itinerario__name').first())).toBe(true);
  });
});

// The map journeys need the real clock: a frozen one stops the camera's flight (Leaflet times its
// frames by the clock). Their own phone also knows where the rider is.
describe('maps and the stop detail, with the rider’s position known', () => {
  let located: Phone;
  beforeAll(async () => {
    located = await openPhone({ grantGeolocation: true, geolocation: CENTRE });
  });
  afterAll(async () => {
    await located?.close();
  });

  test('the full-screen map zooms by single taps on its buttons', async () => {
    const phone = located;
    await phone.page.route(/tile\.openstreetmap\.org/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
    );
    await openApp(phone);
    await waitForStops(phone.page);
    await openStop(phone.page, (await shownStops(phone.page))[0]!.nombre);
    await stopDetail(phone.page).getByRole('button', { name: 'Pantalla completa' }).click();
    const full = phone.page.locator('[data-route-name="VelmiraFullScreenMap"]');
    await full.locator('.velmira-pin').first().waitFor();
    // The zoom level drawn: that of the tiles in the level Leaflet puts on top.
    const zoom = () =>
      full.locator('.leaflet-tile-container').evaluateAll((levels) => {
        const top = [...levels].sort(
          (a, b) =>
            Number((b as HTMLElement).style.zIndex) - Number((a as HTMLElement).style.zIndex),
        )[0];
        const src = top?.querySelector('img')?.getAttribute('src') ?? '';
        return Number(/\/(\d+)\/\d+\/\d+\.png/.exec(src)?.[1] ?? 0);
      });
    // Once the camera has flown from the town to the stop and stays.
    let start = 0;
    await expect
      .poll(
        async () => {
          const before = await zoom();
          await phone.page.waitForTimeout(500);
          start = await zoom();
          return before === start && start > 10;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await full.getByRole('button', { name: 'Acercar' }).click();
    await expect.poll(zoom).toBe(start + 1);
    await full.getByRole('button', { name: 'Alejar' }).click();
    await full.getByRole('button', { name: 'Alejar' }).click();
    await expect.poll(zoom).toBe(start - 1);
    await phone.page.unroute(/tile\.openstreetmap\.org/);
  });

  test('the line detail’s map shows the rider as a dot', async () => {
    const phone = located;
    await openApp(phone);
    await waitForStops(phone.page);
    await openLineasSection(phone.page);
    const [first] = await shownLines(phone.page);
    await openLine(phone.page, first!.badge);
    const dot = lineaDetail(phone.page).locator('.velmira-mini-map path.velmira-my-location');
    await expect.poll(() => dot.count()).toBe(1);
    // A round dot, not a pin: Leaflet draws it as an SVG arc.
    expect(await dot.getAttribute('d')).toMatch(/a\d/);
  });

  test('the stop detail draws the distance at once from the known position, not a minute later', async () => {
    const phone = located;
    await openApp(phone);
    await waitForStops(phone.page);
    const [first] = await shownStops(phone.page);
    await openStop(phone.page, first!.nombre);
    // Well under the minute of the refresh.
    const badge = stopDetail(phone.page).locator('.velmira-nearby__text');
    await badge.waitFor({ timeout: 10_000 });
    expect(await badge.textContent()).toMatch(/^\d+(,\d)? (m|km)$/);
  });
});

describe('the home list', () => {
  test('empty favourites say how a stop becomes one; other empty lists do not', async () => {
    await openApp(phone);
    await phone.page.evaluate(() => localStorage.clear());
    await openApp(phone);
    await waitForStops(phone.page);
    const hint = home.noResults(phone.page).locator('.velmira-no-results__hint');
    await toggleFavoritasChip(phone.page);
    await home.noResults(phone.page).waitFor();
    expect(await hint.innerText()).toBe(
      'Para tener aquí una parada, ábrela y pulsa el corazón de «Favorita»',
    );
    await toggleFavoritasChip(phone.page);
    await search(phone.page, 'zzzzzz');
    await home.noResults(phone.page).waitFor();
    expect(await hint.count()).toBe(0);
  });
});

describe('interurban lines', () => {
  test('the lines section switches to the interurban lines and back', async () => {
    await phone.page.clock.setFixedTime(TUESDAY);
    await openApp(phone);
    await openLineasSection(phone.page);
    const urban = await shownLines(phone.page);
    const api = await apiActiveLines(phone, 'I', '2026-12-15');
    expect(api.length).toBeGreaterThan(0);
    const toggle = (name: string) =>
      lineasScreen(phone.page)
        .getByRole('group', { name: 'Tipo de línea' })
        .getByRole('button', { name });
    expect(await toggle('Líneas urbanas').getAttribute('aria-pressed')).toBe('true');
    await toggle('Líneas interurbanas').click();
    await expect
      .poll(async () => (await shownLines(phone.page)).map((l) => l.badge))
      .toEqual(api.map((l) => `L${l.codigoPanel}`));
    expect(await toggle('Líneas interurbanas').getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => lineasScreen(phone.page).locator('.velmira-card-header').first().textContent())
      .toMatch(/^líneas interurbanas$/i);
    await toggle('Líneas urbanas').click();
    await expect
      .poll(async () => (await shownLines(phone.page)).map((l) => l.badge))
      .toEqual(urban.map((l) => l.badge));
  });

  test('the timetables section offers the interurban lines by the same switch', async () => {
    await phone.page.clock.setFixedTime(TUESDAY);
    await openSection(phone);
    await shownRoutes(phone.page);
    const api = await apiActiveLines(phone, 'I', '2026-12-15');
    await section(phone.page)
      .getByRole('group', { name: 'Tipo de línea' })
      .getByRole('button', { name: 'Líneas interurbanas' })
      .click();
    await expect.poll(() => lineOptions(phone.page)).toEqual(api.map((l) => `L${l.codigoPanel}`));
    const routes = await shownRoutes(phone.page);
    expect(routes.length).toBeGreaterThan(0);
    expect(pageErrors()).toEqual([]);
  });
});

describe('the side menu', () => {
  test('swiped back to the left, it closes', async () => {
    await openApp(phone);
    await openMenu(phone.page);
    await phone.page.waitForTimeout(300);
    await swipeRight(phone, 240, 80);
    await menu(phone.page).waitFor({ state: 'detached' });
    // And a swipe to the right on the home page still opens it, once the home page is on top
    // again (its listener comes back with it).
    await expect
      .poll(
        async () => {
          await swipeRight(phone, 30, 200);
          return menu(phone.page).isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  });
});

describe('legal texts that never answer', () => {
  test('show the error panel after the time limit, and the retry loads them', async () => {
    await openApp(phone);
    await setDemoFaults(phone, { faults: 'textos_legales=hang*1' });
    await openTextosLegales(phone.page);
    await legalTexts.progress(phone.page).waitFor();
    // The limit of the transit requests, 8 s, with room for a busy machine.
    await legalTexts.errorPanel(phone.page).waitFor({ timeout: 20_000 });
    await legalTexts.errorPanel(phone.page).getByRole('button').click();
    expect((await shownDocuments(phone.page)).length).toBeGreaterThan(0);
  });
});
