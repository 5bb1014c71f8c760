// Timetables: a line's routes and departure hours by day, and the stops of a chosen departure,
// against the demo services. The phone keeps its real clock: a faked one hands out dates whose
// constructor is not the page's `Date`, which value comparisons then take as all equal.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { clearDemoFaults, setDemoFaults } from './support/app_driver';
import {
  addDays,
  asShown,
  dayText,
  HorariosDriver,
  shownDay,
  type ApiLine,
} from './support/horarios_driver';

const now = new Date();
const TODAY = addDays(now, 0);
// The last Sunday before today and the Monday of its week: both within the picker's 31 days back.
const SUNDAY = addDays(TODAY, -(TODAY.getDay() || 7));
const MONDAY = addDays(SUNDAY, -6);
const SHOTS = '/tmp/shots/horarios';

let phone: Phone;
let app: HorariosDriver;
let todayLines: ApiLine[];

const badge = (line: ApiLine) => `L${line.codigoPanel}`;
/** Long enough for a request that should not be sent to have been sent. */
const quiet = () => phone.page.waitForTimeout(400);

beforeAll(async () => {
  phone = await openPhone();
  app = new HorariosDriver(phone);
  todayLines = await app.apiLines(TODAY);
  expect(todayLines.length).toBeGreaterThan(2);
  await app.openSection();
});

afterAll(async () => {
  await phone?.close();
});

test('opening Horarios shows the first line and its routes without any action', async () => {
  const [first] = todayLines as [ApiLine];
  await expect.poll(() => app.shownLine()).toBe(badge(first));
  await app.waitForRoutes(asShown(await app.apiRoutes(first.codigo, TODAY)));
  expect(await app.shownDate()).toBe(shownDay(TODAY));
  expect(app.sentOf('LineasActivas').map((r) => r.params)).toEqual([
    expect.objectContaining({ tipoLinea: 'U', fechaVigencia: dayText(TODAY) }),
  ]);
  expect(app.sentOf('HorariosLinea').map((r) => r.params)).toEqual([
    expect.objectContaining({ codigoLinea: first.codigo, Fecha: dayText(TODAY) }),
  ]);
  expect(await app.lineOptions()).toEqual(todayLines.map(badge));
  await phone.page.screenshot({ path: `${SHOTS}/hours-grid.png` });
});

test('picking another line sends one timetables request and no lines request', async () => {
  const second = todayLines[1]!;
  const since = app.sent.length;
  await app.pickLine(badge(second));
  await app.waitForRoutes(asShown(await app.apiRoutes(second.codigo, TODAY)));
  expect(await app.shownLine()).toBe(badge(second));
  await quiet();
  expect(app.sentOf('HorariosLinea', since).map((r) => r.params.codigoLinea)).toEqual([
    second.codigo,
  ]);
  expect(app.sentOf('LineasActivas', since)).toEqual([]);
});

test('a Sunday shows the Sunday service: its lines, its first line and that line’s Sunday hours', async () => {
  const sundayLines = await app.apiLines(SUNDAY);
  const first = sundayLines[0]!;
  // The demo network runs fewer lines and fewer buses on Sundays than on Mondays.
  expect(sundayLines.length).toBeLessThan((await app.apiLines(MONDAY)).length);
  const sundayRoutes = asShown(await app.apiRoutes(first.codigo, SUNDAY));
  expect(sundayRoutes).not.toEqual(asShown(await app.apiRoutes(first.codigo, MONDAY)));
  const since = app.sent.length;
  await app.pickDay(SUNDAY);
  await app.waitForRoutes(sundayRoutes);
  expect(await app.shownDate()).toBe(shownDay(SUNDAY));
  expect(await app.shownLine()).toBe(badge(first));
  expect(await app.lineOptions()).toEqual(sundayLines.map(badge));
  expect(app.sentOf('LineasActivas', since).map((r) => r.params.fechaVigencia)).toEqual([
    dayText(SUNDAY),
  ]);
  expect(app.sentOf('HorariosLinea', since).map((r) => r.params)).toEqual([
    expect.objectContaining({ codigoLinea: first.codigo, Fecha: dayText(SUNDAY) }),
  ]);
});

test('another day starting with the line already chosen reloads its routes for that day; the same day again does nothing', async () => {
  const chosen = (await app.apiLines(SUNDAY))[0]!;
  expect((await app.apiLines(MONDAY))[0]!.codigo).toBe(chosen.codigo);
  const since = app.sent.length;
  await app.pickDay(MONDAY);
  await app.waitForRoutes(asShown(await app.apiRoutes(chosen.codigo, MONDAY)));
  expect(app.sentOf('HorariosLinea', since).map((r) => r.params)).toEqual([
    expect.objectContaining({ codigoLinea: chosen.codigo, Fecha: dayText(MONDAY) }),
  ]);
  const again = app.sent.length;
  await app.pickDay(MONDAY);
  await quiet();
  expect(app.sent.slice(again)).toEqual([]);
});

