// Every screen checked with axe-core as it stands on the phone (0 critical, 0 serious), and the
// keyboard journeys: focus goes to a pushed page's heading and back to the control that opened it,
// the menu and the full-screen map keep and give back the focus, Escape closes them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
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
  toggleFavoritasChip,
  waitForStops,
} from './support/app_driver';
import {
  checkPage,
  focused,
  focusRing,
  hasFocus,
  IMPACTS,
  outline,
  tabTo,
} from './support/a11y_driver';
import { menu, openCityScreen, openMenu, type CityScreen } from './support/ciudad_driver';
import {
  lineSelector,
  openSection,
  section,
  shownLine,
  shownRoutes,
} from './support/horarios_driver';
import {
  openLine,
  openLineasSection,
  openRun,
  shownLines,
  shownRunStops,
} from './support/lineas_driver';
import { expandDocument, openTextosLegales, shownDocuments } from './support/textos_legales_driver';

/**
 * The local storage entry holding the favourites, as a JSON array of stop codes. The tests write
 * and remove it directly to choose the starting state.
 */
const KEY = 'dorvanta_paradasFavoritas';
/**
 * The page on top. Covered pages stay in the document, so a locator without this prefix could also
 * match a control of a page underneath.
 */
const TOP = '.nav-layer:not(.nav-covered)';

let phone: Phone;

// One phone serves every test, so what a test leaves in local storage is there for the next.
// `bypassCSP` keeps the page's content security policy from blocking scripts that the checks
// inject.
beforeAll(async () => {
  phone = await openPhone({ bypassCSP: true });
});

afterAll(async () => {
  await clearDemoFaults(phone);
  await phone.close();
});

async function homeWithStops(): Promise<Page> {
  const page = await openApp(phone);
  await waitForStops(page);
  return page;
}

/**
 * Stops are looked up by the name shown, and taking the first one listed ties no test to a
 * particular stop. An empty list throws, so wait for the stops before calling this.
 */
async function firstStopName(page: Page): Promise<string> {
  return (await shownStops(page))[0]!.nombre;
}

/** Two days on, as the address's "fecha" text: not today, and within the days offered. */
function dayAfterTomorrow(): string {
  const d = new Date();
  // `setDate` rolls over the end of a month: 30 January plus 2 becomes 1 February.
  d.setDate(d.getDate() + 2);
  // Built from the local date parts, because `toISOString` gives the UTC date, which near midnight
  // can be another day. Months count from 0, hence the 1 added.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function openLineas(): Promise<void> {
  await openApp(phone);
  await openLineasSection(phone.page);
}

async function openFirstLine(): Promise<void> {
  await openLineas();
  const [first] = await shownLines(phone.page);
  await openLine(phone.page, first!.badge);
}

/**
 * Expects the home list on the page, and leaves the stop's detail open beneath the map, which is
 * where closing the map returns to. Waiting for a pin means the map already has content when it is
 * checked.
 */
async function openFullScreenMap(page: Page): Promise<Locator> {
  await openStop(page, await firstStopName(page));
  await page.locator(TOP).getByRole('button', { name: 'Pantalla completa' }).click();
  const full = page.locator('[data-route-name="VelmiraFullScreenMap"]');
  await full.locator('.velmira-pin').first().waitFor();
  return full;
}

/**
 * Each name serves both as the test's title and as the screen to open.
 */
const CITY: readonly CityScreen[] = ['Aparcamientos', 'Puntos de interés', 'Taxis'];

/**
 * Each screen of the app, brought up from a fresh start. Every page has one level-one heading
 * (its title), one banner and one main region, but for the full-screen map (`mapOnly`), which is
 * only a map: a main region and no title.
 */
