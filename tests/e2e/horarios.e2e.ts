// Timetables: a line's routes and departure hours by day, and the stops of a chosen departure,
// against the demo services. The phone keeps its real clock: a faked one hands out dates whose
// constructor is not the page's `Date`, which value comparisons then take as all equal.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { clearDemoFaults, goBack, setDemoFaults } from './support/app_driver';
import {
  addDays,
  type ApiLine,
  apiRoutes,
  apiRunStops,
  apiTimetableLines,
  asShown,
  clearLine,
  dayText,
  itinerary,
  lineOptions,
  openSection,
  openStopOfRoute,
  pickDay,
  pickLine,
  routeCard,
  section,
  selectedHours,
  type SentRequests,
  shownDay,
  shownLine,
  shownRoutes,
  shownTimetableDate,
  stateMark,
  tapHour,
  tapSection,
  waitForRoutes,
  warningMark,
  watchTransitRequests,
} from './support/horarios_driver';

/**
 * Read once when the module loads, so the dates below all derive from the same instant, even if
 * the run crosses midnight.
 */
const now = new Date();
const TODAY = addDays(now, 0);
// The last Sunday before today and the Monday of its week: both within the picker's 31 days back.
const SUNDAY = addDays(TODAY, -(TODAY.getDay() || 7));
/**
 * On a Wednesday getDay() is 3, so SUNDAY lies 3 days back and this Monday 9. On a Sunday getDay()
 * is 0 and `|| 7` steps back a whole week, so SUNDAY is never today and MONDAY is at most 13 days
 * back.
 */
const MONDAY = addDays(SUNDAY, -6);
const SHOTS = '/tmp/shots/horarios';

/**
 * One page serves the whole file and is not reset between tests: several of them start from the
 * line, day or hour that the test before left chosen, so their order matters.
 */
let phone: Phone;
/**
 * The log only grows. A test notes `sent.all.length` before it acts and passes that as `since`, so
 * earlier requests are left out of its count.
 */
let sent: SentRequests;
let todayLines: ApiLine[];

const badge = (line: ApiLine) => `L${line.codigoPanel}`;
/** Long enough for a request that should not be sent to have been sent. */
const quiet = () => phone.page.waitForTimeout(400);

// The watcher is attached before the section opens, or the section's first requests would be
// missed. The first test counts exactly one lines request, so the driver's own API calls must stay
// out of this log.
beforeAll(async () => {
  phone = await openPhone();
  sent = watchTransitRequests(phone);
  todayLines = await apiTimetableLines(phone, TODAY);
  // Later tests index into this list (the second line is picked below), so too short an answer
  // fails here rather than there.
  expect(todayLines.length).toBeGreaterThan(2);
  await openSection(phone);
});

afterAll(async () => {
  await phone?.close();
});

test('opening Horarios shows the first line and its routes without any action', async () => {
  const [first] = todayLines as [ApiLine];
  await expect.poll(() => shownLine(phone.page)).toBe(badge(first));
  await waitForRoutes(phone.page, asShown(await apiRoutes(phone, first.codigo, TODAY)));
  expect(await shownTimetableDate(phone.page)).toBe(shownDay(TODAY));
  // The array holds one entry, so a second lines request would fail the test too; objectContaining
  // leaves the other parameters free. No `since` is given: the count runs from the opening of the
  // section.
  expect(sent.of('LineasActivas').map((r) => r.params)).toEqual([
    expect.objectContaining({ tipoLinea: 'U', fechaVigencia: dayText(TODAY) }),
  ]);
  expect(sent.of('HorariosLinea').map((r) => r.params)).toEqual([
    expect.objectContaining({ codigoLinea: first.codigo, Fecha: dayText(TODAY) }),
  ]);
  expect(await lineOptions(phone.page)).toEqual(todayLines.map(badge));
  await phone.page.screenshot({ path: `${SHOTS}/hours-grid.png` });
});

test('picking another line sends one timetables request and no lines request', async () => {
  const second = todayLines[1]!;
  const since = sent.all.length;
  await pickLine(phone.page, badge(second));
  await waitForRoutes(phone.page, asShown(await apiRoutes(phone, second.codigo, TODAY)));
  expect(await shownLine(phone.page)).toBe(badge(second));
  // The absence of a request proves something only after time for a late one to show up.
  await quiet();
  expect(sent.of('HorariosLinea', since).map((r) => r.params.codigoLinea)).toEqual([second.codigo]);
  expect(sent.of('LineasActivas', since)).toEqual([]);
});

