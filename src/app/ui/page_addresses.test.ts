import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { lineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import { paradaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import { trayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { readAddress } from './addresses';
import {
  lineaDetailAddress,
  paradaDetailAddress,
  sectionAddress,
  trayectoDetailAddress,
} from './page_addresses';

const l1 = correspondencia({
  correspondencia: 'L1',
  colorTexto: '#FFFFFF',
  colorFondo: '#D32F2F',
  codigo: 'C 1',
  idLinea: 1,
  nombreLinea: 'Barrio de las Flores - Hospital',
  timeState: undefined,
});
const today = new Date(2026, 11, 20, 10, 30);
const christmasEve = new Date(2026, 11, 24);

// The tables below are built while the tests are collected, before any beforeEach: their
// addresses must be written on the same day, not on the day the suite happens to run.
setScheduler(new FakeScheduler(today.getTime()));
beforeEach(() => setScheduler(new FakeScheduler(today.getTime())));
afterEach(() => setScheduler(realScheduler));
// The first table's addresses are written when the file loads, before any beforeEach: on the
// fake day too, or "a line today" holds only on the real 20 December.
setScheduler(new FakeScheduler(today.getTime()));

describe('page addresses and titles', () => {
  test.each([
    [
      'a stop',
      () =>
        paradaDetailAddress(
          paradaDetailSegment({
            selectedDate: today,
            codigoParada: '11/3',
            paradaName: 'Plaza Mayor',
            latLng: { latitude: 42.5, longitude: -6.6 },
          }),
        ),
      '/paradas/11%2F3',
      'Plaza Mayor · Velmira',
    ],
    [
      'a line today',
      () =>
        lineaDetailAddress(
          lineaDetailSegment({ lineaType: 'urbana', selectedDate: today, correspondencia: l1 }),
        ),
      '/lineas/C%201',
      'L1 Barrio de las Flores - Hospital · Velmira',
    ],
    [
      'a run another day',
      () =>
        trayectoDetailAddress(
          trayectoDetailSegment({
            lineaType: 'urbana',
            selectedDate: christmasEve,
            correspondencia: l1,
            idModeloServicioDetalle: 7,
            nombreTrayecto: 'Centro → Hospital',
          }),
        ),
      '/lineas/C%201/trayectos/7?fecha=2026-12-24',
      'L1 Centro → Hospital · Velmira',
    ],
    ['home', () => sectionAddress({ page: 'home', favoritas: false }), '/', 'Velmira'],
    [
      'the lines another day',
      () => sectionAddress({ page: 'lineas', fecha: christmasEve, tipo: 'urbana' }),
      '/lineas?fecha=2026-12-24',
      'Líneas · Velmira',
    ],
    [
      'the interurban lines',
      () => sectionAddress({ page: 'lineas', fecha: undefined, tipo: 'interurbana' }),
      '/lineas?tipo=interurbanas',
      'Líneas · Velmira',
    ],
  ])('%s', (_, address, url, title) => {
    // Built in the test, once the scheduler reads the fixed day: the table itself is built first.
    expect(address()).toEqual({ url, title });
    expect(readAddress(url)).toBeDefined();
  });
});
