import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});

test('the app opens at phone size without console errors', async () => {
  await phone.page.goto(phone.baseUrl);
  await phone.page.waitForSelector('#app', { state: 'attached' });
  expect(await phone.page.locator('html').getAttribute('lang')).toBe('es');
  expect(phone.consoleErrors).toEqual([]);
});
