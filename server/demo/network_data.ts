// The hand-drawn part of the demo network: street names, landmarks, villages and lines.
// Grid coordinates are in blocks from the town centre (u east, v north), see geo.ts.
import type { DayType } from './madrid_time.js';

/**
 * The two forms of one name. nodeName hands them on to the stop, where long becomes nombreLargo
 * and short becomes nombreCorto, and both enter searchText. Landmarks share the type so that
 * nodeName can return one unchanged.
 */
export interface StreetName {
  readonly long: string;
  readonly short: string;
}

/**
 * The long form goes first. Both arguments are plain strings, so swapping them still compiles and
 * would exchange nombreLargo and nombreCorto on the stops.
 */
const street = (long: string, short: string): StreetName => ({ long, short });

/** East-west streets, from v = -7 (south) to v = 7 (north). */
export const ROW_STREETS: readonly StreetName[] = [
  street('Calle del Camino Real', 'C/ Camino Real'),
  street('Avenida de Galicia', 'Av. Galicia'),
  street('Calle de la Estación', 'C/ Estación'),
  street('Calle de los Almendros', 'C/ Almendros'),
  street('Calle San Martín', 'C/ San Martín'),
  street('Avenida de la Constitución', 'Av. Constitución'),
  street('Calle Real', 'C/ Real'),
  street('Avenida de España', 'Av. España'),
  street('Calle del Reloj', 'C/ Reloj'),
  street('Calle de la Paz', 'C/ Paz'),
  street('Calle Ancha', 'C/ Ancha'),
  street('Avenida de Asturias', 'Av. Asturias'),
  street('Calle del Sol', 'C/ Sol'),
  street('Calle de los Jardines', 'C/ Jardines'),
  street('Avenida del Castillo', 'Av. Castillo'),
];

/** North-south streets, from u = -7 (west) to u = 7 (east). */
export const COLUMN_STREETS: readonly StreetName[] = [
  street('Calle Ramón y Cajal', 'C/ Ramón y Cajal'),
  street('Calle Pérez Galdós', 'C/ Pérez Galdós'),
  street('Calle de la Iglesia', 'C/ Iglesia'),
  street('Calle Doctor Marañón', 'C/ Dr. Marañón'),
  street('Calle del Álamo', 'C/ Álamo'),
  street('Calle Núñez de Balboa', 'C/ Núñez de Balboa'),
  street('Calle Mayor', 'C/ Mayor'),
  street('Avenida de Valdoria', 'Av. Valdoria'),
  street('Calle de la Música', 'C/ Música'),
  street('Avenida de León', 'Av. León'),
  street('Calle Peñalba', 'C/ Peñalba'),
  street('Calle Fernández Miranda', 'C/ Fernández Miranda'),
  street('Calle Ángel Guerra', 'C/ Ángel Guerra'),
  street('Calle Campo de la Cruz', 'C/ Campo de la Cruz'),
  street('Calle de los Templarios', 'C/ Templarios'),
];

/**
 * Also the offset from a coordinate to a table index: -7 becomes 0, 0 becomes 7 (Avenida de España
 * for a row, Avenida de Valdoria for a column) and 7 becomes 14. Both street tables must therefore
 * hold 2 × 7 + 1 = 15 names in coordinate order. Changing this value alone would shift street
 * names and house numbers, or make nodeName throw at the edge.
 */
export const GRID_RADIUS = 7;

