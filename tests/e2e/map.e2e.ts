// The map view in a real browser, on its harness page: fits, centring, windows, full screen.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';

// A plain land-coloured tile, so screenshots show a map without reaching a tile server.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The fixed positions the tests compare the camera and region with. PLAZA is also where the empty
 * map rests, so the harness page has to use the same coordinates.
 */
const PLAZA = { latitude: 42.5463, longitude: -6.59083 };
const ESTACION = { latitude: 42.56, longitude: -6.6 };
const HOSPITAL = { latitude: 42.5312, longitude: -6.5522 };

interface Camera {
  target: { latitude: number; longitude: number };
  zoom: number;
}

let phone: Phone;
let page: Page;

// One browser context serves every test in the file; only the page is new each time, so anything
// kept in the context carries over from test to test.
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});
beforeEach(async () => {
  page = await phone.context.newPage();
  // The error list lives on the shared phone, so it is emptied here; otherwise one test's errors
  // would fail a later test that expects none. The listeners are attached before any navigation,
  // so errors during loading are caught too.
  phone.consoleErrors.length = 0;
  page.on('console', (m) => {
    if (m.type() === 'error') phone.consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => phone.consoleErrors.push(e.message));
});
afterEach(async () => {
  await page.close();
});

/**
 * Opens one harness scenario. The tile route is set before the navigation, because a request sent
 * earlier would go to the real server. The name goes into the URL unescaped, so it must be plain
 * text. Returns only once the page sets `harnessReady`, after which `window.harness` can be
 * called.
 */
async function open(scenario: string, tiles: 'served' | 'unreachable' = 'served'): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    tiles === 'served'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
      : route.abort('internetdisconnected'),
  );
  await page.goto(`${phone.baseUrl}/tests/e2e/pages/map.html?case=${scenario}`);
  await page.waitForFunction(() => window.harnessReady === true);
}

const camera = () => page.evaluate(() => window.harness.camera());

/** Polls the camera until `done` holds, for up to 5 s; returns the last reading. */
async function cameraWhen(done: (c: Camera) => boolean): Promise<Camera> {
  const deadline = Date.now() + 5000;
  // A timeout does not throw: the last reading goes back to the caller, whose own `expect` then
  // reports the actual camera. A camera that already satisfies `done` returns without any wait.
  let last = await camera();
  while (!done(last) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    last = await camera();
  }
  return last;
}

/** Waits until the camera has stopped moving after its first fit. */
async function settledCamera(): Promise<Camera> {
  // Gives the first fit time to start. Without this pause, two equal readings taken before any
  // movement would pass for a settled camera.
  await page.waitForTimeout(400);
  let previous = await camera();
  // Up to 30 readings 150 ms apart, about 4.5 s. Two equal neighbours end the wait; a camera still
  // moving after that is returned as it is, without an error.
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(150);
    const next = await camera();
    if (JSON.stringify(next) === JSON.stringify(previous)) return next;
    previous = next;
  }
  return previous;
}

/** Bottom-centre points of the pins (where they touch the map), relative to the map's box. */
async function pinTips(root = '.velmira-mini-map') {
  // The callback runs inside the page and cannot see variables of this file, so the selector is
  // passed as an argument.
  return page.evaluate((rootSelector) => {
    const container = document
      .querySelector(`${rootSelector} .leaflet-container`)!
      .getBoundingClientRect();
    return [...document.querySelectorAll(`${rootSelector} .velmira-pin`)].map((el) => {
      const r = el.getBoundingClientRect();
      // With the map's left edge at 0, a pin at left 180 and 30 wide gives x = 195, the middle of
      // a 390 px map. The map's size travels with each point, so callers can work out margins
      // without a second call.
      return {
        id: el.getAttribute('data-marker-id'),
        x: r.left + r.width / 2 - container.left,
        y: r.bottom - container.top,
        width: container.width,
        height: container.height,
      };
    });
  }, root);
}

test('two markers are fitted into view with room around them', async () => {
  await open('two');
  const settled = await settledCamera();
  // An empty map stays at zoom 10, so a higher zoom shows that the fit really ran.
  expect(settled.zoom).toBeGreaterThan(10);
  const region = await page.evaluate(() => window.harness.visibleRegion());
  for (const p of [PLAZA, ESTACION]) {
    expect(p.latitude).toBeGreaterThan(region.southwest.latitude);
    expect(p.latitude).toBeLessThan(region.northeast.latitude);
    expect(p.longitude).toBeGreaterThan(region.southwest.longitude);
    expect(p.longitude).toBeLessThan(region.northeast.longitude);
  }
  const tips = await pinTips();
  expect(tips).toHaveLength(2);
  // The smallest of the four distances to the edges decides. A tip at (60, 200) in a 390 by 300
  // box gives min(60, 200, 330, 100) = 60 and passes.
  for (const t of tips) {
    // 50 px of padding, less a pixel of rounding in the fitted zoom.
    expect(Math.min(t.x, t.y, t.width - t.x, t.height - t.y)).toBeGreaterThanOrEqual(49);
  }
  await page.screenshot({ path: '/tmp/map-two.png' });
  expect(phone.consoleErrors).toEqual([]);
});

