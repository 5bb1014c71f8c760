/*
 * Walks a stack of pages from A to C and back, and checks that a covered page keeps its text while
 * its repeating task rests. The task is observed through the tick counter in the page's DOM, and
 * the stack through the harness object. Both helpers read the one page of the shared phone, so
 * they work only after the test has navigated.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});

const ticks = async () => Number(await phone.page.getByTestId('ticks').textContent());
const routes = () =>
  phone.page.evaluate(() =>
    (window as unknown as { navigationHarness: { routes(): string[] } }).navigationHarness.routes(),
  );

test('back twice returns to the first page with its text and its task running again', async () => {
  const { page } = phone;
  await page.goto(`${phone.baseUrl}/tests/e2e/pages/navigation.html`);
  await page.getByRole('heading', { name: 'Primera' }).waitFor();
  await expect.poll(ticks).toBeGreaterThanOrEqual(1);
  await page.getByLabel('Buscar').fill('Plaza Mayor');

  await page.getByRole('button', { name: 'Abrir B' }).click();
  await page.getByRole('button', { name: 'Abrir C' }).click();
  await page.getByRole('heading', { name: 'Tercera' }).waitFor();
  expect(await routes()).toEqual(['A', 'B', 'C']);
  // The first page is hidden, out of reach, and its task is stopped.
  await expect.poll(() => page.getByRole('heading', { name: 'Primera' }).isVisible()).toBe(false);
  const covered = await ticks();
  // The count must not change during these 2.5 s; a task still running behind page C would raise
  // it.
  await page.waitForTimeout(2500);
  expect(await ticks()).toBe(covered);

  await page.goBack();
  await page.getByRole('heading', { name: 'Segunda' }).waitFor();
  expect(await routes()).toEqual(['A', 'B']);
  await page.goBack();
  await page.getByRole('heading', { name: 'Primera' }).waitFor();
  expect(await routes()).toEqual(['A']);

  await expect(page.getByLabel('Buscar').inputValue()).resolves.toBe('Plaza Mayor');
  await expect.poll(ticks).toBeGreaterThan(covered);
  // One late tick could satisfy the check above; a further rise from this new reading shows the
  // task keeps repeating.
  const back = await ticks();
  await expect.poll(ticks, { timeout: 5000 }).toBeGreaterThan(back);
  expect(await page.getByRole('heading', { name: 'Segunda' }).count()).toBe(0);
  expect(phone.consoleErrors).toEqual([]);
});