/** Named places at grid nodes: their stops take the place's name. */
export const LANDMARKS: ReadonlyMap<string, StreetName> = new Map([
  ['0,0', street('Plaza Mayor', 'Pl. Mayor')],
  ['3,-2', street('Estación de Autobuses', 'Est. Autobuses')],
  ['-6,5', street('Hospital Comarcal', 'Hospital')],
  ['6,6', street('Campus Universitario', 'Campus')],
  ['7,-6', street('Polígono Industrial La Llanada', 'Polígono')],
  ['-4,-3', street('Estación de Ferrocarril', 'Est. Ferrocarril')],
  ['1,2', street('Ayuntamiento', 'Ayuntamiento')],
  ['-2,0', street('Mercado de Abastos', 'Mercado')],
  ['4,4', street('Polideportivo Municipal', 'Polideportivo')],
  ['-3,3', street('Biblioteca Municipal', 'Biblioteca')],
  ['-1,-3', street('Castillo de Valdoria', 'Castillo')],
  ['5,-5', street('Centro Comercial El Rosal', 'C.C. El Rosal')],
  ['-6,-6', street('Barrio de las Flores', 'Bº Flores')],
  ['-7,1', street('Barrio de Cuatrovientos', 'Cuatrovientos')],
  ['-5,7', street('Barrio Alto', 'Barrio Alto')],
  ['4,7', street('Parque de la Concordia', 'Pq. Concordia')],
  ['-7,-4', street('Cementerio Municipal', 'Cementerio')],
  ['2,7', street('Instituto de Enseñanza Secundaria', 'Instituto')],
  ['7,1', street('Centro de Salud Este', 'C. Salud Este')],
]);

/**
 * The timetable of one line on one day type, given for the outbound direction; buildNetwork delays
 * both limits by about half a headway for the return trips, so the two directions have the same
 * number of runs.
 */
export interface Service {
  /**
   * Needs two digits for the hour and two for the minutes, because buildRuns cuts the text by
   * position: "06:30" gives 6 × 60 + 30 = 390. With "6:30" the hour part would be "6:", which is
   * not a number, and the loop would produce no runs.
   */
  readonly first: string;
  /**
   * An upper limit, not a promised departure. I20 on Saturdays runs from 09:00 every 240 minutes
   * up to 19:00, so it leaves at 09:00, 13:00 and 17:00; the next start, 21:00, is past the limit.
   * Written in the same fixed format as first.
   */
  readonly last: string;
  /** Minutes between departures. */
  readonly headway: number;
}

export interface RoadStop {
  /**
   * Serves as the stop's identity too, since the path key is built from it. Two road points with
   * the same long name would become a single stop at the position met first, which is why two
   * stops in one village differ in brackets, as in "(Plaza)" and "(Iglesia)".
   */
  readonly long: string;
  readonly short: string;
}

/** A point of an interurban road outside the grid; a stop when it has a name. */
export interface RoadPoint {
  /**
   * May be fractional, unlike the town corners: road points are joined by straight legs and are
   * not walked block by block.
   */
  readonly u: number;
  readonly v: number;
  /**
   * Without it the point only bends the road. The itinerary passes through it, but it gets no
   * minute and no entry in passesByStop.
   */
  readonly stop?: RoadStop;
}

/**
 * One definition yields two routes, outbound along town and road as written and inbound along the
 * same points reversed. Stops refer to these very objects, and buildNetwork compares them by
 * identity to avoid listing a line twice at a stop.
 */
export interface LineDefinition {
  /**
   * Key of routesByLine, so it must be unique: a second line with the same id would replace the
   * first one's routes. It follows its own numbering and cannot be derived from codigo; I21, for
   * example, has 202.
   */
  readonly idLinea: number;
  /**
   * Key of linesByCodigo, where a duplicate would hide the earlier line.
   */
  readonly codigo: string;
  readonly codigoPanel: string;
  readonly nombre: string;
  readonly colorFondo: string;
  /**
   * Chosen together with colorFondo for contrast: dark backgrounds carry white text, while the
   * amber '#F9A825' of U04 carries black.
   */
  readonly colorTexto: string;
  /**
   * Selects the speed inside town, 260 metres per minute for 'U' and 300 for 'I', and feeds
   * stopTipoLinea. It does not decide where the line stops; that depends on whether townStops is
   * present.
   */
  readonly tipo: 'U' | 'I';
  /**
   * Becomes the name of the route that follows town from its first corner, so the text has to
   * agree with the drawing order: U01 starts at -6,-6, Barrio de las Flores, and ends at -6,5, the
   * hospital.
   */
  readonly outbound: string;
  /**
   * Names the reversed route. Turning the town list around without swapping this text and outbound
   * would label both directions wrongly.
   */
  readonly inbound: string;
  /** Town part: grid nodes joined east-west first, then north-south. */
  readonly town: readonly (readonly [number, number])[];
  /** Interurban lines stop in town only at these nodes ("u,v"); urban lines stop at every node. */
  readonly townStops?: readonly string[];
  /**
   * Appended after the last town corner, in order, so that corner must be where the line leaves
   * town: I20 goes from 7,-2 straight to 10,-2.6. The connecting leg already counts as road for
   * speed. Leave it out for a line that stays in town.
   */
  readonly road?: readonly RoadPoint[];
  /**
   * A day type left out means no service, and buildRuns then returns an empty list. U08 defines
   * only laborable, so its routes still have entries for the other day types, with no runs in
   * them.
   */
  readonly service: Readonly<Partial<Record<DayType, Service>>>;
}