const SCREENS: readonly { name: string; open: () => Promise<unknown>; mapOnly?: boolean }[] = [
  { name: 'stops home', open: homeWithStops },
  {
    name: 'stop detail',
    open: async () => {
      const page = await homeWithStops();
      await openStop(page, await firstStopName(page));
      // Without this wait axe could check the detail before its lines are there.
      await page.locator(`${TOP} .parada-detail .parada-detail__line`).first().waitFor();
    },
  },
  {
    name: 'favourites filter',
    open: async () => {
      const page = await homeWithStops();
      const [first] = await shownStops(page);
      // The function runs in the browser and cannot see this module's variables, so key and value
      // are passed in, as one array because `evaluate` takes a single argument. For a stop with
      // code 12 the value is `["12"]`.
      await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [KEY, `["${first!.codigo}"]`]);
      // Opened a second time so that the app starts with the favourite already stored. The first
      // visit was needed to learn a real code and to have the app's own storage to write to.
      await homeWithStops();
      await toggleFavoritasChip(page);
      await expect.poll(async () => (await shownStops(page)).length).toBe(1);
    },
  },
  {
    name: 'search results',
    open: async () => {
      const page = await homeWithStops();
      await search(page, 'Plaza');
      // Makes sure the screen checked is a list of results and not the empty state.
      expect((await shownStops(page)).length).toBeGreaterThan(0);
    },
  },
  { name: 'lines', open: () => openLineas() },
  { name: 'line detail', open: () => openFirstLine() },
  {
    name: 'line detail of another day',
    open: async () => {
      await phone.page.goto(`${phone.baseUrl}/lineas?fecha=${dayAfterTomorrow()}`);
      const [first] = await shownLines(phone.page);
      await openLine(phone.page, first!.badge);
    },
  },
  {
    name: 'interurban lines',
    open: async () => {
      await openLineas();
      await phone.page.getByRole('button', { name: 'Líneas interurbanas' }).click();
      // Polled, as the list changes some time after the click. The pattern wants a first digit
      // from 2 to 9 and then another: L21 matches, L1 and L10 do not.
      await expect
        .poll(async () => (await shownLines(phone.page)).some((l) => /^L[2-9]\d/.test(l.badge)))
        .toBe(true);
    },
  },
  {
    name: 'interurban timetables',
    open: async () => {
      await openSection(phone);
      await shownRoutes(phone.page);
      await section(phone.page).getByRole('button', { name: 'Líneas interurbanas' }).click();
      // The routes were already shown for the earlier line, so the change of line is awaited
      // first; otherwise the wait after it could be met by the old routes.
      await expect.poll(() => shownLine(phone.page)).toMatch(/^L[2-9]\d/);
      await shownRoutes(phone.page);
    },
  },
  {
    name: 'empty favourites',
    open: async () => {
      const page = await homeWithStops();
      // The favourites case above leaves its stop in the shared phone's storage. Removing it and
      // opening again makes the filter come up empty, whatever ran before.
      await page.evaluate((k) => localStorage.removeItem(k), KEY);
      await homeWithStops();
      await toggleFavoritasChip(page);
      await home.noResults(page).waitFor();
    },
  },
  {
    name: 'route detail and itinerary',
    open: async () => {
      await openFirstLine();
      await openRun(phone.page, 0);
      await shownRunStops(phone.page);
    },
  },
  {
    name: 'date picker open',
    open: async () => {
      await openLineas();
      await phone.page.getByRole('button', { name: /Líneas activas el/ }).click();
      await phone.page
        .getByRole('dialog', { name: 'Seleccionar fecha' })
        .getByRole('grid')
        .waitFor();
    },
  },
  {
    name: 'timetables',
    open: async () => {
      await openSection(phone);
      await shownRoutes(phone.page);
    },
  },
  {
    name: 'timetables drop-down open',
    open: async () => {
      await openSection(phone);
      await lineSelector(phone.page).click();
      await section(phone.page).getByRole('option').first().waitFor();
    },
  },
  ...CITY.map((screen) => ({
    name: screen,
    open: async () => {
      await openApp(phone);
      await openCityScreen(phone.page, screen);
    },
  })),
  {
    name: 'legal texts',
    open: async () => {
      await openApp(phone);
      await openTextosLegales(phone.page);
      await shownDocuments(phone.page);
    },
  },
  {
    name: 'legal document open',
    open: async () => {
      await openApp(phone);
      await openTextosLegales(phone.page);
      const [first] = await shownDocuments(phone.page);
      await expandDocument(phone.page, first!);
    },
  },
  {
    name: 'side menu open',
    open: async () => {
      await openApp(phone);
      await openMenu(phone.page);
    },
  },
  {
    name: 'full-screen map',
    open: async () => openFullScreenMap(await homeWithStops()),
    mapOnly: true,
  },
  {
    name: 'error panel',
    open: async () => {
      // Set before the app opens, so that its first load of the stops is the one that fails.
      await setDemoFaults(phone, { faults: 'ParadasDashboard=500' });
      try {
        await openApp(phone);
        await home.errorPanel(phone.page).waitFor();
      } finally {
        // Runs even if the panel never shows; otherwise the fault would go on to break the tests
        // that follow.
        await clearDemoFaults(phone);
      }
    },
  },
];

