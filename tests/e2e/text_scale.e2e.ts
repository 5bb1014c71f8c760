// Text at 200 %, forced colours and reduced motion: the app stays whole and readable for users who
// set their phone that way.
import { afterEach, describe, expect, test } from 'vitest';
import {
  clearDemoFaults,
  goBack,
  home,
  openApp,
  openStop,
  setDemoFaults,
  shownStops,
  waitForStops,
} from './support/app_driver';
import { openPhone, type Phone } from './support/browser';
import { cityScreen, menu, openMenu, pickMenuEntry } from './support/ciudad_driver';
import { section, tapSection } from './support/horarios_driver';
import { lineasScreen, openLineasSection } from './support/lineas_driver';
import {
  arrivingOpacities,
  backgroundOf,
  brokenWords,
  clippedTexts,
  enlargeText,
  entryAnimationOf,
  isTransparent,
  listShare,
  makeFirstLineArrive,
  paintedIcons,
  saveScreenshot,
  smallTargets,
  TOP,
  type Enlargement,
} from './support/text_scale_driver';

/** A weekday morning, when every stop has a bus on its way. */
const MORNING = '2026-12-18T10:00:00+01:00';

let phone: Phone | undefined;
afterEach(async () => {
  if (phone) await clearDemoFaults(phone);
  await phone?.close();
  phone = undefined;
});

/** What every screen of the journey must keep at 200 %. */
async function expectWhole(name: string, list: string, names: string): Promise<void> {
  const { page } = phone!;
  await saveScreenshot(page, name);
  expect(
    await listShare(page, list),
    `${name}: share of the screen the list keeps`,
  ).toBeGreaterThanOrEqual(0.5);
  await saveScreenshot(page, `${name}-list`);
  expect(await brokenWords(page, names), `${name}: words split over two lines`).toEqual([]);
  expect(await smallTargets(page), `${name}: controls under 44 × 44`).toEqual([]);
  expect(await clippedTexts(page), `${name}: texts cut`).toEqual([]);
}

describe.each<[Enlargement]>([['zoom'], ['text size']])('text doubled by %s', (how) => {
  const shot = (screen: string) => `200-${how.replace(' ', '-')}-${screen}`;

  test('home, a stop and back, the lines, a timetable, the menu and a place list stay whole', async () => {
    phone = await openPhone();
    await enlargeText(phone, how);
    const page = await openApp(phone);
    await waitForStops(page);
    await expectWhole(
      shot('home'),
      '.paradas__list',
      '.parada-widget__name, .correspondencia-tiempo__name',
    );

    const [first] = await shownStops(page);
    await openStop(page, first!.nombre);
    await page.locator('.parada-detail__line').first().waitFor();
    await expectWhole(
      shot('stop'),
      '.parada-detail__card',
      '.velmira-header__title, .correspondencia-tiempo__name',
    );
    await goBack(page);
    await home.screen(page).waitFor();

    await openLineasSection(page);
    await lineasScreen(page).locator('.lineas__line').first().waitFor();
    await expectWhole(shot('lines'), '.lineas__card', '.correspondencia-tiempo__name');

    await tapSection(page);
    await section(page).locator('.horarios-trayecto__hora').first().waitFor();
    await expectWhole(shot('timetable'), '.horarios-linea__card', '.horarios-trayecto__name');

    await openMenu(page);
    // The last entry can be reached and is not under the menu's footer.
    const last = menu(page).getByRole('button', { name: 'Aparcamientos', exact: true });
    await last.scrollIntoViewIfNeeded();
    const onTop = await last.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.contains(
        document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2),
      );
    });
    expect(onTop).toBe(true);
    expect(await smallTargets(page)).toEqual([]);
    await saveScreenshot(page, shot('menu'));

    // A town-place screen: names beside their phone numbers.
    await pickMenuEntry(page, 'Puntos de interés');
    await cityScreen(page, 'Puntos de interés').locator('.lugar-row').first().waitFor();
    await expectWhole(
      shot('places'),
      '.lugares__card',
      '.velmira-header__title, .lugar-row__name, .lugar-row__description',
    );
  });
});

test('in forced colours the icons take a system colour and the menu keeps its background', async () => {
  phone = await openPhone();
  await phone.page.emulateMedia({ forcedColors: 'active' });
  const page = await openApp(phone);
  await waitForStops(page);
  await saveScreenshot(page, 'forced-colours-home');
  const icons = await paintedIcons(page);
  // The menu button, the search, the chip, the cards' and the bottom bar's icons.
  expect(icons.length).toBeGreaterThan(5);
  expect(icons.filter((i) => isTransparent(i.color) || i.likeBackground)).toEqual([]);

  await openMenu(page);
  await saveScreenshot(page, 'forced-colours-menu');
  expect(isTransparent(await backgroundOf(page, '.velmira-drawer__panel'))).toBe(false);
  expect(
    (await paintedIcons(page)).filter((i) => isTransparent(i.color) || i.likeBackground),
  ).toEqual([]);
});

describe.each<['reduce' | 'no-preference', string]>([
  ['reduce', 'none'],
  ['no-preference', 'nav-page-in'],
])('motion set to %s', (reducedMotion, entry) => {
  test('pages enter as the setting asks and "Llegando..." stays readable', async () => {
    phone = await openPhone();
    await phone.page.emulateMedia({ reducedMotion });
    // At night the first stop may have no bus left to arrive.
    await setDemoFaults(phone, { now: MORNING });
    await makeFirstLineArrive(phone.page);
    const page = await openApp(phone);
    await waitForStops(page);
    const [first] = await shownStops(page);

    expect(await entryAnimationOf(page, () => openStop(page, first!.nombre))).toBe(entry);
    await page.locator(`${TOP} .correspondencia-tiempo__text--arriving`).first().waitFor();
    const opacities = await arrivingOpacities(page, 12, 1200);
    // Never fainter than the least opacity that keeps its contrast on the card.
    expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0.68);
    if (reducedMotion === 'reduce') expect(new Set(opacities)).toEqual(new Set([1]));
    else expect(new Set(opacities).size).toBeGreaterThan(1);
  });
});
