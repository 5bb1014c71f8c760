// The soak's printout: requests hour by hour against what the timers and the taps imply, and
// what is alive at the end of each hour.
import { printTable } from '../app/stats.mjs';
import { LEAK_GOAL_BYTES_PER_CYCLE, LEAK_KEYS as COUNTERS } from '../app/report.mjs';
import {
  HOUR_MS,
  REMINDERS,
  reminderTicks,
  SCENARIO,
  SCREENS_PER_HOUR,
  TIMERS,
  tickTimes,
} from './scenario.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Adds to the tally in place; an operation not seen before starts from 0.
 */
function count(into, operation, n = 1) {
  into[operation] = (into[operation] ?? 0) + n;
}

/** Requests each hour should see: the timers' ticks over the spans, and every step's loads. */
export function expectedByHour(r) {
  // The callback runs once per hour, so each hour gets its own tally; one shared object would add
  // all the hours' counts together.
  const hours = Array.from({ length: r.hours }, () => ({}));
  r.spans.forEach((span, i) => {
    // Spans topped by a screen without a timer, such as 'lineas', add nothing here; their loads
    // come from the scenario below.
    const timer = TIMERS[span.top];
    if (!timer) return;
    // The first span's task started with the page, before the clock stopped: its phase is that
    // of its first tick.
    const first = i === 0 ? r.requests.find((q) => q.operation === timer.operation)?.at : undefined;
    // Without a matching request the phase falls back to the span's own start.
    for (const t of tickTimes(span, timer.periodMs, first ?? span.start)) {
      // Whole hours since the start pick the tally: a tick 3,600,000 ms after r.start counts at
      // index 1, the second hour. One at the very end of the run gets index r.hours and is
      // dropped.
      const hour = Math.floor((t - r.start) / HOUR_MS);
      if (hour < r.hours) count(hours[hour], timer.operation);
    }
  });
  // The reminders' watcher asks whatever is on top.
  for (const t of reminderTicks(r.reminderSets ?? [], r.reminderSamples ?? [])) {
    const hour = Math.floor((t - r.start) / HOUR_MS);
    if (hour < r.hours) count(hours[hour], REMINDERS.operation);
  }
  // The scenario repeats in full each hour, so each tally gets the same sums: LineasActivas 2 (the
  // steps at 30.25 and 35.25), ParadasDashboard 1 + 3 = 4.
  for (const hour of hours) {
    for (const step of SCENARIO) {
      for (const [operation, n] of Object.entries(step.loads)) count(hour, operation, n);
    }
  }
  return hours;
}

/**
 * Sorts the recorded requests into hours with the same rounding as expectedByHour, so one on an
 * hour's edge lands in the same row on both sides.
 */
export function measuredByHour(r) {
  const hours = Array.from({ length: r.hours }, () => ({}));
  for (const q of r.requests) {
    const hour = Math.floor((q.at - r.start) / HOUR_MS);
    if (hour < r.hours) count(hours[hour], q.operation);
  }
  return hours;
}

const total = (byOperation) => Object.values(byOperation).reduce((a, b) => a + b, 0);

/** Operations whose count differs, as "Name measured/expected". */
function differences(measured, expected) {
  // Names from both sides are joined, so an operation missing on one side still shows, as in
  // "Paradas 0/1".
  const names = [...new Set([...Object.keys(measured), ...Object.keys(expected)])].sort();
  return names
    .filter((n) => (measured[n] ?? 0) !== (expected[n] ?? 0))
    .map((n) => `${n} ${measured[n] ?? 0}/${expected[n] ?? 0}`);
}

/**
 * Collects the rows first and prints them as one table at the end. It needs at least one hour and
 * one reading, since the summary reads the first and last of them; reminderSets, reminderSamples
 * and grown may be absent.
 */
