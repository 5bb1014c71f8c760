// One hour of use, the same every hour: the home list, a stop's detail with a favourite changed,
// the lines and timetables sections with a line's detail, the city screens from the side menu and
// the menu alone. Steps fall at odd quarter minutes so that no screen change lands on a timer's
// tick. `top` names what is on top afterwards; `loads` the requests the step itself makes.
export const HOUR_MS = 60 * 60_000;

export const SCENARIO = [
  { at: 10.25, top: 'detail', loads: { Paradas: 1 }, act: (app, hour) => app.openStop(hour % 5) },
  { at: 15.5, top: 'detail', loads: {}, act: (app) => app.toggleFavorita() },
  // A reminder on one of the stop's lines: the reminders' watcher then asks for its times once a
  // minute, whatever is on top, until it fires or expires (see reminderTicks).
  { at: 15.75, top: 'detail', loads: {}, act: (app) => app.setReminder() },
  // The home reloads its stops once: the favourites changed while it was covered.
  { at: 25.75, top: 'home', loads: { ParadasDashboard: 1 }, act: (app) => app.back() },
  { at: 30.25, top: 'lineas', loads: { LineasActivas: 1 }, act: (app) => app.section('Líneas') },
  {
    at: 31.5,
    top: 'lineaDetail',
    loads: { HorariosLinea: 1, ItinerarioServicioDetalle: 1 },
    act: (app, hour) => app.openLine(hour % 3),
  },
  { at: 33.75, top: 'lineas', loads: {}, act: (app) => app.back() },
  {
    at: 35.25,
    top: 'horarios',
    loads: { LineasActivas: 1, HorariosLinea: 1 },
    act: (app) => app.section('Horarios'),
  },
  // A new home: its stops without a position, again with the stored favourites, again with the
  // position found.
  { at: 40.5, top: 'home', loads: { ParadasDashboard: 3 }, act: (app) => app.section('Inicio') },
  {
    at: 42.75,
    top: 'Aparcamientos',
    loads: { Aparcamientos: 1 },
    act: (app) => app.openCity('Aparcamientos'),
  },
  { at: 44.25, top: 'home', loads: {}, act: (app) => app.back() },
  {
    at: 45.5,
    top: 'Puntos de interés',
    loads: { LugaresInteres: 1 },
    act: (app) => app.openCity('Puntos de interés'),
  },
  { at: 47.75, top: 'home', loads: {}, act: (app) => app.back() },
  { at: 48.25, top: 'Taxis', loads: { ParadasTaxis: 1 }, act: (app) => app.openCity('Taxis') },
  { at: 50.5, top: 'home', loads: {}, act: (app) => app.back() },
  // The menu is an overlay: the home below it stays the top page and keeps its timers.
  { at: 52.75, top: 'home', loads: {}, act: (app) => app.openMenu() },
  { at: 54.25, top: 'home', loads: {}, act: (app) => app.back() },
  // The rider closes what the reminders' banner told.
  { at: 56.25, top: 'home', loads: {}, act: (app) => app.closeBanners() },
];

/** Pages opened and closed in an hour (a section change counts as one). */
export const SCREENS_PER_HOUR = 9;

/**
 * The timers that make requests, by the screen whose visibility they follow. The others send
 * none: the home's 30 s position refresh reloads the stops only when the position has moved,
 * the 5 s location-service check, the 250 ms camera delay and the 500 ms blink stay in the page.
 */
export const TIMERS = {
  home: { operation: 'TiempoRealParadas', periodMs: 60_000 },
  detail: { operation: 'TiempoRealParadas', periodMs: 60_000 },
};

/**
 * When a screen's task runs over `span`: at once when the screen comes on top (a continuing span
 * keeps the phase `phaseFrom` gives), then every period while it stays there.
 */
export function tickTimes(span, periodMs, phaseFrom = span.start) {
  const times = [];
  let t = phaseFrom;
  while (t < span.start) t += periodMs;
  for (; t < span.end; t += periodMs) times.push(t);
  return times;
}

/** The reminders' watcher: one request a minute for all of them, from the first one set. */
export const REMINDERS = { operation: 'TiempoRealParadas', periodMs: 60_000, lifeMs: 90 * 60_000 };

/**
 * When the reminders' watcher asks, from the reminders set (`sets`, their times) and the samples
 * of the stored reminders taken after every step of the clock (`samples`: time and the set times
 * still stored). The watcher starts at a set while idle, then ticks every period; a tick asks
 * while any reminder is younger than its life, drops the expired ones, and the ones that fired at
 * it; the watcher stops once none is left.
 */
export function reminderTicks(sets, samples, { periodMs, lifeMs } = REMINDERS) {
  // Each reminder ends when a sample first finds it gone.
  const endOf = new Map();
  for (const at of sets) {
    const gone = samples.find((s) => s.at > at && !s.desdes.includes(at));
    endOf.set(at, gone ? gone.at : Number.POSITIVE_INFINITY);
  }
  const last = samples.length ? samples[samples.length - 1].at : 0;
  const ticks = [];
  let alive = [];
  let next;
  const pending = [...sets].sort((a, b) => a - b);
  for (;;) {
    // Idle: the next set starts the watcher at once.
    if (alive.length === 0) {
      const start = pending.shift();
      if (start === undefined || start > last) break;
      alive.push(start);
      next = start;
    }
    // A set at a tick's very time comes after it: the clock runs its timers before the tap.
    while (pending.length && pending[0] < next) alive.push(pending.shift());
    if (next > last) break;
    const asked = alive.filter((at) => next - at < lifeMs);
    if (asked.length) ticks.push(next);
    // The expired ones go at this tick, and so do the ones that fired at it: a sample a step
    // after it (steps are far shorter than the period) finds those gone.
    alive = asked.filter((at) => endOf.get(at) > next + periodMs / 2);
    next += periodMs;
  }
  return ticks;
}
