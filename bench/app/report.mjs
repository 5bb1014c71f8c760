// The printout of the three app benchmarks.
import { budgetLine, ms, printTable, ratio } from './stats.mjs';

/** Goals of the start, as ratios to the network floor measured in the same run. */
export const FIRST_VISIT_GOAL = 1.3;
export const REPEAT_VISIT_GOAL = 1.05;

function visitDetails(label, v) {
  const api = v.typicalTrips.api.map(
    (a) => `${a.name.replace('/api/Velmira/', '')} ${a.start.toFixed(0)}-${a.end.toFixed(0)}`,
  );
  return [
    [label],
    ['  all runs', v.firstTimes.map((t) => t.toFixed(0)).join(', ') + ' ms'],
    ['  median to the first stop on screen', ms(v.firstStop)],
    ['  median document received', ms(v.documentEnd)],
    ['  median first contentful paint', ms(v.firstPaint)],
    ['  API answers in sequence (median run)', String(v.typicalTrips.trips ?? 'n/a')],
    ['  API requests of the median run (ms)', api.join('; ')],
    [
      '  home body of the median run (ms)',
      v.typical.marks.timeline.map(([t, x]) => `${t} ${x}`).join('; ') +
        `; ${v.typical.marks.firstTime.toFixed(0)} first time`,
    ],
  ];
}

export function printColdStart(r, network, cpuRate) {
  const first = r.first.firstTime / r.floor;
  const repeat = r.repeat.firstTime / r.floor;
  printTable(
    `1. Start to the first arrival time (medians of ${r.runs} runs; every request +${network.latencyMs} ms, ` +
      `${network.downloadMbps} Mbit/s down, CPU ${cpuRate}x, HTTP cache off)`,
    [
      ['first visit / network floor', budgetLine(first, FIRST_VISIT_GOAL, ratio)],
      [
        'repeat visit (service worker) / network floor',
        budgetLine(repeat, REPEAT_VISIT_GOAL, ratio),
      ],
      [
        'network floor (two requests in a row)',
        `${ms(r.floor)}  (${r.floors.map((t) => t.toFixed(0)).join(', ')})`,
      ],
      ['first visit', ms(r.first.firstTime)],
      ['repeat visit', ms(r.repeat.firstTime)],
      ...visitDetails('first visit, details', r.first),
      ...visitDetails('repeat visit, details', r.repeat),
    ],
  );
}

export function printRefresh(r) {
  const rows = [
    [
      `list: ${r.shape.stops} stops, ${r.shape.lineRows} line rows (${r.shape.drawnLineRows} drawn); medians of ${r.runs} refreshes`,
    ],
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

/** The counters of the harness page that must not grow, in the order printed. */
export const LEAK_KEYS = [
  'liveControllers',
  'routeSubscribers',
  'openRoutes',
  'timeouts',
  'intervals',
  'favoritasObservers',
  'positionObservers',
  'recentPositionObservers',
];

/** Heap growth per cycle once warm, from the first and last readings after the warm-up. */
export const LEAK_GOAL_BYTES_PER_CYCLE = 512;

/** Growth per cycle of one reading (`bytes` or `objects`) from the first to the last reading. */
export function heapGrowthPerCycle(heap, reading = 'bytes') {
  const first = heap[0];
  const last = heap[heap.length - 1];
  if (!first || !last || last.cycles === first.cycles) return undefined;
  return (last[reading] - first[reading]) / (last.cycles - first.cycles);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;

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
    'intervals by period (baseline / open / after)',
    [r.baseline, r.open ?? {}, r.after].map((c) => JSON.stringify(c.intervalsByPeriod)).join(' / '),
  ]);
  rows.push([
    'verdict',
    leaked ? 'LEAK: more alive than the home screen alone' : 'nothing left behind',
  ]);
  rows.push([
    'live heap after n cycles',
    r.heap.map((h) => `${h.cycles}: ${kb(h.bytes)}`).join(', '),
  ]);
  rows.push([
    'JavaScript objects after n cycles',
    r.heap.map((h) => `${h.cycles}: ${kb(h.objects)}`).join(', '),
  ]);
  const perCycle = (reading) => heapGrowthPerCycle(r.heap, reading);
  const growth = perCycle('objects');
  rows.push([
    `objects kept per cycle after ${r.warmUp} warm-up cycles (figure / goal)`,
    growth === undefined
      ? 'n/a (too few cycles)'
      : `${kb(growth)} / < ${kb(LEAK_GOAL_BYTES_PER_CYCLE)}` +
        (growth < LEAK_GOAL_BYTES_PER_CYCLE ? '' : '  OVER'),
  ]);
  const total = perCycle('bytes');
  rows.push([
    'whole live heap per cycle (with compiled code)',
    total === undefined
      ? 'n/a'
      : `${kb(total)}: the rest is code of the optimising tiers for functions getting hot`,
  ]);
  rows.push(['time for the loop', ms(r.elapsed)]);
  if (r.grown) {
    rows.push([`grown between ${r.warmUp} cycles and the end (kind constructor: +count, +bytes)`]);
    for (const g of r.grown)
      rows.push([`  ${g.key}`, `+${g.count}, ${g.size >= 0 ? '+' : ''}${g.size} B`]);
  }
  printTable(
    `3. Stop detail opened and closed ${r.times} times (${r.distinctStops} different stops)`,
    rows,
  );
}