async function mondayRoute() {
  const line = (await app.apiLines(MONDAY))[0]!;
  const route = (await app.apiRoutes(line.codigo, MONDAY))[0]!;
  return { line, route, runs: route.modelosServicioDetalle };
}

test('tapping an hour shows that run’s stops; tapping it again hides them without a request', async () => {
  const { route, runs } = await mondayRoute();
  const run = runs[2]!;
  expect(await app.selectedHours(route.nombre)).toEqual([]);
  await app.tapHour(route.nombre, run.horaInicio);
  const stops = (await app.apiStops(run.idModeloServicioDetalle, MONDAY)).map(
    (s) => s.nombreParada,
  );
  expect(stops.length).toBeGreaterThan(2);
  await expect.poll(() => app.itinerary(route.nombre)).toEqual(stops);
  expect(await app.selectedHours(route.nombre)).toEqual([run.horaInicio]);
  expect(await app.stateMark(route.nombre)).toBe('success');
  // The stops scroll up into view.
  await expect
    .poll(() => app.route(route.nombre).locator('.itinerario-trayecto').isVisible())
    .toBe(true);
  await phone.page.waitForTimeout(600);
  await phone.page.screenshot({ path: `${SHOTS}/itinerary-open.png` });

  const since = app.sent.length;
  await app.tapHour(route.nombre, run.horaInicio);
  await expect.poll(() => app.itinerary(route.nombre)).toEqual([]);
  expect(await app.selectedHours(route.nombre)).toEqual([]);
  await quiet();
  expect(app.sentOf('HorariosModeloServicioDetalle', since)).toEqual([]);
});

test('a failing itinerary shows only the warning mark, and the hours stay usable', async () => {
  const { route, runs } = await mondayRoute();
  await setDemoFaults(phone, { faults: 'HorariosModeloServicioDetalle=500*1' });
  try {
    await app.tapHour(route.nombre, runs[0]!.horaInicio);
    await app.warningMark(route.nombre).waitFor();
    expect(await app.itinerary(route.nombre)).toEqual([]);
    expect(await app.section().locator('.velmira-error-panel').count()).toBe(0);
    await phone.page.screenshot({ path: `${SHOTS}/itinerary-failed.png` });
  } finally {
    await clearDemoFaults(phone);
  }
  await app.tapHour(route.nombre, runs[1]!.horaInicio);
  await expect.poll(() => app.itinerary(route.nombre)).not.toEqual([]);
  expect(await app.warningMark(route.nombre).count()).toBe(0);
  expect(await app.selectedHours(route.nombre)).toEqual([runs[1]!.horaInicio]);
});

test('a stop opens its detail, and back returns to the section with the line and hour still shown', async () => {
  const { line, route, runs } = await mondayRoute();
  const stops = await app.itinerary(route.nombre);
  const stop = stops[1]!;
  await app.openStop(route.nombre, stop);
  await app.back();
  expect(await app.shownLine()).toBe(badge(line));
  expect(await app.shownDate()).toBe(shownDay(MONDAY));
  expect(await app.selectedHours(route.nombre)).toEqual([runs[1]!.horaInicio]);
  expect(await app.itinerary(route.nombre)).toEqual(stops);
  // Map tiles cannot load without a network, and the injected 500 is reported by the browser.
  expect(phone.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('with no line chosen the routes give way to the info panel', async () => {
  await app.openSection('/tests/e2e/pages/horarios.html');
  await app.shownRoutes();
  await app.clearLine();
  const info = app
    .section()
    .getByText('Elige la fecha y línea para ver los horarios de cada uno de sus trayectos');
  await info.waitFor();
  expect(await app.section().locator('.horarios-trayecto').count()).toBe(0);
  await phone.page.screenshot({ path: `${SHOTS}/idle-info.png` });
});

test('a section whose code cannot be fetched shows the error panel, and its retry loads it', async () => {
  const chunk = /\/horarios_linea_screen-[\w-]+\.js$/;
  await phone.page.route(chunk, (route) => route.abort('internetdisconnected'));
  await phone.page.goto(phone.baseUrl);
  await app.tapSection();
  const retry = phone.page.getByRole('button', { name: 'Volver a intentar' });
  await retry.waitFor();
  expect(await app.section().count()).toBe(0);
  await phone.page.unroute(chunk);
  await retry.click();
  await app.shownRoutes();
});
