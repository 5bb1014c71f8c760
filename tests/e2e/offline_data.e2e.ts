// What a rider saw is still there without network, and offline is said as offline: the last home
// list on an offline start, planned timetables seen before, the stop detail opened from the list,
// error panels that say "Sin conexión" and retry once the network is back, and storage that is
// full, blocked or damaged breaking no screen.
//
// The screens' code is loaded once online before each offline part (a reload under the service
// worker), so the worker has it to give back without network.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone, type PhoneOptions } from './support/browser';
import {
  clearDemoFaults,
  detailLines,
  goBack,
  home,
  openApp,
  openStop,
  setDemoFaults,
  shownStops,
  stopDetail,
  waitForStops,
  type ShownStop,
} from './support/app_driver';
import { itinerary, section, shownRoutes, tapHour, tapSection } from './support/horarios_driver';
import { setOffline, waitForServiceWorker } from './support/offline_driver';
import {
  ageKeptList,
  countRequests,
  homeStaleLine,
  keptListCodes,
  keptPlannedIds,
  plannedLines,
  plannedLineText,
} from './support/offline_data_driver';

const SHOTS = '/tmp/shots/offline-data';
/** A weekday morning, when the stops have buses on their way (at night they have none). */
const MORNING = '2026-12-18T10:00:00+01:00';
let phone: Phone | undefined;

afterEach(async () => {
  if (phone) {
    await clearDemoFaults(phone).catch(() => undefined);
    await phone.close();
  }
  phone = undefined;
});

async function start(options: PhoneOptions = {}): Promise<Phone> {
  phone = await openPhone(options);
  await setDemoFaults(phone, { now: MORNING });
  return phone;
}

const withMinutes = (stops: readonly ShownStop[]) =>
  stops.flatMap((s) => s.lineas).filter((l) => / min$|\bh$|Llegando/.test(l));

/** The app open with the stops and their times, and the list kept. */
async function homeWithTimes(p: Phone): Promise<Page> {
  const page = await openApp(p);
  await waitForStops(page);
  await expect.poll(async () => withMinutes(await shownStops(page)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await keptListCodes(page)).length).toBeGreaterThan(0);
  return page;
}

/** One visit, then the app opened again online under the service worker, as a rider's second day. */
async function visitedOnce(p: Phone): Promise<Page> {
  const page = await homeWithTimes(p);
  await waitForServiceWorker(page);
  await page.reload();
  return homeWithTimes(p);
}

test('an offline start draws the last list with the stale line, and no old minutes as live', async () => {
  const p = await start({ serviceWorkers: 'allow' });
  const page = await visitedOnce(p);
  const before = await shownStops(page);

  await setOffline(p, true);
  await page.reload();
  await waitForStops(page);
  await expect
    .poll(() => homeStaleLine(page).innerText())
    .toBe('Sin conexión · tiempos de hace 1 min');
  const after = await shownStops(page);
  const drawn = Math.min(before.length, after.length);
  expect(drawn).toBeGreaterThan(2);
  // Names, codes, lines, times and distances as the rider saw them a moment ago.
  expect(after.slice(0, drawn)).toEqual(before.slice(0, drawn));
  expect(await home.errorPanel(page).count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/offline-home.png` });

  // Kept a quarter of an hour ago: the minutes are no longer shown.
  await ageKeptList(page, 15);
  await page.reload();
  await waitForStops(page);
  await expect
    .poll(() => homeStaleLine(page).innerText())
    .toBe('Sin conexión · tiempos de hace 15 min');
  const old = await shownStops(page);
  expect(old.map((s) => s.codigo)).toEqual(after.map((s) => s.codigo));
  expect(withMinutes(old)).toEqual([]);
  expect(old.flatMap((s) => s.lineas).every((l) => l.endsWith('|Sin conexión'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/offline-home-old.png` });

  // The network back: the list is asked for again, once, and replaces the kept one.
  const sent = countRequests(p);
  await setOffline(p, false);
  await expect.poll(() => homeStaleLine(page).innerText()).toBe('');
  await expect.poll(async () => withMinutes(await shownStops(page)).length).toBeGreaterThan(0);
  expect(sent('ParadasDashboard')).toBe(1);
});

