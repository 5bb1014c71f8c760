// The favourites' editing code is not part of the first screen: a start only reads the list, and
// the code that changes it loads on the first star. After one visit it is kept by the service
// worker, so a stop starred without network is still stored.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { goBack, openApp, openStop, shownStops, waitForStops } from './support/app_driver';
import { cachedUrls, setOffline, waitForServiceWorker } from './support/offline_driver';

const EDITING_CODE = /\/assets\/preference_list_edit-[\w-]+\.js$/;
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The scripts this page has fetched so far (from the network or the worker). */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );

test('offline after one visit, a stop starred on its detail is stored; the start never loaded that code', async () => {
  phone = await openPhone({ serviceWorkers: 'allow' });
  const page = await openApp(phone);
  await waitForStops(page);
  await waitForServiceWorker(page);
  await expect
    // Fetched behind the first visit, one file at a time and pausing for the page's own requests.
    .poll(async () => (await cachedUrls(page)).some((u) => EDITING_CODE.test(u)), {
      timeout: 20_000,
    })
    .toBe(true);
  const stop = (await shownStops(page))[0]!;
  await openStop(page, stop.nombre);
  expect((await loadedScripts(page)).filter((u) => EDITING_CODE.test(u))).toEqual([]);

  await setOffline(phone, true);
  const favourite = page.locator('.parada-detail').getByRole('button', { name: 'Favorita' });
  await favourite.click();
  await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('dorvanta_paradasFavoritas'))).toBe(
    JSON.stringify([stop.codigo]),
  );
  expect((await loadedScripts(page)).filter((u) => EDITING_CODE.test(u))).toHaveLength(1);

  // Without network the home cannot ask for the list again; with it back, the star shows there.
  await setOffline(phone, false);
  await goBack(page);
  await expect
    .poll(async () => (await shownStops(page)).find((s) => s.codigo === stop.codigo)?.favorita)
    .toBe(true);
});
