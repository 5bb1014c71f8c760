// Builds the demo transit network from the hand-drawn lines: stops, routes with their
// itineraries and passing times, and the runs of every day type. Pure and deterministic.
import { distanceMetres, gridToLatLng, type LatLng } from './geo.js';
import { DAY_TYPES, type DayType } from './madrid_time.js';
import {
  COLUMN_STREETS,
  GRID_RADIUS,
  LANDMARKS,
  LINES,
  ROW_STREETS,
  type LineDefinition,
  type Service,
} from './network_data.js';
import { hashText, seededRandom } from './prng.js';

/**
 * One object exists per physical stop, shared by each line and direction that calls there. Its
 * lines list is still filled after the object is created, while buildNetwork works through LINES.
 */
export interface Stop {
  /**
   * Each stop index owns a band of three ids (3100 to 3102, then 3103 to 3105), so ids cannot
   * collide while random() stays in [0, 1).
   */
  readonly idParada: number;
  readonly codigo: string;
  readonly nombreCorto: string;
  readonly nombreLargo: string;
  readonly fechaAlta: string;
  readonly position: LatLng;
  /** Lines that serve the stop, in line order. */
  readonly lines: readonly LineDefinition[];
  /** Normalised names and code, for searching. */
  readonly searchText: string;
}

/** A stop served by any urban line counts as urban. */
export function stopTipoLinea(stop: Stop): 'U' | 'I' {
  return stop.lines.some((l) => l.tipo === 'U') ? 'U' : 'I';
}

/**
 * A point without a stop only shapes the drawn path; buildNetwork sets stop and minute together or
 * leaves both out.
 */
export interface ItineraryPoint {
  readonly position: LatLng;
  readonly stop?: Stop;
  /** Minutes after the run's start; set for stops. */
  readonly minute?: number;
}

export interface RouteStop {
  readonly stop: Stop;
  readonly minute: number;
}

/**
 * The passing time at a stop is start plus that stop's minute: a run with start 390 passes a stop
 * with minute 12 at 402, which is 06:42.
 */
export interface Run {
  readonly id: number;
  readonly route: Route;
  readonly dayType: DayType;
  /** Minutes after local midnight. */
  readonly start: number;
}

/**
 * One direction of one line. Its runs point back to it, so the objects form a cycle and
 * JSON.stringify would throw on them.
 */
export interface Route {
  readonly idTrayecto: number;
  readonly nombre: string;
  readonly line: LineDefinition;
  readonly points: readonly ItineraryPoint[];
  readonly stops: readonly RouteStop[];
  readonly runs: Readonly<Record<DayType, readonly Run[]>>;
}

export interface Network {
  readonly stops: readonly Stop[];
  readonly stopsByCode: ReadonlyMap<string, Stop>;
  readonly lines: readonly LineDefinition[];
  readonly linesByCodigo: ReadonlyMap<string, LineDefinition>;
  readonly routesByLine: ReadonlyMap<number, readonly Route[]>;
  readonly runsById: ReadonlyMap<number, Run>;
  /** For each stop code, every route passing it with the minute offset of each pass. */
  readonly passesByStop: ReadonlyMap<string, readonly StopPass[]>;
}

export interface StopPass {
  readonly route: Route;
  readonly minute: number;
}

