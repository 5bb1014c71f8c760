// Screenshots of the rider-facing screens at 200 % zoom, 200 % text and in forced colours, for a
// person to look at: node scripts/clarity_shots.mjs BASE_URL OUT_DIR (a server with the demo).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const [base = 'http://127.0.0.1:8080', out = '/tmp/shots/clarity'] = process.argv.slice(2);
/**
 * Limits a selector to a layer that is not covered, so `.first()` cannot pick a match from a page
 * lying underneath.
 */
const TOP = '.nav-layer:not(.nav-covered)';
mkdirSync(out, { recursive: true });

/**
 * All three modes give images of the same size: 195 × 4 and 390 × 2 are both 780 pixels wide, 422
 * × 4 and 844 × 2 both 1688 high.
 */
const MODES = {
  // The browser at 200 %: half as many CSS pixels each way, twice the pixel ratio.
  zoom: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  text: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
  forced: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, forced: true },
};

/**
 * Each entry takes a fresh page to its screen and, except for the last, returns once an element of
 * that screen is visible. Some start from another entry, so a change to `home` or `line` also
 * affects `stop` or `route`.
 */
const SCREENS = {
  home: async (page) => {
    await page.goto(`${base}/`);
    await page.locator('.paradas .paradas__item').first().waitFor();
  },
  stop: async (page) => {
    await SCREENS.home(page);
    await page.locator('.paradas .paradas__item').first().click();
    await page.locator(`${TOP} .parada-detail .parada-detail__line`).first().waitFor();
  },
  line: async (page) => {
    await page.goto(`${base}/lineas`);
    await page.locator(`${TOP} .lineas__line`).first().click();
    await page.locator(`${TOP} .horario-trayecto`).first().waitFor();
  },
  // The date asked for is two days after the clock set below.
  lineOtherDay: async (page) => {
    await page.goto(`${base}/lineas?fecha=2026-12-17`);
    await page.locator(`${TOP} .lineas__line`).first().click();
    await page.locator(`${TOP} .horario-trayecto`).first().waitFor();
  },
  route: async (page) => {
    await SCREENS.line(page);
    await page.locator(`${TOP} .horario-trayecto__open`).first().click();
    await page.locator(`${TOP} .trayecto-detail .punto-itinerario`).first().waitFor();
  },
  timetables: async (page) => {
    await page.goto(`${base}/horarios`);
    await page.locator('.horarios-linea .horarios-trayecto__hora').first().waitFor();
    await page.locator('.horarios-linea .horarios-trayecto__hora--next').first().click();
    await page.locator('.horarios-linea .punto-itinerario__name').first().waitFor();
  },
  // Waits a fixed time instead of for an element.
  interurban: async (page) => {
    await page.goto(`${base}/lineas`);
    await page.getByRole('button', { name: 'Líneas interurbanas' }).click();
    await page.waitForTimeout(800);
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' });
try {
  for (const [mode, m] of Object.entries(MODES)) {
    for (const [name, open] of Object.entries(SCREENS)) {
      // A new context per picture keeps storage and emulation from carrying over; blocked service
      // workers cannot answer from a cache.
      const context = await browser.newContext({
        viewport: m.viewport,
        deviceScaleFactor: m.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
        locale: 'es-ES',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // Set before the page loads, so that content depending on the time is the same in each run.
      // Only the date is frozen: timers still run.
      await page.clock.setFixedTime('2026-12-15T10:17:00');
      const session = await context.newCDPSession(page);
      // Changes the browser's default font size, so only text sized relative to it grows; 32 is
      // twice the usual 16.
      if (m.fontSize) {
        await session.send('Page.setFontSizes', { fontSizes: { standard: m.fontSize, fixed: 26 } });
      }
      if (m.forced) {
        await session.send('Emulation.setEmulatedMedia', {
          features: [{ name: 'forced-colors', value: 'active' }],
        });
      }
      // A screen that fails is reported and the loop goes on, so one broken selector costs one
      // picture.
      try {
        await open(page);
        await page.waitForTimeout(600);
        await page.screenshot({ path: join(out, `${mode}-${name}.png`) });
      } catch (e) {
        console.error(`${mode} ${name}: ${String(e)}`);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
}
