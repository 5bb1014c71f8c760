// Each version of the installed app keeps all of itself: after one ordinary visit every screen's
// code is there with the network cut, and after a deploy the open page still opens the screens it
// never opened (the server no longer has them). The new version is offered on the idle home list
// only, and "Actualizar" reloads into it.
import { afterEach, expect, inject, test } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { goBack, home, openApp, openStop, stopDetail, waitForStops } from './support/app_driver';
import {
  cityScreen,
  menu,
  openCityScreen,
  openMenu,
  type CityScreen,
} from './support/ciudad_driver';
import { lineaDetail, lineasScreen, openLineasSection, openRun } from './support/lineas_driver';
import { section as horariosSection, tapSection as tapHorarios } from './support/horarios_driver';
import { legalTexts, openTextosLegales } from './support/textos_legales_driver';
import {
  buildMarker,
  isControlled,
  setOffline,
  setPageVisible,
  startOwnServer,
  waitForServiceWorker,
  type OwnServer,
} from './support/offline_driver';
import {
  deployRenamedBuild,
  updateBar,
  versionFiles,
  waitForFullCache,
  waitingWorkerState,
} from './support/offline_versions_driver';

const SHOTS = '/tmp/shots/offline';
/** A weekday morning, when the lines run. */
const MORNING = '2026-12-18T10:00:00+01:00';
const CITY: readonly CityScreen[] = ['Aparcamientos', 'Puntos de interés', 'Taxis'];
let phone: Phone | undefined;
let own: OwnServer | undefined;

afterEach(async () => {
  await phone?.close();
  await own?.close();
  phone = undefined;
  own = undefined;
});

/** A screen whose code did not load: its placeholder's retry panel, or the tap's snack bar. */
const lazyFailure = (page: Page) =>
  page.locator(
    '.lazy-screen .velmira-error-panel, .velmira-snackbar:has-text("Error de conexión")',
  );

/** Back from the legal texts, which open over the menu: the menu is still open, and closes. */
async function backToHome(page: Page): Promise<void> {
  await goBack(page);
  await menu(page).waitFor();
  await page.keyboard.press('Escape');
  await menu(page).waitFor({ state: 'detached' });
}

async function toHomeSection(page: Page): Promise<void> {
  await page.locator('nav.main-bottom-bar').getByRole('button', { name: 'Inicio' }).click();
  await home.screen(page).waitFor();
}

test("after one visit, with the network cut, every screen's code comes from the version's cache", async () => {
  phone = await openPhone({ serviceWorkers: 'allow' });
  const files = versionFiles(join(inject('buildDir'), 'app'));
  const page = await openApp(phone);
  await waitForStops(page);
  await waitForServiceWorker(page);
  // The first visit's page is taken by its worker, which fetched every screen behind it.
  expect(await isControlled(page)).toBe(true);
  await waitForFullCache(page, files);
  const [stop] = await page.locator('.paradas .parada-widget__name').allTextContents();

  await setOffline(phone, true);
  // The screens reached by taps: each is drawn (its data fails, which it says itself).
  await openStop(page, stop!);
  // The stop keeps the list's lines when it has some (offline_data.e2e.ts), else says it failed.
  await stopDetail(page).locator('.parada-detail__line, .velmira-error-panel').first().waitFor();
  await goBack(page);
  await openLineasSection(page);
  await lineasScreen(page).locator('.velmira-error-panel').waitFor();
  await tapHorarios(page);
  await horariosSection(page).waitFor();
  await toHomeSection(page);
  for (const screen of CITY) {
    await openCityScreen(page, screen);
    await cityScreen(page, screen).locator('.velmira-error-panel').waitFor();
    await goBack(page);
  }
  await openTextosLegales(page);
  await legalTexts.errorPanel(page).waitFor();
  await backToHome(page);
  expect(await lazyFailure(page).count()).toBe(0);

  // And the code of every screen, those only reached through data too (line and route detail).
  // Evaluated as text: the test runner would rewrite a dynamic import in a function.
  const scripts = JSON.stringify(files.lazy.filter((path) => path.endsWith('.js')));
  const failed = await page.evaluate<string[]>(
    `Promise.all(${scripts}.map((p) => import(p).then(() => [], () => [p]))).then((r) => r.flat())`,
  );
  expect(failed).toEqual([]);
});

test('after a deploy the open page still opens every screen; the new version is offered on the idle home list only', async () => {
  own = await startOwnServer(inject('buildDir'));
  const base = own.baseUrl;
  phone = await openPhone({ serviceWorkers: 'allow' });
  const page = phone.page;
  await page.request.post(`${base}/__demo/faults`, { data: { now: MORNING } });
  const first = versionFiles(own.appDir);
  await page.goto(base);
  await waitForStops(page);
  await waitForServiceWorker(page);
  await waitForFullCache(page, first);

  deployRenamedBuild(own.appDir, 'n2');
  const gone = await page.request.get(`${base}${first.lazy.find((p) => p.endsWith('.js'))!}`);
  expect(gone.status()).toBe(404);

  // Every screen the page never opened, from its own version's cache; the data is live.
  const [stop] = await page.locator('.paradas .parada-widget__name').allTextContents();
  await openStop(page, stop!);
  await stopDetail(page).locator('.parada-detail__line').first().click();
  await lineaDetail(page).locator('.horario-trayecto').first().waitFor();
  await openRun(page, 0);
  for (let i = 0; i < 3; i++) await goBack(page);
  await openLineasSection(page);
  await tapHorarios(page);
  await horariosSection(page).waitFor();
  await toHomeSection(page);
  for (const screen of CITY) {
    await openCityScreen(page, screen);
    await goBack(page);
  }
  await openTextosLegales(page);
  await legalTexts.documents(page).first().waitFor();
  await backToHome(page);
  expect(await lazyFailure(page).count()).toBe(0);
  expect(await buildMarker(page)).toBeNull();
  expect(await updateBar(page).count()).toBe(0);

  // The rider leaves the app and comes back: the new version is found, installs and waits.
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect.poll(() => waitingWorkerState(page), { timeout: 20_000 }).toBe('installed');
  await updateBar(page).waitFor();
  expect(await updateBar(page).locator('.velmira-update-bar__text').textContent()).toBe(
    'Hay una versión nueva',
  );
  expect(await updateBar(page).getByRole('button', { name: 'Actualizar' }).count()).toBe(1);
  await page.screenshot({ path: `${SHOTS}/update-bar.png`, animations: 'disabled' });

  // Never over anything the rider has open: the menu, a pushed page, another section.
  await openMenu(page);
  expect(await updateBar(page).count()).toBe(0);
  await page.keyboard.press('Escape');
  await menu(page).waitFor({ state: 'detached' });
  await updateBar(page).waitFor();
  await openStop(page, stop!);
  expect(await updateBar(page).count()).toBe(0);
  await goBack(page);
  await updateBar(page).waitFor();
  await openLineasSection(page);
  expect(await updateBar(page).count()).toBe(0);
  await toHomeSection(page);

  await updateBar(page).getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(() => buildMarker(page).catch(() => null), { timeout: 20_000 }).toBe('n2');
  await waitForStops(page);
  expect(await waitingWorkerState(page)).toBeUndefined();
  expect(await updateBar(page).count()).toBe(0);
});
