// The printout of the three app benchmarks.
import { ms, printTable } from './stats.mjs';

/**
 * The start-up road's round trips that must follow one another: the stops request with the
 * position, whose answer gives the codes the arrival-times request sends. The position-less
 * stops request at build runs beside the position fix and is replaced by the one with it.
 */
export const SEQUENTIAL_API_TRIPS = 2;
/** The document, then its entry script (with its preloads and styles fetched side by side). */
export const SEQUENTIAL_STATIC_TRIPS = 2;

const budget = (floor) => 1.3 * floor + 300;

export function printColdStart(r, latencyMs, cpuRate) {
  const floor = SEQUENTIAL_API_TRIPS * latencyMs;
  const floorWithStatic = (SEQUENTIAL_API_TRIPS + SEQUENTIAL_STATIC_TRIPS) * latencyMs;
  const api = r.typicalTrips.api.map(
    (a) => `${a.name.replace('/api/Velmira/', '')} ${a.start.toFixed(0)}-${a.end.toFixed(0)}`,
  );
  printTable(
    `1. Cold start to the first arrival time (${r.runs} fresh contexts, API +${latencyMs} ms, CPU ${cpuRate}x)`,
    [
      ['median to the first "N min"/"Llegando..."', ms(r.firstTime)],
      ['all runs', r.firstTimes.map((v) => v.toFixed(0)).join(', ') + ' ms'],
      ['median to the first stop on screen', ms(r.firstStop)],
      ['median document received', ms(r.documentEnd)],
      [
        'network floor (API round trips in sequence)',
        `${SEQUENTIAL_API_TRIPS} x ${latencyMs} = ${ms(floor)}`,
      ],
      ['budget 1.3 x floor + 300 ms', ms(budget(floor))],
      ['median / floor', `${(r.firstTime / floor).toFixed(2)}x`],
      [
        'median / budget',
        `${(r.firstTime / budget(floor)).toFixed(2)} (${r.firstTime <= budget(floor) ? 'within' : 'OVER'})`,
      ],
      [
        `if static files had the delay too (+${SEQUENTIAL_STATIC_TRIPS})`,
        `floor ${ms(floorWithStatic)}, budget ${ms(budget(floorWithStatic))}`,
      ],
      ['API answers in sequence (median run)', String(r.typicalTrips.trips ?? 'n/a')],
      ['API requests of the median run (ms)', api.join('; ')],
      [
        'home body of the median run (ms)',
        r.typical.marks.timeline.map(([t, v]) => `${t} ${v}`).join('; ') +
          `; ${r.typical.marks.firstTime.toFixed(0)} first time`,
      ],
    ],
  );
}

export function printRefresh(r) {
  const rows = [
    [`list: ${r.shape.stops} stops, ${r.shape.lineRows} line rows; medians of ${r.runs} refreshes`],
  ];
  for (const x of r.results) {
    const label = x.mode === 'same' ? 'no time changed' : 'every time changed';
    rows.push([
      `CPU ${x.cpuRate}x, ${label}`,
      `tick+layout ${ms(x.ms)}, tasks incl. paint ${ms(x.task)} (script ${ms(x.script)}, style ${ms(x.style)}, layout ${ms(x.layout)} in ${x.layouts} passes), ` +
        `stop rows ${x.stopRows}, line rows ${x.lineRows} (max ${x.maxLineRows}), cards ${x.cards}`,
    ]);
  }
  rows.push(['budget', 'one frame (16 ms); unchanged rows not redrawn']);
  rows.push(['tick+layout', 'in-page performance.now() from the tick to a forced layout']);
  rows.push(['tasks incl. paint', 'DevTools TaskDuration to the next painted frame, less a probe']);
  printTable('2. One arrival-times refresh of the home list (harness page, real screen)', rows);
}

const LEAK_KEYS = [
  'liveControllers',
  'routeSubscribers',
  'openRoutes',
  'timeouts',
  'intervals',
  'favoritasObservers',
  'positionObservers',
  'recentPositionObservers',
];

export function printLeaks(r) {
  const show = (v) => (v === undefined ? 'n/a' : String(v));
  const rows = [['counter', 'home baseline / detail open / after closing']];
  let leaked = false;
  for (const key of LEAK_KEYS) {
    const extra = (r.after[key] ?? 0) - (r.baseline[key] ?? 0);
    if (extra > 0) leaked = true;
    rows.push([
      key,
      `${show(r.baseline[key])} / ${show(r.open?.[key])} / ${show(r.after[key])}` +
        (extra > 0 ? `  (+${extra} LEFT BEHIND)` : ''),
    ]);
  }
  rows.push([
    'intervals by period (baseline -> after)',
    `${JSON.stringify(r.baseline.intervalsByPeriod)} -> ${JSON.stringify(r.after.intervalsByPeriod)}`,
  ]);
  rows.push([
    'verdict',
    leaked ? 'LEAK: more alive than the home screen alone' : 'nothing left behind',
  ]);
  rows.push(['time for the loop', ms(r.elapsed)]);
  printTable(
    `3. Stop detail opened and closed ${r.times} times (${r.distinctStops} different stops)`,
    rows,
  );
}