test('a Sunday shows the Sunday service: its lines, its first line and that line’s Sunday hours', async () => {
  const sundayLines = await apiTimetableLines(phone, SUNDAY);
  const first = sundayLines[0]!;
  // The demo network runs fewer lines and fewer buses on Sundays than on Mondays.
  expect(sundayLines.length).toBeLessThan((await apiTimetableLines(phone, MONDAY)).length);
  const sundayRoutes = asShown(await apiRoutes(phone, first.codigo, SUNDAY));
  // Checks the demo data itself: if both days had the same hours, a page showing the wrong day's
  // service would go unnoticed.
  expect(sundayRoutes).not.toEqual(asShown(await apiRoutes(phone, first.codigo, MONDAY)));
  const since = sent.all.length;
  await pickDay(phone.page, SUNDAY);
  await waitForRoutes(phone.page, sundayRoutes);
  expect(await shownTimetableDate(phone.page)).toBe(shownDay(SUNDAY));
  // The test before left today's second line chosen; a new day starts from its own first line
  // instead of keeping that choice.
  expect(await shownLine(phone.page)).toBe(badge(first));
  expect(await lineOptions(phone.page)).toEqual(sundayLines.map(badge));
  expect(sent.of('LineasActivas', since).map((r) => r.params.fechaVigencia)).toEqual([
    dayText(SUNDAY),
  ]);
  expect(sent.of('HorariosLinea', since).map((r) => r.params)).toEqual([
    expect.objectContaining({ codigoLinea: first.codigo, Fecha: dayText(SUNDAY) }),
  ]);
});

test('another day starting with the line already chosen reloads its routes for that day; the same day again does nothing', async () => {
  const chosen = (await apiTimetableLines(phone, SUNDAY))[0]!;
  // The case needs both days to begin with the same line. The line's code then does not change
  // with the day, so a reload that depended on the code alone would leave Sunday's hours on
  // screen.
  expect((await apiTimetableLines(phone, MONDAY))[0]!.codigo).toBe(chosen.codigo);
  const since = sent.all.length;
  await pickDay(phone.page, MONDAY);
  await waitForRoutes(phone.page, asShown(await apiRoutes(phone, chosen.codigo, MONDAY)));
  expect(sent.of('HorariosLinea', since).map((r) => r.params)).toEqual([
    expect.objectContaining({ codigoLinea: chosen.codigo, Fecha: dayText(MONDAY) }),
  ]);
  // A fresh bookmark after Monday has loaded: picking Monday once more must add no request of any
  // kind, not just no timetables request.
  const again = sent.all.length;
  await pickDay(phone.page, MONDAY);
  await quiet();
  expect(sent.all.slice(again)).toEqual([]);
});

/**
 * Reads Monday's first line and that line's first route from the API without touching the page. It
 * matches what is on screen because the day test above left Monday and its first line chosen.
 */
async function mondayRoute() {
  const line = (await apiTimetableLines(phone, MONDAY))[0]!;
  const route = (await apiRoutes(phone, line.codigo, MONDAY))[0]!;
  return { line, route, runs: route.modelosServicioDetalle };
}

test('tapping an hour shows that run’s stops; tapping it again hides them without a request', async () => {
  const { route, runs } = await mondayRoute();
  const run = runs[2]!;
  expect(await selectedHours(phone.page, route.nombre)).toEqual([]);
  await tapHour(phone.page, route.nombre, run.horaInicio);
  // The expected names come from the API for this run's id and day, so the order of the stops is
  // compared as well as their names.
  const stops = (await apiRunStops(phone, run.idModeloServicioDetalle, MONDAY)).map(
    (s) => s.nombreParada,
  );
  expect(stops.length).toBeGreaterThan(2);
  await expect.poll(() => itinerary(phone.page, route.nombre)).toEqual(stops);
  expect(await selectedHours(phone.page, route.nombre)).toEqual([run.horaInicio]);
  expect(await stateMark(phone.page, route.nombre)).toBe('success');
  // The stops scroll up into view.
  await expect
    .poll(() => routeCard(phone.page, route.nombre).locator('.itinerario-trayecto').isVisible())
    .toBe(true);
  // Lets the scrolling come to rest for the screenshot; the checks above do not depend on it.
  await phone.page.waitForTimeout(600);
  await phone.page.screenshot({ path: `${SHOTS}/itinerary-open.png` });

  // Taken once the stops are shown, so the request that fetched them is not counted against the
  // tap that hides them.
  const since = sent.all.length;
  await tapHour(phone.page, route.nombre, run.horaInicio);
  await expect.poll(() => itinerary(phone.page, route.nombre)).toEqual([]);
  expect(await selectedHours(phone.page, route.nombre)).toEqual([]);
  await quiet();
  expect(sent.of('HorariosModeloServicioDetalle', since)).toEqual([]);
});