test('one marker is centred at zoom 15', async () => {
  await open('one');
  const c = await cameraWhen((x) => x.zoom === 15);
  expect(c.zoom).toBe(15);
  // Reaching zoom 15 does not prove the centre has stopped, so the position is read only after
  // settling. Four decimals allow a difference below 0.00005 degrees.
  await settledCamera();
  const settled = await camera();
  expect(settled.target.latitude).toBeCloseTo(PLAZA.latitude, 4);
  expect(settled.target.longitude).toBeCloseTo(PLAZA.longitude, 4);
});

test('an empty map stays on the town at zoom 10', async () => {
  await open('empty');
  // Nothing is expected to happen, so there is no change to poll for; a fixed wait gives an
  // unwanted fit time to show.
  await page.waitForTimeout(600);
  const c = await camera();
  expect(c.zoom).toBe(10);
  // Leaflet keeps its origin on whole pixels: a fraction of a pixel at zoom 10.
  expect(c.target.latitude).toBeCloseTo(PLAZA.latitude, 3);
  // At zoom 10 a pixel spans 360 / (256 × 1024), about 0.0014 degrees of longitude, so the 0.0005
  // allowed by three decimals is roughly a third of a pixel.
  expect(c.target.longitude).toBeCloseTo(PLAZA.longitude, 3);
});

