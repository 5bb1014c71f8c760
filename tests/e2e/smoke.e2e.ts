/*
 * Checks that the app starts cleanly under its content security policy, with its language, scale
 * and theme colour applied, and that its web manifest and icons are served. The first test loads
 * the app in the shared phone's page; the second only makes direct requests, so it needs no page
 * loaded.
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

test('the app starts at phone size without console errors or policy violations', async () => {
  const { page } = phone;
  // An init script runs before the page's own scripts at each navigation, so it must be added
  // before goto to catch violations from the very start. The list lives on the page's window,
  // where the end of the test reads it.
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = violations;
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto(phone.baseUrl);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  // The root is drawn only after every start-up step has finished.
  await page.waitForSelector('#app .app main', { state: 'attached' });
  expect(await page.locator('html').getAttribute('lang')).toBe('es');
  expect(await page.locator('#app .app').getAttribute('lang')).toBe('es');
  // This count doesn't wait, so zero means something only because the drawn root was awaited
  // above.
  expect(await page.locator('.start-up-failure').count()).toBe(0);
  const vars = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const app = getComputedStyle(document.querySelector('#app .app')!);
    return {
      fit: root.getPropertyValue('--fit'),
      primary: app.getPropertyValue('--theme-primary'),
      height: window.innerHeight,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  });
  // The property comes back as text, hence Number. At a height of 844, 844 / 827 gives about
  // 1.02056; a missing property reads as 0 and fails.
  expect(Number(vars.fit)).toBeCloseTo(vars.height / 827, 5);
  expect(vars.primary).toBe('#233044');
  expect(vars.themeColor).toBe('#233044');
  await page.screenshot({ path: '/tmp/velmira-smoke.png' });
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});

test('the web manifest installs a portrait, Spanish app with its icons', async () => {
  const response = await phone.page.request.get(`${phone.baseUrl}/manifest.webmanifest`);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as {
    short_name: string;
    display: string;
    orientation: string;
    lang: string;
    start_url: string;
    icons: { src: string }[];
  };
  expect(manifest).toMatchObject({
    short_name: 'Velmira',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'es',
    start_url: '/',
  });
  // Each src is appended straight to the base address, so it must start with a slash. It is also
  // the assertion message, to tell which icon failed.
  for (const icon of manifest.icons) {
    const image = await phone.page.request.get(`${phone.baseUrl}${icon.src}`);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type'], icon.src).toMatch(/^image\//);
  }
});