export function printSoak(r) {
  const measured = measuredByHour(r);
  const expected = expectedByHour(r);
  // Home and detail share one operation, so this set holds a single name. The reminders' watcher
  // uses it too, so its requests are judged together with the timers'.
  const timerOps = new Set(Object.values(TIMERS).map((t) => t.operation));
  const rows = [];
  const startUp = {};
  for (const q of r.startUp) count(startUp, q.operation);
  rows.push(['start-up, before the clock stops', JSON.stringify(startUp)]);
  const watcherTicks = reminderTicks(r.reminderSets ?? [], r.reminderSamples ?? []);
  rows.push([
    "reminders set; the reminders' watcher's requests expected",
    `${(r.reminderSets ?? []).length}; ${watcherTicks.length}`,
  ]);
  rows.push(['hour: requests measured / expected (per minute); what differs']);
  let worstTimerGap = 0;
  let worstOtherGap = 0;
  for (let h = 0; h < r.hours; h++) {
    const [m, e] = [measured[h], expected[h]];
    for (const op of new Set([...Object.keys(m), ...Object.keys(e)])) {
      // The gap is taken per operation and hour, without sign: 118 measured against 120 expected
      // gives 2, and so does 122. A surplus in one operation can't hide a shortage in another.
      const gap = Math.abs((m[op] ?? 0) - (e[op] ?? 0));
      if (timerOps.has(op)) worstTimerGap = Math.max(worstTimerGap, gap);
      else worstOtherGap = Math.max(worstOtherGap, gap);
    }
    const diff = differences(m, e);
    rows.push([
      `  ${h + 1}`,
      `${total(m)} / ${total(e)} (${(total(m) / 60).toFixed(2)} / ${(total(e) / 60).toFixed(2)} a minute)` +
        `; ${[...timerOps].map((op) => `${op} ${m[op] ?? 0}/${e[op] ?? 0}`).join(', ')}` +
        (diff.length ? `; differs: ${diff.join(', ')}` : '; the rest as expected'),
    ]);
  }
  rows.push([
    'hour: alive at its end (controllers, route subscribers, routes, timeouts, intervals by period, observers)',
  ]);
  for (const { hour, counters } of r.readings) {
    const c = COUNTERS.map((k) => counters[k] ?? 'n/a').join(' ');
    rows.push([`  ${hour}`, `${c}  ${JSON.stringify(counters.intervalsByPeriod)}`]);
  }
  rows.push(['hour: live heap / its JavaScript objects']);
  for (const { hour, bytes, objects } of r.readings) {
    rows.push([`  ${hour}`, `${kb(bytes)} / ${kb(objects)}`]);
  }

  const first = r.readings[0];
  const last = r.readings[r.readings.length - 1];
  const sameCounters = r.readings.every((x) =>
    COUNTERS.every((k) => x.counters[k] === first.counters[k]),
  );
  // Growth is measured from the first reading, which leaves out what the heap gained before it:
  // readings at hours 1 and 4 divide by 3. A single reading gives 0, and the figures per hour
  // become n/a.
  const span = last.hour - first.hour;
  const objectsPerHour = span > 0 ? (last.objects - first.objects) / span : undefined;
  const goalPerHour = LEAK_GOAL_BYTES_PER_CYCLE * SCREENS_PER_HOUR;
  const perMinute = measured.map((m) => (total(m) / 60).toFixed(2));
  rows.push(['figure / goal']);
  rows.push([
    '  arrival refreshes per hour, furthest from the 60 s timers',
    `${worstTimerGap} / 0 (${worstTimerGap === 0 ? 'as the timers imply' : 'OFF'})`,
  ]);
  rows.push([
    '  other requests per hour, furthest from the taps',
    `${worstOtherGap} / 0 (${worstOtherGap === 0 ? 'as the taps imply' : 'OFF'})`,
  ]);
  rows.push([
    '  requests per minute, hour by hour',
    `${perMinute.join(', ')} / ${(total(expected[expected.length - 1]) / 60).toFixed(2)}`,
  ]);
  rows.push([
    '  timers, subscriptions, controllers: hours 2.. against hour 1',
    `${sameCounters ? 'the same' : 'DIFFERENT'} / the same`,
  ]);
  // The comparison is strict: growth exactly at the goal is already marked OVER.
  rows.push([
    `  JavaScript objects per hour after hour 1 (${SCREENS_PER_HOUR} screens opened)`,
    objectsPerHour === undefined
      ? 'n/a (one hour only)'
      : `${kb(objectsPerHour)} / < ${kb(goalPerHour)}${objectsPerHour < goalPerHour ? '' : '  OVER'}`,
  ]);
  rows.push([
    '  whole live heap per hour after hour 1 (with compiled code)',
    span > 0 ? kb((last.bytes - first.bytes) / span) : 'n/a',
  ]);
  rows.push(['real time for the run', `${(r.elapsed / 1000).toFixed(0)} s`]);
  if (r.grown) {
    rows.push(['grown from the end of hour 1 to the end (kind constructor: +count, +bytes)']);
    for (const g of r.grown) rows.push([`  ${g.key}`, `+${g.count}, ${g.size} B`]);
  }
  printTable(
    `Soak: ${r.hours} h on the page's clock, the same hour of use each hour (bench/soak/scenario.mjs)`,
    rows,
  );
}