test('a failing itinerary shows only the warning mark, and the hours stay usable', async () => {
  const { route, runs } = await mondayRoute();
  // `=500*1` fails a single request, so the tap below gets the error and a later one can succeed.
  await setDemoFaults(phone, { faults: 'HorariosModeloServicioDetalle=500*1' });
  // The phone is shared, so the fault is cleared even when a check throws; otherwise it could
  // reach the tests that follow.
  try {
    await tapHour(phone.page, route.nombre, runs[0]!.horaInicio);
    await warningMark(phone.page, route.nombre).waitFor();
    expect(await itinerary(phone.page, route.nombre)).toEqual([]);
    expect(await section(phone.page).locator('.velmira-error-panel').count()).toBe(0);
    await phone.page.screenshot({ path: `${SHOTS}/itinerary-failed.png` });
  } finally {
    await clearDemoFaults(phone);
  }
  // Another hour recovers the card: the mark goes and only this hour is selected. It is left open
  // on purpose for the next test, which reads its stops.
  await tapHour(phone.page, route.nombre, runs[1]!.horaInicio);
  await expect.poll(() => itinerary(phone.page, route.nombre)).not.toEqual([]);
  expect(await warningMark(phone.page, route.nombre).count()).toBe(0);
  expect(await selectedHours(phone.page, route.nombre)).toEqual([runs[1]!.horaInicio]);
});

test('a stop opens its detail, and back returns to the section with the line and hour still shown', async () => {
  const { line, route, runs } = await mondayRoute();
  // Nothing is tapped here: these are the stops of `runs[1]`, left open by the test before, and
  // the same hour is expected after coming back.
  const stops = await itinerary(phone.page, route.nombre);
  const stop = stops[1]!;
  await openStopOfRoute(phone.page, route.nombre, stop);
  await goBack(phone.page);
  expect(await shownLine(phone.page)).toBe(badge(line));
  expect(await shownTimetableDate(phone.page)).toBe(shownDay(MONDAY));
  expect(await selectedHours(phone.page, route.nombre)).toEqual([runs[1]!.horaInicio]);
  expect(await itinerary(phone.page, route.nombre)).toEqual(stops);
  // Map tiles cannot load without a network, and the injected 500 is reported by the browser.
  expect(phone.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('with no line chosen the routes give way to the info panel', async () => {
  await openSection(phone, '/tests/e2e/pages/horarios.html');
  // Waits for routes to be on screen first, so that finding none afterwards is the effect of
  // clearing the line.
  await shownRoutes(phone.page);
  await clearLine(phone.page);
  const info = section(phone.page).getByText(
    'Elige la fecha y línea para ver los horarios de cada uno de sus trayectos',
  );
  await info.waitFor();
  expect(await section(phone.page).locator('.horarios-trayecto').count()).toBe(0);
  await phone.page.screenshot({ path: `${SHOTS}/idle-info.png` });
});

test('a section whose code cannot be fetched shows the error panel, and its retry loads it', async () => {
  // Matches the screen's own script by its name plus a build suffix, for example
  // `horarios_linea_screen-Ab3_x.js`, and leaves the other scripts alone.
  const chunk = /\/horarios_linea_screen-[\w-]+\.js$/;
  await phone.page.route(chunk, (route) => route.abort('internetdisconnected'));
  // A full page load drops the code that the earlier tests already brought in; without it there
  // would be nothing left to fetch and nothing to fail.
  await phone.page.goto(phone.baseUrl);
  await tapSection(phone.page);
  const retry = phone.page.getByRole('button', { name: 'Volver a intentar' });
  await retry.waitFor();
  expect(await section(phone.page).count()).toBe(0);
  // The block has to be lifted before the tap, or the retry would meet the same failure.
  await phone.page.unroute(chunk);
  await retry.click();
  await shownRoutes(phone.page);
});
