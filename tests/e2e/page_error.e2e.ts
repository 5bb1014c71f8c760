// A screen that fails to render fails alone: the notice inside its page, a way back and a
// retry, a non-fatal report, and the rest of the app as it was.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { home, waitForStops } from './support/app_driver';

interface Harness {
  openBrokenPage(): void;
  mend(): void;
  reports(): { fatal: boolean; reason: string | undefined }[];
}

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});

/** Runs one of the harness's hooks in the page. */
function call<K extends keyof Harness>(name: K): Promise<ReturnType<Harness[K]>> {
  return phone.page.evaluate(
    (n) =>
      (window as unknown as { pageErrorHarness: Harness }).pageErrorHarness[n]() as ReturnType<
        Harness[K]
      >,
    name,
  );
}

test('a failing page shows its notice, goes back, and draws again on retry', async () => {
  const { page } = phone;
  await page.goto(`${phone.baseUrl}/tests/e2e/pages/page_error.html`);
  await waitForStops(page);
  await home.searchField(page).fill('Plaza');

  await call('openBrokenPage');
  const layer = page.locator('.nav-layer[data-route-name="rota"]');
  const notice = layer.getByRole('alert');
  await expect.poll(() => notice.textContent()).toContain('No se ha podido mostrar');
  await page.waitForTimeout(400);
  mkdirSync('/tmp/shots/fiabilidad', { recursive: true });
  await page.screenshot({ path: '/tmp/shots/fiabilidad/page_error.png' });
  expect(await call('reports')).toEqual([
    { fatal: false, reason: expect.stringMatching(/^while rendering page#\d+\(rota\)$/) as string },
  ]);

  // Back: the home page is as it was, its search text included.
  await layer.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect.poll(() => layer.count()).toBe(0);
  await expect.poll(() => home.searchField(page).inputValue()).toBe('Plaza');
  expect(await page.getByRole('alert').count()).toBe(0);

  // Again, and this time the retry succeeds.
  await call('openBrokenPage');
  await notice.waitFor();
  await call('mend');
  await layer.getByRole('button', { name: 'Volver a intentar' }).click();
  await layer.getByRole('heading', { name: 'Página de prueba' }).waitFor();
  expect(await notice.count()).toBe(0);

  // The browser's back button still closes it.
  await page.goBack();
  await expect.poll(() => layer.count()).toBe(0);
  await home.searchField(page).waitFor();
});
