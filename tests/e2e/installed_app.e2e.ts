// The ways back and the location help of the app installed on a phone: Escape and, without the
// browser's controls, the back control of pushed pages; a blocked location explained.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { denyGeolocation, home, openApp, openStop, waitForStops } from './support/app_driver';
import { emulateStandalone } from './support/offline_driver';

const SHOTS = '/tmp/shots/offline';
const PERMISSION = 'Configura los permisos de localización para poder ver las paradas cercanas';
let phone: Phone | undefined;

// Each test opens its own phone, because permission and display mode are set up before the app
// loads. Clearing the variable keeps a failed opening from closing an old phone twice.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Looks only in the layer that is not covered, so a button on a page further down the stack does
 * not count.
 */
const backControl = (page: Page) =>
  page.locator('.nav-layer:not(.nav-covered)').getByRole('button', { name: 'Volver' });
const detailOnTop = (page: Page) => page.locator('.nav-layer:not(.nav-covered) .parada-detail');

/**
 * Waits for the list first, so the name read is that of a stop already drawn; openStop then finds
 * the stop by this name.
 */
async function firstStopName(page: Page): Promise<string> {
  await waitForStops(page);
  return (await page.locator('.paradas .parada-widget__name').first().textContent()) ?? '';
}

test('Escape goes back one page; in the browser there is no back control of our own', async () => {
  phone = await openPhone({ serviceWorkers: 'allow' });
  const page = await openApp(phone);
  const name = await firstStopName(page);
  await openStop(page, name);
  expect(await backControl(page).count()).toBe(0);
  await page.keyboard.press('Escape');
  // Waits for the detail to leave the document, not merely to be hidden or covered.
  await detailOnTop(page).waitFor({ state: 'detached' });
  await home.screen(page).waitFor();
  // On the home page Escape has nothing to close.
  await page.keyboard.press('Escape');
  expect(await home.stops(page).count()).toBeGreaterThan(0);
});

test('installed (standalone), a stop detail offers "Volver", which goes back to the list', async () => {
  phone = await openPhone({ serviceWorkers: 'allow' });
  // Set before the app opens, so that it starts up already in standalone mode.
  await emulateStandalone(phone);
  const page = await openApp(phone);
  const name = await firstStopName(page);
  // The home page is the bottom of the stack: nothing to go back to.
  expect(await backControl(page).count()).toBe(0);
  await openStop(page, name);
  await backControl(page).waitFor();
  await detailOnTop(page).locator('.parada-detail__line').first().waitFor();
  // A pause for the screenshot only; the control and the lines were already waited for.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/standalone-stop-detail.png` });
  await backControl(page).click();
  await detailOnTop(page).waitFor({ state: 'detached' });
  expect(await home.stops(page).count()).toBeGreaterThan(0);
});

test('location blocked for the site: a tap on the warning says where to allow it', async () => {
  phone = await openPhone({ serviceWorkers: 'allow' });
  // Denied before the app opens, so the warning is there from the first look at the home.
  await denyGeolocation(phone);
  const page = await openApp(phone);
  await home.warning(page, PERMISSION).click();
  await expect
    .poll(() => home.snackbar(page).textContent())
    .toBe(
      'El navegador tiene bloqueada la ubicación de este sitio. Permítela en los ajustes del ' +
        'sitio del navegador y vuelve a pulsar el aviso',
    );
  await page.screenshot({ path: `${SHOTS}/location-blocked.png` });
});
