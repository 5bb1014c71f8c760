/*
 * Drives the app's frame and its widgets in a phone-sized browser, by role and accessible name as
 * a user would find them. The first test loads the real app; the other two load a harness page
 * with a chosen view. The tests share one phone, but each navigates first, so none relies on the
 * screen left by another. Console errors gather on that phone and are not emptied between tests,
 * so one from an earlier test also fails the later ones.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});

const harness = (view: string) => `${phone.baseUrl}/tests/e2e/pages/widgets.html?view=${view}`;
const bottomBar = (page: Page) => page.locator('nav.main-bottom-bar');
const selectedSection = (page: Page) =>
  bottomBar(page).locator('[aria-current="page"]').textContent();
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menú' });

test('the app opens on the main screen with Inicio selected in the bottom bar', async () => {
  const { page } = phone;
  await page.goto(phone.baseUrl);
  await bottomBar(page).waitFor();
  expect(await selectedSection(page)).toBe('Inicio');
  await page.screenshot({ path: '/tmp/velmira-shell-app.png' });
  expect(phone.consoleErrors).toEqual([]);
});

test('the side menu picks Horarios; the back button closes the menu first', async () => {
  const { page } = phone;
  await page.goto(harness('shell'));
  await page.getByRole('heading', { name: 'Paradas', exact: true }).waitFor();
  // The box is null when the bar isn't visible, and the check below then fails on null. The bottom
  // edge is rounded because layout can give fractions of a pixel.
  const box = await bottomBar(page).boundingBox();
  // Docked at the bottom of the phone's screen, full width.
  expect(box && Math.round(box.y + box.height)).toBe(844);
  expect(box?.width).toBe(390);
  await page.screenshot({ path: '/tmp/velmira-shell.png' });
  await page.getByRole('button', { name: 'Menú' }).click();
  await menu(page).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/velmira-side-menu.png' });
  expect(
    await menu(page)
      .getByText(/^Versión \d/)
      .count(),
  ).toBe(1);

  await menu(page).getByRole('button', { name: 'Horarios' }).click();
  // A count is read once without waiting, so it is polled until the menu has left the page; only
  // then is the section behind it read.
  await expect.poll(() => menu(page).count()).toBe(0);
  expect(await selectedSection(page)).toBe('Horarios');
  await page.getByRole('heading', { name: 'Horarios', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Menú' }).click();
  await menu(page).waitFor();
  // Horarios must still be selected afterwards: the back step is spent on the menu, not on the
  // section under it.
  await page.goBack();
  await expect.poll(() => menu(page).count()).toBe(0);
  expect(await selectedSection(page)).toBe('Horarios');
  await page.getByRole('heading', { name: 'Horarios', exact: true }).waitFor();

  // Escape closes it too, and the focus comes back to the menu button.
  await page.getByRole('button', { name: 'Menú' }).click();
  await menu(page).waitFor();
  await page.keyboard.press('Escape');
  await expect.poll(() => menu(page).count()).toBe(0);
  // The focus moves once the menu has gone, which may be a frame after it leaves the page.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Menú');
  expect(phone.consoleErrors).toEqual([]);
});

test('screenshots of the header, cards, chip, warnings, fields and panels', async () => {
  const { page } = phone;
  // Adds the status and address of failed responses to the errors checked at the end, so a failure
  // names the request. It has to be registered before the page is loaded to catch the gallery's
  // own requests.
  page.on('response', (r) => {
    if (r.status() >= 400) phone.consoleErrors.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(harness('gallery'));
  await page.getByTestId('gallery').waitFor();
  for (const shot of ['header', 'header-whole', 'fields', 'panels']) {
    await page.locator(`[data-shot="${shot}"]`).screenshot({ path: `/tmp/velmira-${shot}.png` });
  }
  const chip = page.getByRole('button', { name: 'Favoritas' });
  await chip.click();
  expect(await chip.getAttribute('aria-pressed')).toBe('false');

  // The word boundary keeps out the "Líneas activas el" button used further down, while the open
  // end lets the name carry the chosen value.
  await page.getByRole('button', { name: /^Línea\b/ }).click();
  await page.getByRole('listbox').waitFor();
  await page.locator('[data-shot="fields"]').screenshot({ path: '/tmp/velmira-dropdown-open.png' });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  expect(await page.getByRole('button', { name: /^Línea\b/ }).textContent()).toContain('L2');

  // Two characters are too few here: Enter must bring up the status message, which is awaited so
  // that the screenshot shows it.
  await page.getByRole('searchbox').fill('ab');
  await page.keyboard.press('Enter');
  await page
    .getByRole('status')
    .getByText(/debe superar/)
    .waitFor();
  await page.screenshot({ path: '/tmp/velmira-snackbar.png' });

  await page.getByRole('button', { name: /Líneas activas el/ }).click();
  const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
  await picker.getByRole('grid').waitFor();
  await page.screenshot({ path: '/tmp/velmira-date-picker.png' });
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect.poll(() => picker.count()).toBe(0);
  expect(phone.consoleErrors).toEqual([]);
});
