// Lines: the lines of a day, a line's runs with the one under way on a map, a run's stops with
// their passing times, and the way back through all of them.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Request } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { clearDemoFaults, goBack, openApp, setDemoFaults } from './support/app_driver';
import {
  apiActiveLines,
  hexToRgb,
  lineaDetail,
  lineasScreen,
  openLine,
  openLineasSection,
  openLineOfStop,
  openRun,
  openStopOfRun,
  paradaDetail,
  pickDate,
  shownLines,
  shownLinesDate,
  shownPolylines,
  shownRuns,
  shownRunStops,
  tapMapLabel,
  toggleEye,
  topRunIndex,
  trayectoDetail,
} from './support/lineas_driver';

// A Tuesday morning: weekday service, runs under way.
const NOW = '2026-12-15T10:17:00';
/**
 * Colours are compared as "r,g,b" text, the form in which the drawn lines and hexToRgb give them.
 */
const RED = '244,67,54';
const PURPLE = '156,39,176';
const SHOTS = '/tmp/shots/lineas';

let phone: Phone;
/**
 * Addresses of the lines requests sent by the page. The array is emptied in place before each
 * test, since the listener keeps pushing to this same one.
 */
const linesRequests: string[] = [];

const settled = () => phone.page.waitForTimeout(400);
/**
 * The browser reports each injected 500 as a resource that failed to load; those are expected
 * here, and what remains must be empty.
 */
const pageErrors = () =>
  phone.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

beforeAll(async () => {
  phone = await openPhone();
  // Attached once, to the page that all tests share, so it keeps recording however often the app
  // is reopened.
  phone.page.on('request', (request: Request) => {
    if (request.url().includes('/LineasActivas')) linesRequests.push(request.url());
  });
});

// The order counts: faults go first so that the app opens normally, and the list is emptied last
// so that requests made while opening are not counted.
beforeEach(async () => {
  await clearDemoFaults(phone);
  await openApp(phone);
  linesRequests.length = 0;
});

/** From here on the page reads a Tuesday morning of weekday service, with runs under way. */
async function fixClockAndOpenLines(): Promise<void> {
  // The time is set before the app is opened again, so the app reads it from its start. Date
  // stands still but timers go on running, so waits and animations still work. The setting
  // outlasts the test, which is why the test on the real clock comes first.
  await phone.page.clock.setFixedTime(NOW);
  await openApp(phone);
  await openLineasSection(phone.page);
}

/** The day `offset` days from today, as the API's date text and as the picker's day label. */
function day(offset: number) {
  const d = new Date();
  // setDate carries over the end of a month: day 28 plus 7 in a month of 30 days becomes the 5th
  // of the next.
  d.setDate(d.getDate() + offset);
  // Built from the local parts, because toISOString gives the UTC day, which just after midnight
  // in Spain is still the day before.
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const month = d.toLocaleDateString('es-ES', { month: 'long' });
  // The 5th reads 05 in `iso` and `shown` but plain 5 in `label`. There `\b` keeps "5 de" from
  // matching inside "15 de" or "25 de", and `$` lets the picker put other text, such as a weekday,
  // in front.
  return {
    iso,
    shown: `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`,
    label: new RegExp(`\\b${d.getDate()} de ${month} de ${d.getFullYear()}$`),
    sunday: d.getDay() === 0,
  };
}

afterAll(async () => {
  await clearDemoFaults(phone);
  await phone?.close();
});

