// Stop detail: lines soonest first, the stop's marker on the mini map, the user's distance from
// the second refresh on, and times refreshed every minute only while the page is on top.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Request } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import {
  apiStops,
  detailLines,
  goBack,
  openHarness,
  openStop,
  pushStop,
  stopDetail,
  waitForStops,
  type StopSummary,
} from './support/app_driver';

const MINUTE = 60_000;
let phone: Phone;
let stop: StopSummary;
let other: StopSummary;
const timesRequests: string[] = [];

/** Minutes until the bus for a shown time text; lines without data sort last. */
function minutesOf(text: string): number {
  if (text === 'Llegando...') return 0;
  if (text === 'Sin datos...') return Number.POSITIVE_INFINITY;
  const minutes = /^(\d+) min$/.exec(text);
  if (minutes) return Number(minutes[1]);
  const hours = /^(\d+),(\d) h$/.exec(text);
  if (hours) return (Number(hours[1]) + Number(hours[2]) / 10) * 60;
  throw new Error(`unexpected time text ${JSON.stringify(text)}`);
}

/** The page's entrance animation has ended, so a screenshot shows it in place. */
const settled = () => phone.page.waitForTimeout(400);

async function demo(body: object | undefined): Promise<void> {
  const url = `${phone.baseUrl}/__demo/faults`;
  const response = body
    ? await phone.page.request.post(url, { data: body })
    : await phone.page.request.delete(url);
  expect(response.ok()).toBe(true);
}

beforeAll(async () => {
  phone = await openPhone({ grantGeolocation: true, geolocation: { latitude: 0, longitude: 0 } });
  const stops = await apiStops(phone);
  // A stop served by several lines, so that the order of its lines means something.
  const served = [...stops].sort((a, b) => b.correspondencias.length - a.correspondencias.length);
  stop = served[0]!;
  other = served[1]!;
  // About 150 m north of the stop.
  await phone.context.setGeolocation({
    latitude: stop.latitud + 0.00135,
    longitude: stop.longitud,
  });
  phone.page.on('request', (request: Request) => {
    if (request.url().includes('/TiempoRealParadas')) timesRequests.push(request.postData() ?? '');
  });
  await phone.page.clock.install();
  await openHarness(phone);
});

afterAll(async () => {
  await phone?.close();
});

const timesFor = (codigo: string) => timesRequests.filter((body) => body.includes(`"${codigo}"`));

test('the lines are listed soonest first and the stop is on the mini map', async () => {
  // From the home list, as a user does. The stop's answer is held so that the first times run,
  // which starts as the page shows, surely comes before it, however busy the machine is.
  await waitForStops(phone.page);
  await demo({ faults: 'Paradas=delay1000*1' });
  await openStop(phone.page, stop.nombreLargo);
  const detail = stopDetail(phone.page);
  await expect
    .poll(() => detail.locator('.velmira-header__title').textContent())
    .toBe(stop.nombreLargo);
  const lines = await detailLines(phone.page);
  expect(lines).toHaveLength(stop.correspondencias.length);
  const keys = lines.map((l) => minutesOf(l.time));
  expect([...keys].sort((a, b) => a - b)).toEqual(keys);
  await expect
    .poll(() => detail.locator('.leaflet-marker-icon').count(), { timeout: 10_000 })
    .toBe(1);
  await settled();
  await phone.page.screenshot({ path: '/tmp/velmira-parada-detail-loaded-early.png' });
});

test('the distance badge comes with the stop, and the minute run keeps it fresh', async () => {
  const detail = stopDetail(phone.page);
  // The first run happened before the stop had arrived; the stop's own fix gives the distance.
  await expect.poll(() => detail.locator('.velmira-nearby').textContent()).toMatch(/^1\d\d m$/);
  const before = timesFor(stop.codigo).length;
  // About 300 m north now: the next minute's run measures again.
  await phone.context.setGeolocation({ latitude: stop.latitud + 0.0027, longitude: stop.longitud });
  await phone.page.clock.fastForward(MINUTE);
  await expect.poll(() => detail.locator('.velmira-nearby').textContent()).toMatch(/^3\d\d m$/);
  expect(timesFor(stop.codigo).length).toBe(before + 1);
  await settled();
  await phone.page.screenshot({ path: '/tmp/velmira-parada-detail-loaded.png' });
});

test('times refresh every minute while visible, not while another page covers it', async () => {
  const covered = timesFor(stop.codigo).length;
  await pushStop(phone.page, other.nombreLargo);
  // A run as the page shows, then one a minute: each minute is stepped on only once the run
  // before it has gone, so a busy machine that shows the page late cannot miss a tick.
  for (let runs = 1; runs <= 3; runs++) {
    if (runs > 1) await phone.page.clock.fastForward(MINUTE);
    await expect.poll(() => timesFor(other.codigo).length).toBeGreaterThanOrEqual(runs);
  }
  expect(timesFor(stop.codigo).length).toBe(covered);
  await goBack(phone.page);
  // Back on top: a run at once, then one a minute.
  await expect.poll(() => timesFor(stop.codigo).length).toBe(covered + 1);
  await phone.page.clock.fastForward(MINUTE);
  await expect.poll(() => timesFor(stop.codigo).length).toBe(covered + 2);
});

test('a stop that cannot be loaded shows the connection-error panel, and the retry recovers', async () => {
  await goBack(phone.page);
  await demo({ faults: 'Paradas=hang*1' });
  await pushStop(phone.page, stop.nombreLargo);
  await stopDetail(phone.page).locator('.velmira-progress').waitFor();
  await settled();
  await phone.page.screenshot({ path: '/tmp/velmira-parada-detail-loading.png' });
  await goBack(phone.page);
  await demo({ faults: 'Paradas=500*1' });
  await pushStop(phone.page, stop.nombreLargo);
  const detail = stopDetail(phone.page);
  await detail.locator('.velmira-error-panel').waitFor();
  expect(await detail.locator('.velmira-error-panel').innerText()).toContain('Error de conexión');
  await settled();
  await phone.page.screenshot({ path: '/tmp/velmira-parada-detail-error.png' });
  await detail.locator('.velmira-error-panel__retry').click();
  expect((await detailLines(phone.page)).length).toBe(stop.correspondencias.length);
  await demo(undefined);
  // Map tiles cannot load without a network, and the injected 500 is reported by the browser.
  expect(phone.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});