test('a longitude of 190 is drawn at -170', async () => {
  await open('lon190');
  await cameraWhen((x) => x.zoom === 15);
  const c = await settledCamera();
  // 190 − 360 = −170. The pin check below is needed as well: a pin left at 190 would lie a whole
  // world away from this centre.
  expect(c.target.longitude).toBeCloseTo(-170, 4);
  expect(c.target.latitude).toBeCloseTo(42.6, 4);
  const [tip] = await pinTips();
  // The pin's tip sits on the centre of the map, to the pixel.
  expect(Math.abs(tip!.x - tip!.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(tip!.y - tip!.height / 2)).toBeLessThanOrEqual(1);
});

test('centerMapOn opens the window at once and moves about 250 ms later, keeping the zoom', async () => {
  await open('three');
  const before = await settledCamera();
  // The whole measurement runs in one call inside the page, so round trips between the test and
  // the browser do not add to the times.
  const result = await page.evaluate(async () => {
    const start = performance.now();
    const first = await window.harness.centerMapOn('hospital');
    const startCamera = JSON.stringify(await window.harness.camera());
    // Time until the camera leaves where it was.
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      if (JSON.stringify(await window.harness.camera()) !== startCamera) break;
      // Ends the loop if the camera never moves; `movedAfter` is then over 3000 and fails the
      // upper limit below instead of hanging the test.
      if (performance.now() - start > 3000) break;
    }
    return { ...first, movedAfter: performance.now() - start };
  });
  expect(result.popupOpen).toBe(true);
  expect(result.camera).toEqual(before);
  // The lower limit leaves 10 ms of slack under the 250 ms delay; the upper one leaves room for a
  // slow machine.
  expect(result.movedAfter).toBeGreaterThanOrEqual(240);
  expect(result.movedAfter).toBeLessThan(1500);
  const after = await settledCamera();
  expect(after.zoom).toBe(before.zoom);
  // Two decimals are only a coarse check, within 0.005 degrees. The pin's distance from the
  // middle, below, is the precise one.
  expect(after.target.latitude).toBeCloseTo(HOSPITAL.latitude, 2);
  expect(after.target.longitude).toBeCloseTo(HOSPITAL.longitude, 2);
  const hospital = (await pinTips()).find((t) => t.id === 'hospital')!;
  // Pans move by whole pixels.
  expect(Math.abs(hospital.x - hospital.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(hospital.y - hospital.height / 2)).toBeLessThanOrEqual(1);
  await expect.poll(() => page.locator('.leaflet-popup').count()).toBe(1);
  expect(await page.locator('.leaflet-popup').innerText()).toContain('Hospital del Bierzo');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/map-center.png' });
});

test('centerMapOn with an unknown id does nothing', async () => {
  await open('three');
  const before = await settledCamera();
  const result = await page.evaluate(() => window.harness.centerMapOn('nadie'));
  expect(result.popupOpen).toBe(false);
  // Twice the 250 ms delay of a normal move, so a move wrongly scheduled for the unknown id would
  // have begun by now.
  await page.waitForTimeout(500);
  expect(await camera()).toEqual(before);
  expect(await page.locator('.leaflet-popup').count()).toBe(0);
});

test('the full-screen map opens over the screen and its close button returns', async () => {
  await open('two');
  const before = await settledCamera();
  await page.getByRole('button', { name: 'Pantalla completa' }).click();
  expect(await page.evaluate(() => window.harness.routeNames())).toEqual([
    '/',
    'VelmiraFullScreenMap',
  ]);
  const full = page.locator('[data-route-name="VelmiraFullScreenMap"] .velmira-full-screen-map');
  await full.waitFor();
  // The page slides in; once in place it covers the whole screen.
  await expect.poll(() => full.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect.poll(() => full.locator('.velmira-pin').count()).toBe(2);
  expect(await full.getByRole('button', { name: 'Pantalla completa' }).count()).toBe(0);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/map-full-screen.png' });
  await full.getByRole('button', { name: 'Cerrar' }).click();
  await expect.poll(() => page.locator('[data-route-name="VelmiraFullScreenMap"]').count()).toBe(0);
  expect(await page.evaluate(() => window.harness.routeNames())).toEqual(['/']);
  // Exact equality: opening and closing the full-screen map must not refit or shift the camera
  // read before it.
  expect(await camera()).toEqual(before);
  expect(await page.locator('.velmira-mini-map .velmira-pin').count()).toBe(2);
  expect(phone.consoleErrors).toEqual([]);
});

test('the back button closes the full-screen map', async () => {
  await open('reactive');
  await settledCamera();
  await page.getByRole('button', { name: 'Pantalla completa' }).click();
  const full = page.locator('[data-route-name="VelmiraFullScreenMap"]');
  await expect.poll(() => full.locator('.velmira-pin').count()).toBe(2);
  expect(await full.locator('.leaflet-overlay-pane path').count()).toBe(1);
  // This is the browser's own history, so the full-screen map must have added an entry to it;
  // otherwise going back would leave the harness page.
  await page.goBack();
  await expect.poll(() => full.count()).toBe(0);
  expect(await page.locator('.velmira-mini-map .velmira-pin').count()).toBe(2);
});

test('a title with markup shows as text and its window runs the tap action', async () => {
  await open('html');
  await settledCamera();
  await page.locator('.velmira-pin').click();
  const popup = page.locator('.leaflet-popup');
  await popup.waitFor();
  const content = popup.locator('.leaflet-popup-content');
  expect(await content.innerText()).toBe(
    '<img src="x" onerror="window.__injected=1"><b>Negrita</b>',
  );
  expect(await content.locator('img, b').count()).toBe(0);
  // Had the title been parsed as HTML, the broken image's `onerror` would have set this flag to 1.
  expect(await page.evaluate(() => window.__injected)).toBeUndefined();
  await page.waitForTimeout(500); // the window fades in and pans into view
  await page.screenshot({ path: '/tmp/map-html-title.png' });
  await content.getByRole('button').click();
  // Exactly one entry: the earlier click on the pin opened the window without running the action.
  expect(await page.evaluate(() => window.harness.taps)).toEqual(['info:html']);
});

test('without a tile server the pins and the route line still show', async () => {
  await open('three', 'unreachable');
  await settledCamera();
  expect(await page.locator('.velmira-pin').count()).toBe(3);
  expect(await page.locator('.leaflet-overlay-pane path').count()).toBe(1);
  await page.screenshot({ path: '/tmp/map-no-tiles.png' });
});

test('controls have Spanish names and icons are hidden from screen readers', async () => {
  await open('three');
  await settledCamera();
  expect(await page.getByRole('button', { name: 'Pantalla completa' }).count()).toBe(1);
  // The selector also matches images with no `aria-hidden` attribute at all, so a forgotten
  // attribute fails as well as a wrong value.
  expect(await page.locator('.velmira-map__button img:not([aria-hidden="true"])').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Plaza Mayor' }).count()).toBe(2); // list row and pin
  // The list row and the pin share this name; `last()` takes the later one in document order.
  await page.getByRole('button', { name: 'Estación de autobuses' }).last().click();
  await page.locator('.leaflet-popup').waitFor();
  expect(await page.locator('.leaflet-popup-close-button').getAttribute('aria-label')).toBe(
    'Cerrar',
  );
  // A window without an action offers no tap area.
  expect(await page.locator('.leaflet-popup-content button').count()).toBe(0);
});