test('today’s lines with their colours; another day reloads once, and a Sunday has fewer', async () => {
  // The real clock: the picker offers the days around today.
  await openLineasSection(phone.page);
  const today = day(0);
  const api = await apiActiveLines(phone, 'U', today.iso);
  const shown = await shownLines(phone.page);
  expect(await shownLinesDate(phone.page)).toBe(today.shown);
  expect(shown).toEqual(
    api.map((l) => ({
      badge: `L${l.codigoPanel}`,
      fondo: hexToRgb(l.colorFondo),
      nombre: l.nombre,
    })),
  );
  // Counted from the emptying in beforeEach: opening the section asks once. The API call made
  // above for comparison must not pass through the page, or it would be counted here.
  expect(linesRequests).toHaveLength(1);
  await settled();
  await phone.page.screenshot({ path: `${SHOTS}/lineas.png` });

  // A Sunday against a weekday: the next Sunday, or, on a Sunday, the Tuesday after it.
  const offset = today.sunday ? 2 : 7 - new Date().getDay();
  // On a Monday the offset is 7 - 1 = 6, on a Saturday 7 - 6 = 1. On a Sunday it is 2, the
  // Tuesday, so one of the two days compared is always a Sunday and the other is not.
  const other = day(offset);
  await pickDate(phone.page, other.label);
  await expect.poll(() => shownLinesDate(phone.page)).toBe(other.shown);
  // The date can change before the new lines arrive, so the list is read only once its length
  // differs from the first day's.
  await expect.poll(async () => (await shownLines(phone.page)).length).not.toBe(shown.length);
  const picked = await shownLines(phone.page);
  const pickedApi = await apiActiveLines(phone, 'U', other.iso);
  expect(picked.map((l) => l.badge)).toEqual(pickedApi.map((l) => `L${l.codigoPanel}`));
  const [sunday, weekday] = today.sunday ? [shown, picked] : [picked, shown];
  expect(sunday.length).toBeLessThan(weekday.length);
  expect(linesRequests).toHaveLength(2);
  // The colon of the time may arrive plain or percent-encoded; both are accepted.
  expect(linesRequests[1]).toMatch(new RegExp(`fechaVigencia=${other.iso}T00(:|%3A)00`));
  expect(pageErrors()).toEqual([]);
});

test('a line: the run under way highlighted, switched on and drawn; more runs, more colours', async () => {
  await fixClockAndOpenLines();
  const [first] = await shownLines(phone.page);
  // The same day as NOW, so the API's first line is the one shown first on the page.
  const [line] = await apiActiveLines(phone, 'U', '2026-12-15');
  await openLine(phone.page, first!.badge);
  const runs = await shownRuns(phone.page);
  const active = runs.findIndex((r) => r.state === 'active');
  // Greater than 0, not just found: the checks below look at the run before the active one.
  expect(active).toBeGreaterThan(0);
  expect(runs.filter((r) => r.state === 'active')).toHaveLength(1);
  expect(runs.map((r) => r.eyeOn)).toEqual(runs.map((_, i) => i === active));
  expect(runs.slice(active + 1).every((r) => r.state === 'pending')).toBe(true);
  expect(runs[active - 1]!.state).not.toBe('pending');
  expect(runs.every((r) => /^\d\d:\d\d$/.test(r.hora))).toBe(true);
  // The list opens scrolled so that the run just before the active one is at the top. With the
  // active run at index 5, the top one is 4.
  await expect.poll(() => topRunIndex(phone.page)).toBe(active - 1);
  const lineColour = hexToRgb(line!.colorFondo);
  const map = () => shownPolylines(phone.page, lineaDetail(phone.page));
  await expect.poll(map).toEqual([lineColour]);
  await settled();
  await phone.page.screenshot({ path: `${SHOTS}/linea_detail.png` });

  await toggleEye(phone.page, active + 1);
  await toggleEye(phone.page, active + 2);
  // The colours follow the order of the drawn runs: the line's own for the first, then red, then
  // purple.
  await expect.poll(map).toEqual([lineColour, RED, PURPLE]);
  await toggleEye(phone.page, active);
  // Colours belong to positions, not to runs. With the active run gone, the two that remain move
  // up and take the line's colour and red, so it is purple that disappears.
  await expect.poll(map).toEqual([lineColour, RED]);
  expect((await shownRuns(phone.page)).map((r) => r.eyeOn)).toEqual(
    runs.map((_, i) => i === active + 1 || i === active + 2),
  );
  expect(pageErrors()).toEqual([]);
});