/** Lower case without accents, for matching what users type. */
export function normaliseForSearch(text: string): string {
  // NFD splits an accented letter into base letter and mark, which is what lets the marks be
  // removed: "Peñalba" becomes "penalba". Queries must pass through here too, or they will not
  // match searchText.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Metres per minute, stops included.
const URBAN_SPEED = 260;
const INTERURBAN_TOWN_SPEED = 300;
const ROAD_SPEED = 400;

interface PathPoint {
  readonly u: number;
  readonly v: number;
  /**
   * Identity of the stop: "n:" plus the node coordinates in town, "r:" plus the long name on a
   * road. Absent where the line passes without stopping.
   */
  readonly stopKey?: string;
  readonly road: boolean;
}

function townPath(line: LineDefinition): PathPoint[] {
  const points: PathPoint[] = [];
  const stopsAt = line.townStops ? new Set(line.townStops) : undefined;
  const push = (u: number, v: number) => {
    const key = `${u},${v}`;
    const last = points[points.length - 1];
    if (last && last.u === u && last.v === v) return;
    const isStop = !stopsAt || stopsAt.has(key);
    points.push({ u, v, road: false, ...(isStop ? { stopKey: `n:${key}` } : {}) });
  };
  const [first, ...rest] = line.town;
  if (!first) return points;
  let [u, v] = first;
  push(u, v);
  for (const [tu, tv] of rest) {
    // Walks one block at a time, so -6,-6 to -2,-6 yields each node between. Corners must be whole
    // numbers: a target such as 2.5 would be stepped over for ever.
    while (u !== tu) push((u += Math.sign(tu - u)), v);
    while (v !== tv) push(u, (v += Math.sign(tv - v)));
  }
  for (const p of line.road ?? []) {
    points.push({ u: p.u, v: p.v, road: true, ...(p.stop ? { stopKey: `r:${p.stop.long}` } : {}) });
  }
  return points;
}

function nodeName(u: number, v: number): { long: string; short: string } {
  const landmark = LANDMARKS.get(`${u},${v}`);
  if (landmark) return landmark;
  const row = ROW_STREETS[v + GRID_RADIUS];
  const column = COLUMN_STREETS[u + GRID_RADIUS];
  // The index is undefined for a node beyond GRID_RADIUS, so a badly drawn line stops the build
  // here instead of producing a nameless stop.
  if (!row || !column) throw new Error(`node ${u},${v} is outside the street grid`);
  const hash = hashText(`${u},${v}`);
  if (hash % 5 === 0) {
    return { long: `${row.long} - ${column.long}`, short: `${row.short} / ${column.short}` };
  }
  // House numbers grow along the street, odd on one side and even on the other.
  const alongRow = hash % 2 === 0;
  const base = (alongRow ? u : v) + GRID_RADIUS;
  // The base part is even and bit 3 of the hash may add one, which picks the side of the street.
  // For u = 2 along a row, base is 9 and the number is 128 or 129.
  const number = base * 14 + 2 + ((hash >>> 3) % 2);
  const name = alongRow ? row : column;
  return { long: `${name.long}, ${number}`, short: `${name.short} ${number}` };
}

function buildRuns(
  route: Route,
  dayType: DayType,
  service: Service | undefined,
  shift: number,
  nextId: () => number,
): Run[] {
  if (!service) return [];
  const toMinutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
  const runs: Run[] = [];
  const last = toMinutes(service.last) + shift;
  // The last time is included when the headway lands on it: 06:30 to 22:30 every 15 minutes gives
  // 390 to 1350, 65 runs. A headway of zero would never end.
  for (let start = toMinutes(service.first) + shift; start <= last; start += service.headway) {
    runs.push({ id: nextId(), route, dayType, start });
  }
  return runs;
}

export function buildNetwork(): Network {
  // The fixed seed repeats the same draws on each build. They are consumed in order of stop
  // creation, so a new stop early in LINES changes the ids and dates of later ones.
  const random = seededRandom(20_26);
  const stopsByKey = new Map<string, Stop>();
  const stops: Stop[] = [];
  const routesByLine = new Map<number, Route[]>();
  const runsById = new Map<number, Run>();
  const passesByStop = new Map<string, StopPass[]>();
  let runId = 40_000;
  let routeId = 0;

  const linesOf = new Map<Stop, LineDefinition[]>();
  // Returns the stop already made for this key, or creates it. The first line to reach a stop
  // therefore fixes its name, position and code.
  const stopFor = (point: PathPoint, roadName?: { long: string; short: string }): Stop => {
    const key = point.stopKey ?? '';
    const known = stopsByKey.get(key);
    if (known) return known;
    // Road stops must bring their own name, because their coordinates lie off the street grid and
    // nodeName would throw.
    const name = roadName ?? nodeName(point.u, point.v);
    const index = stops.length;
    const pad = (n: number) => String(n).padStart(2, '0');
    const year = 2006 + Math.floor(random() * 15);
    const lines: LineDefinition[] = [];
    const codigo = String(101 + index);
    const stop: Stop = {
      idParada: 3_100 + index * 3 + Math.floor(random() * 3),
      codigo,
      nombreCorto: name.short,
      nombreLargo: name.long,
      fechaAlta: `${year}-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * 28))}T00:00:00`,
      position: gridToLatLng(point.u, point.v),
      lines,
      searchText: normaliseForSearch(`${name.long} ${name.short} ${codigo}`),
    };
    // Keeps the same array under its mutable type, since Stop exposes it as read-only.
    linesOf.set(stop, lines);
    stopsByKey.set(key, stop);
    stops.push(stop);
    return stop;
  };

  for (const line of LINES) {
    const path = townPath(line);
    const roadStops = new Map(
      (line.road ?? []).flatMap((p) => (p.stop ? [[`r:${p.stop.long}`, p.stop]] : [])),
    );
    // Stops are resolved once per path, before the directions split, so both directions share
    // them. The first line takes codes 101 to 124 in path order.
    const pathStops = path.map((p) =>
      p.stopKey ? stopFor(p, roadStops.get(p.stopKey)) : undefined,
    );
    for (const stop of pathStops) {
      const lines = stop && linesOf.get(stop);
      if (lines && !lines.includes(line)) lines.push(line);
    }
    const routes: Route[] = [];
    for (const direction of [0, 1] as const) {
      const order = path.map((_, i) => (direction === 0 ? i : path.length - 1 - i));
      const points: ItineraryPoint[] = [];
      const routeStops: RouteStop[] = [];
      let minutes = 0;
      let previous: LatLng | undefined;
      // Adds the travel time since the previous point to an unrounded total and rounds only the
      // value stored at a stop, so rounding errors do not build up along the route.
      const visit = (position: LatLng, speed: number, stop?: Stop) => {
        if (previous) minutes += distanceMetres(previous, position) / speed;
        previous = position;
        if (!stop) return points.push({ position });
        const minute = Math.round(minutes);
        routeStops.push({ stop, minute });
        return points.push({ position, stop, minute });
      };
      order.forEach((index, k) => {
        const point = path[index];
        const stop = pathStops[index];
        if (!point) return;
        const before = k > 0 ? path[order[k - 1] ?? 0] : undefined;
        // A leg counts as road when either end does, so the stretch between town and the first
        // road point has the same speed in both directions.
        const road = point.road || (before?.road ?? false);
        const speed = road ? ROAD_SPEED : line.tipo === 'I' ? INTERURBAN_TOWN_SPEED : URBAN_SPEED;
        if (before) {
          // Shape points between two points of the path, on the same (warped) street.
          const steps = road
            ? Math.max(3, Math.round(Math.hypot(point.u - before.u, point.v - before.v) * 1.5))
            : 3;
          // Leaves out both ends: the earlier point was visited in the previous round and the
          // later one is visited after the loop. With 3 steps, t is 1/3 and 2/3.
          for (let s = 1; s < steps; s++) {
            const t = s / steps;
            visit(
              gridToLatLng(
                before.u + (point.u - before.u) * t,
                before.v + (point.v - before.v) * t,
              ),
              speed,
            );
          }
        }
        visit(gridToLatLng(point.u, point.v), speed, stop);
      });
      const nombre = direction === 0 ? line.outbound : line.inbound;
      // Starts empty because each run needs a reference to the finished route object; the loop
      // over DAY_TYPES below fills it.
      const runs = {} as Record<DayType, readonly Run[]>;
      const route: Route = {
        idTrayecto: 7_000 + ++routeId,
        nombre,
        line,
        points,
        stops: routeStops,
        runs,
      };
      for (const dayType of DAY_TYPES) {
        const service = line.service[dayType];
        // The return trips leave the other terminal half a headway later.
        const shift = direction === 0 || !service ? 0 : Math.round(service.headway / 2 / 5) * 5;
        // With a 15-minute headway the return shift is 7.5 / 5 = 1.5, rounded to 2, so 10 minutes.
        // Ids come from one counter across all lines, starting at 40001.
        const built = buildRuns(route, dayType, service, shift, () => ++runId);
        runs[dayType] = built;
        for (const run of built) runsById.set(run.id, run);
      }
      for (const { stop, minute } of routeStops) {
        // One entry is added per call, not per route, so the circular line appears twice at 0,0:
        // at minute 0 and on its return.
        const passes = passesByStop.get(stop.codigo) ?? [];
        passes.push({ route, minute });
        passesByStop.set(stop.codigo, passes);
      }
      routes.push(route);
    }
    routesByLine.set(line.idLinea, routes);
  }
  return {
    stops,
    stopsByCode: new Map(stops.map((s) => [s.codigo, s])),
    lines: LINES,
    linesByCodigo: new Map(LINES.map((l) => [l.codigo, l])),
    routesByLine,
    runsById,
    passesByStop,
  };
}
