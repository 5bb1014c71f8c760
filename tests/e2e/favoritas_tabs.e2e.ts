// Favourites in two tabs of the app at once: what either tab adds and the other does not remove
// is kept, and each tab shows the other's changes without a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { goBack, home, openStop, shownStops, waitForStops } from './support/app_driver';

const KEY = 'dorvanta_paradasFavoritas';
let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});

async function openTab(page: Page): Promise<Page> {
  await page.goto(phone.baseUrl);
  await home.screen(page).waitFor();
  await waitForStops(page);
  return page;
}

/** Opens the stop's detail, taps its favourite button and comes back to the list. */
async function toggleFavorita(page: Page, nombre: string): Promise<void> {
  await openStop(page, nombre);
  const button = page.locator('.parada-detail').getByRole('button', { name: 'Favorita' });
  const before = await button.getAttribute('aria-pressed');
  await button.click();
  await expect.poll(() => button.getAttribute('aria-pressed')).not.toBe(before);
  await goBack(page);
}

const marked = async (page: Page) =>
  (await shownStops(page))
    .filter((s) => s.favorita)
    .map((s) => s.codigo)
    .sort();

test('two tabs: favourites added in either are kept; one removed in a tab stays removed', async () => {
  const one = await openTab(phone.page);
  const two = await openTab(await phone.context.newPage());
  const [a, b, c] = await shownStops(one);

  await toggleFavorita(one, a!.nombre);
  await expect.poll(() => marked(two)).toEqual([a!.codigo]);
  await toggleFavorita(two, b!.nombre);
  await expect.poll(() => marked(one)).toEqual([a!.codigo, b!.codigo].sort());
  expect(await one.evaluate((k) => localStorage.getItem(k), KEY)).toBe(
    JSON.stringify([a!.codigo, b!.codigo]),
  );

  await toggleFavorita(one, a!.nombre);
  await expect.poll(() => marked(two)).toEqual([b!.codigo]);
  await toggleFavorita(two, c!.nombre);
  await expect.poll(() => marked(one)).toEqual([b!.codigo, c!.codigo].sort());

  await two.reload();
  await waitForStops(two);
  await expect.poll(() => marked(two)).toEqual([b!.codigo, c!.codigo].sort());
  expect(await two.evaluate((k) => localStorage.getItem(k), KEY)).toBe(
    JSON.stringify([b!.codigo, c!.codigo]),
  );
});
