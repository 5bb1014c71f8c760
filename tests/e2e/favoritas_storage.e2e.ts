// Favourites when the browser's storage misbehaves: a value the app cannot read, a storage that
// refuses writes, a storage that cannot be touched at all. The app starts, the user's toggles
// show, and nothing fails on screen.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { goBack, home, openStop, shownStops, waitForStops } from './support/app_driver';

/**
 * The entry under which the favourites are stored, as a JSON array of stop codes. The first test
 * both plants a value here and reads back what the app wrote.
 */
const KEY = 'dorvanta_paradasFavoritas';
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function openApp(p: Phone): Promise<Page> {
  await p.page.goto(p.baseUrl);
  await home.screen(p.page).waitFor();
  await waitForStops(p.page);
  return p.page;
}

/**
 * Starts and ends on the list of stops. It waits for the pressed state to flip before going back,
 * so calls can follow one another, and a second call for the same stop undoes the first.
 */
async function toggleFavorita(page: Page, nombre: string): Promise<void> {
  await openStop(page, nombre);
  const button = page.locator('.parada-detail').getByRole('button', { name: 'Favorita' });
  const before = await button.getAttribute('aria-pressed');
  await button.click();
  await expect.poll(() => button.getAttribute('aria-pressed')).not.toBe(before);
  await goBack(page);
}

const marked = async (page: Page) =>
  (await shownStops(page)).filter((s) => s.favorita).map((s) => s.codigo);

test('an unreadable stored value: no favourites shown, and the first toggle replaces it', async () => {
  phone = await openPhone();
  await phone.page.goto(phone.baseUrl);
  // Storage belongs to an origin, so the app's address is loaded once before the value is planted.
  // openApp then loads it again, and that start meets text JSON.parse rejects, as its brace is
  // never closed.
  await phone.page.evaluate((k) => localStorage.setItem(k, '{"not":"a list"'), KEY);
  const page = await openApp(phone);
  expect(await marked(page)).toEqual([]);
  const [stop] = await shownStops(page);
  await toggleFavorita(page, stop!.nombre);
  await expect.poll(() => marked(page)).toEqual([stop!.codigo]);
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe(
    JSON.stringify([stop!.codigo]),
  );
  expect(await page.getByRole('alert').count()).toBe(0);
});

test.each([
  [
    'refuses writes',
    `Storage.prototype.setItem = function () {
       throw new DOMException('full', 'QuotaExceededError');
     };`,
  ],
  [
    'cannot be touched',
    `Object.defineProperty(window, 'localStorage', {
       get() { throw new DOMException('blocked', 'SecurityError'); },
     });`,
  ],
])('a storage that %s: toggles still show for the session', async (_name, script) => {
  phone = await openPhone();
  // An init script runs before the page's own scripts on each load, so the app meets the failing
  // storage from its first access. It must be added before openApp navigates.
  await phone.context.addInitScript(script);
  const page = await openApp(phone);
  const [a, b] = await shownStops(page);
  // Adds a, adds b, then removes a, so just b may remain marked. This covers adding to and
  // removing from a list that could not be stored.
  await toggleFavorita(page, a!.nombre);
  await toggleFavorita(page, b!.nombre);
  await toggleFavorita(page, a!.nombre);
  await expect.poll(() => marked(page)).toEqual([b!.codigo]);
  expect(await page.getByRole('alert').count()).toBe(0);
});
