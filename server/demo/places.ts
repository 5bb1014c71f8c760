// Car parks, points of interest and taxi stands of the demo town, placed on its streets.
import { gridToLatLng, type LatLng } from './geo.js';

/**
 * The parking operation copies id and direccion into its answer, and placesNear turns position
 * into latitud and longitud. A field added here therefore reaches no client until the operation's
 * field picker copies it too.
 */
export interface CarPark {
  readonly id: string;
  readonly direccion: string;
  readonly position: LatLng;
}

/**
 * Satisfies the constraint of placesNear, which accepts any type with a position. The phone number
 * is text because it is written in groups, as in '987 446 000'.
 */
export interface PointOfInterest {
  readonly nombre: string;
  readonly telefono: string;
  readonly position: LatLng;
}

/**
 * Unlike the other two kinds of place, a stand may lack a text, so its operation has to build the
 * record conditionally.
 */
export interface TaxiStand {
  readonly nombreParada: string;
  /**
   * When undefined, the key is left out of the answer, not sent as null or as an empty text.
   */
  readonly descripcion?: string;
  readonly telefono: string;
  readonly position: LatLng;
}

/**
 * Positions are computed once, when the module loads. Without a user position the answer keeps the
 * order written here; with one it is sorted by distance on a separate array, so this list stays as
 * it is. It must keep at least one entry, because the API test rejects an empty answer.
 */
export const CAR_PARKS: readonly CarPark[] = [
  { id: 'P01', direccion: 'Parking Plaza Mayor, Calle Real, 14', position: gridToLatLng(0.4, -1) },
  {
    id: 'P02',
    direccion: 'Parking Estación de Autobuses, Avenida de la Constitución, 3',
    position: gridToLatLng(3.5, -2),
  },
  {
    id: 'P03',
    direccion: 'Parking Hospital Comarcal, Calle Pérez Galdós, 88',
    position: gridToLatLng(-6, 5.4),
  },
  {
    id: 'P04',
    direccion: 'Parking disuasorio El Rosal, Avenida de Galicia, 150',
    position: gridToLatLng(5.4, -6),
  },
  {
    id: 'P05',
    direccion: 'Parking Castillo, Calle de los Almendros, 21',
    position: gridToLatLng(-1.5, -4),
  },
  {
    id: 'P06',
    direccion: 'Parking Campus Universitario, Calle Campo de la Cruz, 2',
    position: gridToLatLng(6, 5.6),
  },
  {
    id: 'P07',
    direccion: 'Parking Mercado de Abastos, Calle Núñez de Balboa, 40',
    position: gridToLatLng(-2, 0.3),
  },
];

/**
 * Some entries share a subject with a car park or a taxi stand, yet nothing links the lists: the
 * hospital has its own coordinates in each of the three. Moving a place on the map means editing
 * each list that mentions it.
 */
export const POINTS_OF_INTEREST: readonly PointOfInterest[] = [
  { nombre: 'Ayuntamiento de Valdoria', telefono: '987 446 000', position: gridToLatLng(1.2, 2.2) },
  { nombre: 'Castillo de Valdoria', telefono: '987 402 244', position: gridToLatLng(-1.3, -3.3) },
  { nombre: 'Oficina de Turismo', telefono: '987 424 236', position: gridToLatLng(0.2, 0.3) },
  { nombre: 'Museo del Ferrocarril', telefono: '987 405 738', position: gridToLatLng(-4.4, -3.2) },
  { nombre: 'Hospital Comarcal', telefono: '987 455 200', position: gridToLatLng(-6.3, 5.3) },
  { nombre: 'Biblioteca Municipal', telefono: '987 428 510', position: gridToLatLng(-3.2, 3.3) },
  { nombre: 'Teatro Municipal', telefono: '987 429 771', position: gridToLatLng(0.6, 1.4) },
  { nombre: 'Mercado de Abastos', telefono: '987 417 325', position: gridToLatLng(-2.2, 0.2) },
  { nombre: 'Polideportivo Municipal', telefono: '987 409 012', position: gridToLatLng(4.3, 4.3) },
  { nombre: 'Piscinas Municipales', telefono: '987 409 013', position: gridToLatLng(4.6, 5.2) },
  { nombre: 'Policía Local', telefono: '987 428 092', position: gridToLatLng(1.6, 2.4) },
  { nombre: 'Estación de Autobuses', telefono: '987 401 001', position: gridToLatLng(3.2, -2.2) },
];

/**
 * Two stands, the railway station and Avenida de España, have no descripcion. The API test needs
 * at least one stand with the text and one without, so keep both sorts. Phone numbers repeat
 * between stands and cannot serve as a key.
 */
export const TAXI_STANDS: readonly TaxiStand[] = [
  {
    nombreParada: 'Plaza Mayor',
    descripcion: 'Frente al Ayuntamiento',
    telefono: '987 417 417',
    position: gridToLatLng(0.7, 0.1),
  },
  {
    nombreParada: 'Estación de Autobuses',
    descripcion: 'Dársena de salidas, junto a la cafetería',
    telefono: '987 417 417',
    position: gridToLatLng(3.1, -2.4),
  },
  {
    nombreParada: 'Estación de Ferrocarril',
    telefono: '987 423 423',
    position: gridToLatLng(-4.2, -2.8),
  },
  {
    nombreParada: 'Hospital Comarcal',
    descripcion: 'Entrada principal de Urgencias',
    telefono: '987 423 423',
    position: gridToLatLng(-6.1, 4.7),
  },
  { nombreParada: 'Avenida de España', telefono: '987 417 417', position: gridToLatLng(-0.5, 0) },
  {
    nombreParada: 'Campus Universitario',
    descripcion: 'Junto al aparcamiento de la Facultad',
    telefono: '987 423 423',
    position: gridToLatLng(5.8, 6.1),
  },
];