/**
 * Builds the timetable of any day type despite its name; Saturdays and holidays use it as well.
 * The headway is in minutes and must be above zero.
 */
const weekday = (first: string, last: string, headway: number): Service => ({
  first,
  last,
  headway,
});

/**
 * The order matters. Stops are numbered when a line first reaches them, and route and run ids come
 * from running counters, so inserting or moving a line renumbers what follows, while adding one at
 * the end keeps the existing ids. Lines that cross the same node share its stop: 3,-2 is served by
 * U03, U04 and the interurban lines, among others. Adding departures to a line also shifts the run
 * ids of the lines after it.
 */
export const LINES: readonly LineDefinition[] = [
  {
    idLinea: 101,
    codigo: 'U01',
    codigoPanel: '1',
    tipo: 'U',
    nombre: 'Barrio de las Flores - Hospital',
    colorFondo: '#C62828',
    colorTexto: '#FFFFFF',
    outbound: 'Barrio de las Flores → Hospital Comarcal',
    inbound: 'Hospital Comarcal → Barrio de las Flores',
    town: [
      [-6, -6],
      [-2, -6],
      [-2, 0],
      [0, 0],
      [0, 5],
      [-6, 5],
    ],
    service: {
      laborable: weekday('06:30', '22:30', 15),
      sabado: weekday('07:30', '22:00', 30),
      festivo: weekday('08:30', '21:30', 45),
    },
  },
  {
    idLinea: 102,
    codigo: 'U02',
    codigoPanel: '2',
    tipo: 'U',
    nombre: 'Campus - Estación de Ferrocarril',
    colorFondo: '#1565C0',
    colorTexto: '#FFFFFF',
    outbound: 'Campus Universitario → Estación de Ferrocarril',
    inbound: 'Estación de Ferrocarril → Campus Universitario',
    town: [
      [6, 6],
      [6, 2],
      [0, 2],
      [0, -4],
      [-4, -4],
      [-4, -3],
    ],
    service: {
      laborable: weekday('06:45', '22:15', 20),
      sabado: weekday('07:45', '21:45', 40),
      festivo: weekday('09:00', '21:00', 60),
    },
  },
  {
    idLinea: 103,
    codigo: 'U03',
    codigoPanel: '3',
    tipo: 'U',
    nombre: 'Cuatrovientos - Estación de Autobuses',
    colorFondo: '#2E7D32',
    colorTexto: '#FFFFFF',
    outbound: 'Cuatrovientos → Estación de Autobuses',
    inbound: 'Estación de Autobuses → Cuatrovientos',
    town: [
      [-7, 1],
      [-3, 1],
      [-3, 3],
      [3, 3],
      [3, -2],
    ],
    service: {
      laborable: weekday('06:40', '22:20', 20),
      sabado: weekday('07:40', '21:40', 40),
      festivo: weekday('08:40', '20:40', 60),
    },
  },
  {
    idLinea: 104,
    codigo: 'U04',
    codigoPanel: '4',
    tipo: 'U',
    nombre: 'Polígono - Parque de la Concordia',
    colorFondo: '#F9A825',
    colorTexto: '#000000',
    outbound: 'Polígono La Llanada → Parque de la Concordia',
    inbound: 'Parque de la Concordia → Polígono La Llanada',
    town: [
      [7, -6],
      [3, -6],
      [3, -2],
      [1, -2],
      [1, 4],
      [4, 4],
      [4, 7],
    ],
    service: {
      laborable: weekday('06:15', '22:15', 30),
      sabado: weekday('08:00', '21:00', 60),
      festivo: weekday('09:30', '20:30', 90),
    },
  },
  {
    idLinea: 105,
    codigo: 'U05',
    codigoPanel: '5',
    tipo: 'U',
    nombre: 'Barrio Alto - El Rosal',
    colorFondo: '#6A1B9A',
    colorTexto: '#FFFFFF',
    outbound: 'Barrio Alto → Centro Comercial El Rosal',
    inbound: 'Centro Comercial El Rosal → Barrio Alto',
    town: [
      [-5, 7],
      [-5, 2],
      [-1, 2],
      [-1, -3],
      [5, -3],
      [5, -5],
    ],
    service: {
      laborable: weekday('07:00', '22:40', 20),
      sabado: weekday('08:00', '22:00', 30),
      festivo: weekday('10:00', '21:00', 60),
    },
  },
  {
    idLinea: 106,
    codigo: 'U06',
    codigoPanel: '6',
    tipo: 'U',
    nombre: 'Circular Centro',
    colorFondo: '#00695C',
    colorTexto: '#FFFFFF',
    outbound: 'Circular Centro (sentido horario)',
    inbound: 'Circular Centro (sentido antihorario)',
    town: [
      [0, 0],
      [4, 0],
      [4, -4],
      [-3, -4],
      [-3, 0],
      [0, 0],
    ],
    service: {
      laborable: weekday('07:00', '22:00', 15),
      sabado: weekday('08:00', '22:00', 30),
      festivo: weekday('09:00', '21:00', 45),
    },
  },
  {
    idLinea: 107,
    codigo: 'U07',
    codigoPanel: '7',
    tipo: 'U',
    nombre: 'Plaza Mayor - Polígono',
    colorFondo: '#E65100',
    colorTexto: '#000000',
    outbound: 'Plaza Mayor → Polígono La Llanada',
    inbound: 'Polígono La Llanada → Plaza Mayor',
    town: [
      [0, 0],
      [0, -2],
      [7, -2],
      [7, -6],
    ],
    // Serves the industrial estate: no service on Sundays and holidays.
    service: { laborable: weekday('05:45', '22:15', 30), sabado: weekday('06:45', '14:45', 60) },
  },
  {
    idLinea: 108,
    codigo: 'U08',
    codigoPanel: '8',
    tipo: 'U',
    nombre: 'Estación de Ferrocarril - Campus',
    colorFondo: '#AD1457',
    colorTexto: '#FFFFFF',
    outbound: 'Estación de Ferrocarril → Campus Universitario',
    inbound: 'Campus Universitario → Estación de Ferrocarril',
    town: [
      [-4, -3],
      [-4, -1],
      [2, -1],
      [2, 6],
      [6, 6],
    ],
    // A university line: weekdays only.
    service: { laborable: weekday('07:15', '21:45', 30) },
  },
  {
    idLinea: 109,
    codigo: 'U09',
    codigoPanel: '9',
    tipo: 'U',
    nombre: 'Cementerio - Instituto',
    colorFondo: '#4E342E',
    colorTexto: '#FFFFFF',
    outbound: 'Cementerio Municipal → Instituto',
    inbound: 'Instituto → Cementerio Municipal',
    town: [
      [-7, -4],
      [-7, 4],
      [-3, 4],
      [-3, 7],
      [2, 7],
    ],
    service: {
      laborable: weekday('07:10', '21:40', 30),
      sabado: weekday('08:10', '20:10', 60),
      festivo: weekday('09:10', '19:10', 60),
    },
  },
  {
    idLinea: 110,
    codigo: 'U10',
    codigoPanel: '10',
    tipo: 'U',
    nombre: 'Plaza Mayor - Centro de Salud Este',
    colorFondo: '#283593',
    colorTexto: '#FFEB3B',
    outbound: 'Plaza Mayor → Centro de Salud Este',
    inbound: 'Centro de Salud Este → Plaza Mayor',
    town: [
      [0, 0],
      [0, -1],
      [5, -1],
      [5, 1],
      [7, 1],
    ],
    service: { laborable: weekday('07:05', '21:35', 30), sabado: weekday('08:05', '14:05', 60) },
  },
  {
    idLinea: 201,
    codigo: 'I20',
    codigoPanel: '20',
    tipo: 'I',
    nombre: 'Valdoria - Villar de los Álamos',
    colorFondo: '#37474F',
    colorTexto: '#FFFFFF',
    outbound: 'Valdoria → Villar de los Álamos',
    inbound: 'Villar de los Álamos → Valdoria',
    town: [
      [3, -2],
      [7, -2],
    ],
    townStops: ['3,-2', '7,-2'],
    road: [
      { u: 10, v: -2.6 },
      { u: 12.5, v: -3.2, stop: { long: 'Robledo de la Sierra (Plaza)', short: 'Robledo Plaza' } },
      {
        u: 13.4,
        v: -3.1,
        stop: { long: 'Robledo de la Sierra (Iglesia)', short: 'Robledo Iglesia' },
      },
      { u: 17, v: -4.5 },
      { u: 20.2, v: -4.1, stop: { long: 'Castrillo del Río', short: 'Castrillo' } },
      { u: 24, v: -6 },
      { u: 27.5, v: -6.4, stop: { long: 'Villar de los Álamos (Fuente)', short: 'Villar Fuente' } },
      { u: 28.6, v: -6.9, stop: { long: 'Villar de los Álamos (Plaza)', short: 'Villar Plaza' } },
    ],
    service: {
      laborable: weekday('07:00', '21:00', 120),
      sabado: weekday('09:00', '19:00', 240),
      festivo: weekday('10:00', '20:00', 300),
    },
  },
  {
    idLinea: 202,
    codigo: 'I21',
    codigoPanel: '21',
    tipo: 'I',
    nombre: 'Valdoria - Santa Lucía del Monte',
    colorFondo: '#5D4037',
    colorTexto: '#FFE082',
    outbound: 'Valdoria → Santa Lucía del Monte',
    inbound: 'Santa Lucía del Monte → Valdoria',
    town: [
      [3, -2],
      [3, 3],
      [1, 3],
      [1, 7],
    ],
    townStops: ['3,-2', '1,2', '1,7'],
    road: [
      { u: 0.6, v: 9.5 },
      { u: 1.4, v: 12.2, stop: { long: 'Fuentes de Oña', short: 'Fuentes de Oña' } },
      { u: 3, v: 15.5 },
      { u: 2.2, v: 18.4, stop: { long: 'Navaleras (Cruce)', short: 'Navaleras' } },
      { u: 1.5, v: 22 },
      {
        u: 2.8,
        v: 25.3,
        stop: { long: 'Santa Lucía del Monte (Ermita)', short: 'Sta. Lucía Ermita' },
      },
      {
        u: 3.4,
        v: 26.1,
        stop: { long: 'Santa Lucía del Monte (Plaza)', short: 'Sta. Lucía Plaza' },
      },
    ],
    service: { laborable: weekday('06:50', '20:50', 120), sabado: weekday('08:50', '18:50', 300) },
  },
  {
    idLinea: 203,
    codigo: 'I22',
    codigoPanel: '22',
    tipo: 'I',
    nombre: 'Valdoria - Toral de los Molinos',
    colorFondo: '#00838F',
    colorTexto: '#FFFFFF',
    outbound: 'Valdoria → Toral de los Molinos',
    inbound: 'Toral de los Molinos → Valdoria',
    town: [
      [3, -2],
      [3, -6],
      [-7, -6],
    ],
    townStops: ['3,-2', '-2,-6', '-7,-6'],
    road: [
      { u: -10, v: -7.2 },
      { u: -12.4, v: -8.1, stop: { long: 'Ucedo de Abajo', short: 'Ucedo' } },
      { u: -15, v: -10 },
      { u: -17.6, v: -10.9, stop: { long: 'San Andrés de la Vega', short: 'San Andrés' } },
      { u: -21, v: -12.5 },
      {
        u: -23.1,
        v: -13.4,
        stop: { long: 'Toral de los Molinos (Puente)', short: 'Toral Puente' },
      },
      {
        u: -23.9,
        v: -14.2,
        stop: { long: 'Toral de los Molinos (Plaza Mayor)', short: 'Toral Plaza' },
      },
    ],
    service: {
      laborable: weekday('07:30', '21:00', 90),
      sabado: weekday('09:30', '17:30', 240),
      festivo: weekday('11:00', '19:00', 480),
    },
  },
];
