// The installed app: it opens offline from its service worker and recovers with the retry, its
// transit answers always come from the server, a new build takes over on the next start, the
// install check passes, and old times are never shown as live.
import { afterEach, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openPhone, type Phone, type PhoneOptions } from './support/browser';
import {
  clearDemoFaults,
  goBack,
  home,
  openApp,
  openStop,
  setDemoFaults,
  shownStops,
  waitForStops,
} from './support/app_driver';
import {
  buildMarker,
  cachedUrls,
  installabilityErrors,
  isControlled,
  parsedManifest,
  setOffline,
  setPageVisible,
  startOwnServer,
  waitForNoWaitingWorker,
  waitForServiceWorker,
  type OwnServer,
} from './support/offline_driver';

const SHOTS = '/tmp/shots/offline';
/** A weekday morning, when the stops have buses on their way (at night they have none). */
const MORNING = '2026-12-18T10:00:00+01:00';
let phone: Phone | undefined;
let own: OwnServer | undefined;

async function start(options: PhoneOptions = {}): Promise<Phone> {
  phone = await openPhone({ serviceWorkers: 'allow', ...options });
  return phone;
}

afterEach(async () => {
  if (phone) {
    await clearDemoFaults(phone).catch(() => undefined);
    await phone.close();
  }
  await own?.close();
  phone = undefined;
  own = undefined;
});

const staleLine = (page: Page) => page.locator('.paradas .velmira-stale-times');
const hasTimes = async (page: Page) =>
  (await shownStops(page)).flatMap((s) => s.lineas).some((l) => !l.endsWith('|Sin datos...'));

test('after one visit the app opens offline with its error panel, and recovers when the network is back', async () => {
  const p = await start();
  const page = await openApp(p);
  await waitForStops(page);
  await waitForServiceWorker(page);
  // No list kept from the visit: the panel is what is left to show.
  await page.evaluate(() => localStorage.removeItem('velmira_ultimasParadas'));

  await setOffline(p, true);
  await page.reload();
  // The app, not the browser's error page: the stops cannot load, so the retry panel shows.
  await home.errorPanel(page).waitFor();
  expect(await home.errorPanel(page).innerText()).toContain('Sin conexión');
  await page.screenshot({ path: `${SHOTS}/offline-home.png` });

  // The panel retries by itself once the network is back.
  await setOffline(p, false);
  await waitForStops(page);
});

test("offline, a tap on a stop whose screen never loaded is answered; one loaded before opens with the list's lines", async () => {
  // No worker: with one, the first visit keeps every screen (offline_versions.e2e.ts).
  const p = await start({ serviceWorkers: 'block' });
  const page = await openApp(p);
  await waitForStops(page);
  const [first, second] = await page.locator('.paradas .parada-widget__name').allTextContents();
  await setOffline(p, true);
  await home.stop(page, first!).click();
  await expect.poll(() => home.snackbar(page).textContent()).toBe('Error de conexión');

  await setOffline(p, false);
  await openStop(page, first!);
  await goBack(page);
  await setOffline(p, true);
  await home.stop(page, second!).click();
  const detail = page.locator('.nav-layer:not(.nav-covered) .parada-detail');
  await detail.locator('.parada-detail__line').first().waitFor();
  expect(await detail.getByRole('heading', { level: 1 }).textContent()).toBe(second);
});

test('transit answers are never taken from a cache: the server sees every request', async () => {
  const p = await start();
  // Each request the server answers uses up one of these (harmless) faults.
  const budget = 40;
  await setDemoFaults(p, {
    now: MORNING,
    faults: `ParadasDashboard=delay1*${budget},TiempoRealParadas=delay1*${budget}`,
  });
  const sent: string[] = [];
  p.page.on('request', (request: Request) => {
    if (request.url().includes('/api/Velmira/')) sent.push(request.url());
  });
  const page = await openApp(p);
  await waitForStops(page);
  await waitForServiceWorker(page);
  // A second and third start, through the service worker.
  for (let visit = 0; visit < 2; visit++) {
    await page.reload();
    await waitForStops(page);
    await expect.poll(() => hasTimes(page), { timeout: 10_000 }).toBe(true);
  }
  expect(await isControlled(page)).toBe(true);

  const response = await p.page.request.get(`${p.baseUrl}/__demo/faults`);
  const left = ((await response.json()) as { faults: string }).faults;
  const remaining = (op: string) =>
    Number(new RegExp(`${op}=delay1\\*(\\d+)`).exec(left)?.[1] ?? 0);
  const answered =
    budget - remaining('ParadasDashboard') + (budget - remaining('TiempoRealParadas'));
  expect(sent.length).toBeGreaterThanOrEqual(6);
  expect(answered).toBe(sent.length);
  expect((await cachedUrls(page)).filter((url) => /\/(api|textos_legales)\//.test(url))).toEqual(
    [],
  );
});

test('a new build reaches a returning visitor on the next start, never under the open page', async () => {
  own = await startOwnServer(inject('buildDir'));
  const p = await start();
  let page = p.page;
  await page.goto(own.baseUrl);
  await home.screen(page).waitFor();
  await waitForServiceWorker(page);

  own.publishNewBuild('2');
  await page.reload();
  await home.screen(page).waitFor();
  // The new version is installed beside the running one and waits.
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      { timeout: 20_000 },
    )
    .toBe('installed');
  expect(await buildMarker(page)).toBeNull();

  // The next start: every page of the old version closed, the app opened again.
  await page.close();
  page = await p.context.newPage();
  p.page = page;
  await waitForNoWaitingWorker(p);
  await page.goto(own.baseUrl);
  await home.screen(page).waitFor();
  expect(await buildMarker(page)).toBe('2');
});

