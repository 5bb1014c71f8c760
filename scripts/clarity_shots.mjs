// Screenshots of the home, a stop, a line, a run and the timetables at 200 % browser zoom, at
// 200 % text and in forced colours, with the sizes of the key texts, to look at after a change
// of styles: `node scripts/clarity_shots.mjs [folder]` (default /tmp/shots/clarity). Needs
// Chromium (CHROMIUM_PATH, default /usr/bin/chromium).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildAll, startServer } from './built_app.mjs';

const out = process.argv[2] ?? '/tmp/shots/clarity';
const MORNING = '2026-12-18T10:00:00+01:00';
const TOP = '.nav-layer:not(.nav-covered)';

/** 200 % zoom is the 390 × 844 phone as a CSS viewport half as wide and high. */
const MODES = {
  normal: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  zoom: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  text: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
  forced: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, forced: true },
};

/** The computed font size and box of the first element of each selector on the top page. */
function measure(page, selectors) {
  return page.evaluate(
    ({ top, selectors }) =>
      Object.fromEntries(
        selectors.map((s) => {
          const el = document.querySelector(`${top} ${s}`);
          if (!el) return [s, null];
          const box = el.getBoundingClientRect();
          const size = parseFloat(getComputedStyle(el).fontSize);
          return [s, { font: size, w: Math.round(box.width), h: Math.round(box.height) }];
        }),
      ),
    { top: TOP, selectors },
  );
}

async function run(browser, baseUrl, name, mode) {
  const context = await browser.newContext({
    viewport: mode.viewport,
    deviceScaleFactor: mode.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The line detail greys the runs by the phone's clock: the same morning as the demo's.
  await page.clock.setFixedTime(new Date(MORNING));
  if (mode.fontSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.fontSize, fixed: 26 } });
  }
  if (mode.forced) await page.emulateMedia({ forcedColors: 'active' });
  const shot = (screen) => page.screenshot({ path: join(out, `${name}-${screen}.png`) });
  const sizes = {};

  await page.goto(baseUrl);
  await page.locator('.paradas .paradas__item').first().waitFor();
  await page.waitForTimeout(300);
  await shot('home');
  sizes.home = await measure(page, ['.parada-widget__name', '.correspondencia-tiempo__text']);

  await page.locator('.paradas .paradas__item').first().click();
  await page.locator(`${TOP} .parada-detail__line`).first().waitFor();
  await page.locator(`${TOP} [aria-pressed]`).first().click();
  await page.waitForTimeout(300);
  await shot('stop');

  await page.locator(`${TOP} .parada-detail__line`).first().click();
  await page.locator(`${TOP} .linea-detail .horario-trayecto`).first().waitFor();
  await page.locator(`${TOP} .horario-trayecto--pending .horario-trayecto__eye`).first().click();
  await page.waitForTimeout(500);
  await page.locator(`${TOP} .horario-trayecto--active`).first().scrollIntoViewIfNeeded();
  await shot('line');
  sizes.line = await measure(page, ['.horario-trayecto__hora', '.horario-trayecto__nombre']);

  await page.locator(`${TOP} .horario-trayecto__open`).first().click();
  await page.locator(`${TOP} .trayecto-detail .punto-itinerario`).first().waitFor();
  await page.waitForTimeout(500);
  await shot('route');
  sizes.route = await measure(page, ['.punto-itinerario__hora', '.punto-itinerario__name']);

  await page.goto(baseUrl);
  await page.locator('nav.main-bottom-bar').getByText('Horarios', { exact: true }).click();
  const hour = page.locator('.horarios-linea .horarios-trayecto__hora').nth(3);
  await hour.waitFor();
  await hour.click();
  await page.locator('.horarios-linea .punto-itinerario').first().waitFor();
  await hour.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await shot('timetables');
  sizes.timetables = await measure(page, ['.horarios-trayecto__hora-text']);

  await context.close();
  return sizes;
}

mkdirSync(out, { recursive: true });
const build = buildAll('velmira-shots-', { testPages: false });
const server = await startServer(build.out, { DEMO_ADMIN: '1' });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const admin = await fetch(`${server.baseUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: MORNING }),
  });
  if (!admin.ok) throw new Error(`demo clock refused: ${await admin.text()}`);
  for (const [name, mode] of Object.entries(MODES)) {
    console.log(name, JSON.stringify(await run(browser, server.baseUrl, name, mode)));
  }
} finally {
  await browser.close();
  await server.stop();
  build.remove();
}