describe('axe-core finds nothing critical or serious; each page has its title and main region', () => {
  for (const screen of SCREENS) {
    test(screen.name, async () => {
      // Leaves the app first, so that the next address is a full page load and nothing open on the
      // previous screen carries over. Local storage does stay.
      await phone.page.goto('about:blank');
      await screen.open();
      const report = await checkPage(phone.page);
      const counts = IMPACTS.map((impact) => `${impact} ${report.counts[impact]}`).join(', ');
      console.log(`axe ${screen.name}: ${counts}\n  ${report.violations.join('\n  ')}`);
      // Each violation's text begins with its impact. Comparing the filtered list with an empty
      // one prints the offending entries on failure, while lesser impacts are only logged.
      expect(
        report.violations.filter((v) => v.startsWith('critical') || v.startsWith('serious')),
      ).toEqual([]);
      const shape = await outline(phone.page);
      console.log(`  outline: ${JSON.stringify(shape)}`);
      // `mapOnly` is left out on ordinary screens, and undefined gives 1 here.
      const titled = screen.mapOnly ? 0 : 1;
      expect(shape).toMatchObject({ h1: titled, banner: titled, main: 1, announcedTimes: 0 });
    });
  }
});

describe('keyboard', () => {
  test('home → Tab to a stop card → Enter opens its detail on its heading → Escape returns to the card', async () => {
    const page = await homeWithStops();
    const name = await firstStopName(page);
    const card = home.stop(page, name).getByRole('button').first();
    // Reached with real Tab presses, not by focusing it from the script, so the test also proves
    // that a keyboard user can get there.
    await tabTo(page, card);
    const ring = await focusRing(page);
    // Either an outline or a shadow will do as the focus mark; it fails only when both are absent.
    expect(ring.style === 'none' && ring.shadow === 'none').toBe(false);

    await page.keyboard.press('Enter');
    const heading = page.locator(`${TOP} .parada-detail`).getByRole('heading', { level: 1 });
    await heading.waitFor();
    // Polled, since the heading can be in the page a moment before the focus moves to it.
    await expect.poll(() => hasFocus(heading)).toBe(true);
    expect(await heading.textContent()).toBe(name);

    await page.keyboard.press('Escape');
    // Back to one layer means the detail has gone from the document, not merely been hidden,
    // before the focus is looked for on the card.
    await expect.poll(() => page.locator('.nav-layer').count()).toBe(1);
    await expect.poll(() => hasFocus(card)).toBe(true);
  });

  test('the side menu keeps Tab inside, closes on Escape and gives the focus back to its button', async () => {
    const page = await homeWithStops();
    const button = page.locator(TOP).getByRole('button', { name: 'Menú', exact: true });
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    await menu(page).waitFor();
    // Checked after every press, so an escape from the menu is caught even if a later Tab would
    // come back in.
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      expect(await hasFocus(menu(page))).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await hasFocus(menu(page))).toBe(true);
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(button)).toBe(true);
  });

  test('the full-screen map closes on Escape and gives the focus back to its opener', async () => {
    const page = await homeWithStops();
    const full = await openFullScreenMap(page);
    // A locator is resolved anew at each use, so this one may be made while the map is open. It is
    // looked up once the map has gone and the stop's detail is on top again.
    const opener = page.locator(TOP).getByRole('button', { name: 'Pantalla completa' });
    expect(await hasFocus(full)).toBe(true);
    await page.keyboard.press('Escape');
    await full.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(opener)).toBe(true);
  });

  // Each action can remove or hide the control that had the focus, and a browser then falls back
  // to the body unless the app moves the focus itself.
  test.each([
    [
      'a search',
      async (page: Page) => {
        await search(page, 'Plaza');
      },
    ],
    [
      'clearing the search',
      async (page: Page) => {
        await home.searchField(page).fill('Plaza');
        await home.clearButton(page).click();
      },
    ],
    [
      'closing the menu',
      async (page: Page) => {
        await openMenu(page);
        await page.keyboard.press('Escape');
        await menu(page).waitFor({ state: 'detached' });
      },
    ],
    [
      'closing the full-screen map',
      async (page: Page) => {
        const full = await openFullScreenMap(page);
        await full.getByRole('button', { name: 'Cerrar' }).click();
        await full.waitFor({ state: 'detached' });
      },
    ],
  ])('after %s the focus is on a control, not the page body', async (_, act) => {
    const page = await homeWithStops();
    await act(page);
    // A fixed pause and not a poll: a poll would pass on the first good moment, before a late
    // change to the page could drop the focus.
    await page.waitForTimeout(300);
    const now = await focused(page);
    expect(now.tag).not.toBe('body');
    expect(now.layer).not.toBeNull();
  });
});