test("Chromium's install check passes: manifest, icons, service worker and shortcuts", async () => {
  // Chromium does not offer to install from a private window, which a fresh context is.
  const p = await start({ persistent: true });
  const page = await openApp(p);
  await waitForServiceWorker(page);
  await page.reload();
  await home.screen(page).waitFor();
  expect(await installabilityErrors(p)).toEqual([]);
  const manifest = (await (
    await p.page.request.get(`${p.baseUrl}/manifest.webmanifest`)
  ).json()) as {
    icons: { sizes: string; purpose: string }[];
    shortcuts: { icons: { src: string }[] }[];
  };
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );

  // The installed app's shortcuts, as its launcher offers them: each opens the app page.
  const parsed = await parsedManifest(p);
  expect(parsed.errors).toEqual([]);
  expect(parsed.shortcuts).toEqual([
    { name: 'Favoritas', url: `${p.baseUrl}/?filtro=favoritas` },
    { name: 'Líneas', url: `${p.baseUrl}/lineas` },
    { name: 'Horarios', url: `${p.baseUrl}/horarios` },
  ]);
  for (const { url } of parsed.shortcuts) {
    const answer = await p.page.request.get(url);
    expect(answer.status(), url).toBe(200);
    expect(answer.headers()['content-type'], url).toBe('text/html; charset=utf-8');
  }
  for (const { src } of manifest.shortcuts.flatMap((s) => s.icons)) {
    const image = await p.page.request.get(`${p.baseUrl}${src}`);
    expect(image.status(), src).toBe(200);
    expect(image.headers()['content-type'], src).toMatch(/^image\/(png|svg\+xml)$/);
  }
});

test('the stale-times line: after a failed refresh, offline, and gone with the next good answer', async () => {
  const p = await start();
  await setDemoFaults(p, { now: MORNING });
  await p.page.clock.install();
  const page = await openApp(p);
  await waitForStops(page);
  await expect.poll(() => hasTimes(page), { timeout: 10_000 }).toBe(true);
  expect(await staleLine(page).innerText()).toBe('');

  await setDemoFaults(p, { now: MORNING, faults: 'TiempoRealParadas=500*1' });
  await page.clock.fastForward(60_000);
  await expect
    .poll(() => staleLine(page).innerText())
    .toBe('Sin actualizar · tiempos de hace 1 min');
  // The list keeps the times of the last answer.
  expect(await hasTimes(page)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/stale-times.png` });

  await setOffline(p, true);
  await expect.poll(() => staleLine(page).innerText()).toBe('Sin conexión · tiempos de hace 1 min');
  await page.clock.fastForward(60_000);
  await expect.poll(() => staleLine(page).innerText()).toBe('Sin conexión · tiempos de hace 2 min');
  await page.screenshot({ path: `${SHOTS}/stale-times-offline.png` });

  await setOffline(p, false);
  await page.clock.fastForward(60_000);
  await expect.poll(() => staleLine(page).innerText()).toBe('');
});

test.each([
  ['two minutes', 120_000, 1],
  ['twenty seconds', 20_000, 0],
])(
  'a page shown again after %s in the background refreshes its times at once only when overdue',
  async (_case, awayMs, extra) => {
    const p = await start();
    await setDemoFaults(p, { now: MORNING });
    const times: number[] = [];
    p.page.on('request', (request: Request) => {
      if (request.url().includes('/TiempoRealParadas')) times.push(Date.now());
    });
    await p.page.clock.install();
    const page = await openApp(p);
    await waitForStops(page);
    await expect.poll(() => hasTimes(page), { timeout: 10_000 }).toBe(true);
    const before = times.length;

    await setPageVisible(page, false);
    // A phone freezes a background page: its clock moves on, its timers do not fire.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + awayMs);
    await page.waitForTimeout(300);
    expect(times.length).toBe(before);

    await setPageVisible(page, true);
    if (extra > 0) await expect.poll(() => times.length).toBe(before + extra);
    else await page.waitForTimeout(500);
    expect(times.length).toBe(before + extra);
  },
);