test('a run’s stops open the stop detail, whose line opens the line again; back walks back', async () => {
  await fixClockAndOpenLines();
  const [first] = await shownLines(phone.page);
  await openLine(phone.page, first!.badge);
  const active = (await shownRuns(phone.page)).findIndex((r) => r.state === 'active');
  await openRun(phone.page, active);
  const stops = await shownRunStops(phone.page);
  expect(stops.length).toBeGreaterThan(2);
  expect(stops.every((s) => /^\d\d:\d\d$/.test(s.hora))).toBe(true);
  // Zero-padded hours sort as text in time order, so a sorted copy equal to the list means that
  // the passing times never go back. This holds for a morning run, which does not cross midnight.
  expect(stops.map((s) => s.hora)).toEqual([...stops.map((s) => s.hora)].sort());
  expect(stops.some((s) => s.lineas.length > 0)).toBe(true);
  await expect.poll(() => shownPolylines(phone.page, trayectoDetail(phone.page))).toHaveLength(1);
  await settled();
  await phone.page.screenshot({ path: `${SHOTS}/trayecto_detail.png` });

  // A stop of the run: its detail lists the line we came from, which opens the line again.
  const shared = stops[1]!;
  await openStopOfRun(phone.page, shared.nombre);
  await openLineOfStop(phone.page, first!.badge);
  await lineaDetail(phone.page).locator('.horario-trayecto').first().waitFor();
  // Same line and day as the line detail below: both pages share one controller, and a label
  // tapped here opens one stop detail, not one per page.
  await expect.poll(() => shownPolylines(phone.page, lineaDetail(phone.page))).toHaveLength(1);
  // Counted just before the tap, so that exactly one new page can be told from two.
  const layers = await phone.page.locator('.nav-layer').count();
  await tapMapLabel(phone.page, lineaDetail(phone.page), stops[2]!.nombre);
  await paradaDetail(phone.page, stops[2]!.nombre).waitFor();
  // Leaves time for a second detail to be pushed, if there were one, before the layers are
  // counted.
  await phone.page.waitForTimeout(300);
  expect(await phone.page.locator('.nav-layer').count()).toBe(layers + 1);
  // The stack is now lines, line, run, stop, line again and stop. Each step back is checked
  // against the page expected beneath, down to the run.
  await goBack(phone.page);
  await lineaDetail(phone.page).waitFor();
  await goBack(phone.page);
  await paradaDetail(phone.page, shared.nombre).waitFor();
  await goBack(phone.page);
  await trayectoDetail(phone.page).waitFor();
  // The same stop's label on the map opens its detail as well, and again after coming back.
  for (let i = 0; i < 2; i++) {
    await tapMapLabel(phone.page, trayectoDetail(phone.page), stops[0]!.nombre);
    await paradaDetail(phone.page, stops[0]!.nombre).waitFor();
    await goBack(phone.page);
    await trayectoDetail(phone.page).waitFor();
  }
  await goBack(phone.page);
  await lineaDetail(phone.page).waitFor();
  await tapMapLabel(phone.page, lineaDetail(phone.page), stops[1]!.nombre);
  await paradaDetail(phone.page, stops[1]!.nombre).waitFor();
  // Two steps at once: from the stop to the line's detail, and from there to the list of lines.
  await goBack(phone.page);
  await goBack(phone.page);
  await lineasScreen(phone.page).waitFor();
  expect(await lineasScreen(phone.page).isVisible()).toBe(true);
  expect(pageErrors()).toEqual([]);
});

test('failing answers: lines and stops show the error panel and retry recovers; a failed itinerary draws nothing', async () => {
  await setDemoFaults(phone, { faults: 'LineasActivas=500*1' });
  await fixClockAndOpenLines();
  const lineasError = lineasScreen(phone.page).locator('.velmira-error-panel');
  await lineasError.waitFor();
  await lineasError.getByRole('button', { name: 'Volver a intentar' }).click();
  const [first] = await shownLines(phone.page);

  // Without `*1` the failure lasts until it is cleared, so no later attempt can draw the run while
  // the empty map is checked.
  await setDemoFaults(phone, { faults: 'ItinerarioServicioDetalle=500' });
  await openLine(phone.page, first!.badge);
  const active = (await shownRuns(phone.page)).findIndex((r) => r.state === 'active');
  // An empty map is also what shows before any answer, so the failed request gets time to end
  // first.
  await phone.page.waitForTimeout(500);
  expect(await shownPolylines(phone.page, lineaDetail(phone.page))).toEqual([]);
  // The failure stays on the map: the list of runs does not give way to an error panel.
  expect((await shownRuns(phone.page)).length).toBeGreaterThan(0);
  await clearDemoFaults(phone);
  // Switching the run off and on asks for its itinerary again.
  await toggleEye(phone.page, active);
  await toggleEye(phone.page, active);
  await expect.poll(() => shownPolylines(phone.page, lineaDetail(phone.page))).toHaveLength(1);

  // Only one request fails, so the first opening shows the panel and the retry gets the stops.
  await setDemoFaults(phone, { faults: 'HorariosModeloServicioDetalle=500*1' });
  await openRun(phone.page, active);
  const stopsError = trayectoDetail(phone.page).locator('.velmira-error-panel');
  await stopsError.waitFor();
  await stopsError.getByRole('button', { name: 'Volver a intentar' }).click();
  expect((await shownRunStops(phone.page)).length).toBeGreaterThan(0);
  expect(pageErrors()).toEqual([]);
});
