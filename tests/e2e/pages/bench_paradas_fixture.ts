// A large, deterministic home list for the refresh benchmark: 200 stops served by a pool of lines,
// and arrival records that either repeat or all move on at each refresh.
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';

export const STOP_COUNT = 200;
const LINE_COUNT = 24;
const STREETS = ['Avenida de Galicia', 'Calle del Reloj', 'Plaza Mayor', 'Camino de la Vega'];
const COLOURS = ['#D32F2F', '#1976D2', '#388E3C', '#F57C00', '#7B1FA2', '#00796B'];

function pick<T>(list: readonly T[], i: number): T {
  const item = list[i % list.length];
  if (item === undefined) throw new Error('empty fixture list');
  return item;
}

const lineas: readonly Linea[] = Array.from({ length: LINE_COUNT }, (_, i) => ({
  idLinea: 100 + i,
  codigo: `U${i + 1}`,
  codigoPanel: String(i + 1),
  nombre: `${pick(STREETS, i)} - Hospital ${i + 1}`,
  colorFondo: pick(COLOURS, i),
  colorTexto: '#FFFFFF',
  tipo: 'U',
}));

/** Stop i is served by two to four lines of the pool. */
function linesOf(i: number): readonly Linea[] {
  const count = 2 + (i % 3);
  return Array.from({ length: count }, (_, k) => pick(lineas, i * 7 + k * 5));
}

export const paradas: readonly Parada[] = Array.from({ length: STOP_COUNT }, (_, i) => ({
  idParada: 5000 + i,
  codigo: String(5000 + i),
  nombreCorto: `P${i}`,
  nombreLargo: `${pick(STREETS, i)} ${i + 1}`,
  fechaAlta: new Date(2020, 0, 1),
  fechaBaja: undefined,
  latitud: 42.5463 + i * 0.0001,
  longitud: -6.59083,
  tipoLinea: 'U',
  distanciaUsuario: 40 + i * 11,
  esFavorita: i % 17 === 0,
  correspondencias: linesOf(i),
}));

export const lineRowCount = paradas.reduce((n, p) => n + p.correspondencias.length, 0);

/** Minutes cycle through 1..58, so every record changes its shown state at each step. */
function minutes(seed: number, step: number): number {
  return ((seed * 13 + step) % 58) + 1;
}

/** The arrival records of every line of every stop, at refresh number `step`. */
export function tiempos(step: number): TiempoParada[] {
  const fecha = new Date(2026, 11, 19, 10, 0);
  return paradas.flatMap((p, i) =>
    p.correspondencias.map((l, k) => ({
      codigoParada: p.codigo,
      idLinea: l.idLinea,
      minutos: minutes(i * 4 + k, step),
      fechaTiempos: fecha,
    })),
  );
}