test('timetables seen online show offline with the day and hour they were kept', async () => {
  const p = await start({ serviceWorkers: 'allow' });
  const page = await openApp(p);
  await waitForServiceWorker(page);
  await page.reload();
  await tapSection(page);
  const routes = await shownRoutes(page);
  const route = routes.find((r) => r.hours.length > 0)!;
  await tapHour(page, route.nombre, route.hours[0]!);
  await expect.poll(async () => (await itinerary(page, route.nombre)).length).toBeGreaterThan(0);
  const stops = await itinerary(page, route.nombre);
  const savedAt = await page.evaluate(() => Date.now());
  expect(await plannedLines(section(page)).count()).toBe(0);
  // Planned times only: the live arrival times are never among them.
  const kept = await keptPlannedIds(page);
  expect(kept.map((id) => id.split('|')[0]).sort()).toEqual([
    'HorariosLinea',
    'HorariosModeloServicioDetalle',
    'LineasActivas',
  ]);

  await setOffline(p, true);
  await page.reload();
  await section(page).waitFor();
  expect(await shownRoutes(page)).toEqual(routes);
  const expected = await plannedLineText(page, savedAt);
  const line = plannedLines(section(page)).first();
  await line.waitFor();
  // The minute may have turned between the answer and the reading of the clock.
  expect([expected, await plannedLineText(page, savedAt - 60_000)]).toContain(
    await line.innerText(),
  );
  await tapHour(page, route.nombre, route.hours[0]!);
  await expect.poll(() => itinerary(page, route.nombre)).toEqual(stops);
  await expect.poll(() => plannedLines(section(page)).count()).toBe(2);
  expect(await section(page).locator('.velmira-error-panel').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/offline-timetable.png` });
});

test('offline, error panels say "Sin conexión"; the network back makes the page on top retry once', async () => {
  const p = await start();
  const page = await homeWithTimes(p);
  await setOffline(p, true);
  // A search cannot be answered from the kept list: its panel says why.
  await home.searchField(page).fill('Plaza');
  await home.searchField(page).press('Enter');
  const panel = home.errorPanel(page);
  await panel.waitFor();
  expect((await panel.innerText()).split('\n').filter(Boolean)).toEqual([
    'Sin conexión',
    'Se volverá a intentar al recuperar la conexión',
    'Volver a intentar',
  ]);
  await page.screenshot({ path: `${SHOTS}/offline-error-panel.png` });

  const sent = countRequests(p);
  await setOffline(p, false);
  await waitForStops(page);
  expect(await panel.count()).toBe(0);
  expect(sent('ParadasDashboard')).toBe(1);
});

test('the stop detail opened offline from the list keeps the list\'s lines, with "Sin conexión" for their times', async () => {
  const p = await start();
  const page = await homeWithTimes(p);
  const [first, second] = await shownStops(page);
  // The detail's code, loaded once online.
  await openStop(page, first!.nombre);
  await goBack(page);

  await setOffline(p, true);
  await openStop(page, second!.nombre);
  const lines = await detailLines(page);
  expect(lines.map((l) => l.badge)).toEqual(second!.lineas.map((l) => l.split('|')[0]));
  expect(lines.map((l) => l.time)).toEqual(lines.map(() => 'Sin conexión'));
  await expect
    .poll(() => stopDetail(page).locator('.velmira-stale-times').innerText())
    .toBe('Sin conexión · tiempos no disponibles');
  expect(await stopDetail(page).locator('.velmira-error-panel').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/offline-stop-detail.png` });

  // The network back: the stop is loaded, once, with its live times.
  const sent = countRequests(p);
  await setOffline(p, false);
  await expect.poll(() => stopDetail(page).locator('.velmira-stale-times').innerText()).toBe('');
  expect((await detailLines(page)).filter((l) => l.time === 'Sin conexión')).toEqual([]);
  expect(sent('Paradas')).toBe(1);
});

test.each([
  [
    'full',
    `Storage.prototype.setItem = function () {
       throw new DOMException('full', 'QuotaExceededError');
     };`,
  ],
  [
    'blocked',
    `Object.defineProperty(window, 'localStorage', {
       get() { throw new DOMException('blocked', 'SecurityError'); },
     });`,
  ],
  [
    'damaged',
    `localStorage.setItem('velmira_ultimasParadas', '[1,[["P');
     localStorage.setItem('velmira_horariosGuardados', '{"HorariosLinea": 1');`,
  ],
])('a storage that is %s breaks no screen', async (kind, script) => {
  const p = await start();
  const errors: string[] = [];
  p.page.on('pageerror', (e) => errors.push(e.message));
  await p.context.addInitScript(script);
  const page = await openApp(p);
  await waitForStops(page);
  await expect.poll(async () => withMinutes(await shownStops(page)).length).toBeGreaterThan(0);
  const [stop] = await shownStops(page);
  await openStop(page, stop!.nombre);
  expect((await detailLines(page)).length).toBeGreaterThan(0);
  await goBack(page);
  await tapSection(page);
  const routes = await shownRoutes(page);
  const route = routes.find((r) => r.hours.length > 0)!;
  await tapHour(page, route.nombre, route.hours[0]!);
  await expect.poll(async () => (await itinerary(page, route.nombre)).length).toBeGreaterThan(0);
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(errors).toEqual([]);
  if (kind === 'damaged') {
    // What could not be read was replaced by what this visit saw.
    expect(await keptListCodes(page)).toContain(stop!.codigo);
    expect((await keptPlannedIds(page)).length).toBeGreaterThan(0);
  }
});
