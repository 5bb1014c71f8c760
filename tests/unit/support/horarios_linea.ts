// Fakes for the timetables section's tests: the line and timetable services as the section asks
// them, with each request left pending until the test answers it, a container serving them, and
// the fake time and log capture each test runs with.
import { afterEach, beforeEach } from 'vitest';
import type { Lease } from '#platform/container/container.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { HorarioParada } from '#app/core/module/horario/horario_parada.ts';
import type { HorariosTrayecto } from '#app/core/module/horario/horarios_trayecto.ts';
import type { ModeloServicioDetalle } from '#app/core/module/horario/modelo_servicio_detalle.ts';
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { Container } from '#platform/container/container.ts';
import { ScriptedService } from './scripted_call';
import { FakeRegistry } from './transit_fakes';

export interface LineasArgs {
  readonly tipo: LineaType;
  readonly fecha: Date;
}

export class FakeLineaService extends ScriptedService<LineasArgs, readonly Linea[]> {
  constructor() {
    super('lines');
  }

  getLineas = (tipo: LineaType, fecha: Date, token: CancelToken) =>
    this.request(token, { tipo, fecha });
}

export interface HorariosLineaArgs {
  readonly codigoLinea: string;
  readonly fecha: Date;
}

export interface HorariosTrayectoArgs {
  readonly fecha: Date;
  readonly idModeloServicioDetalle: number;
}

/** The two timetable operations, each recorded in its own list of calls. */
export class FakeHorarioService extends ScriptedService<
  HorariosLineaArgs,
  readonly HorariosTrayecto[]
> {
  readonly trayectos = new FakeHorariosTrayecto();

  constructor() {
    super('line timetable');
  }

  getHorariosLinea = (codigoLinea: string, fecha: Date, token: CancelToken) =>
    this.request(token, { codigoLinea, fecha });

  getHorariosTrayecto = (token: CancelToken, fecha: Date, idModeloServicioDetalle: number) =>
    this.trayectos.getHorariosTrayecto(token, fecha, idModeloServicioDetalle);
}

export class FakeHorariosTrayecto extends ScriptedService<
  HorariosTrayectoArgs,
  readonly HorarioParada[]
> {
  constructor() {
    super('run timetable');
  }

  getHorariosTrayecto = (token: CancelToken, fecha: Date, idModeloServicioDetalle: number) =>
    this.request(token, { fecha, idModeloServicioDetalle });
}

export function horariosServices() {
  const lineas = new FakeLineaService();
  const horarios = new FakeHorarioService();
  const container = new Container(
    new FakeRegistry({ lineaServiceProvider: lineas, horarioServiceProvider: horarios }),
  );
  return { lineas, horarios, container };
}

/** Runs of a route starting at the given hours, with ids from `firstId` on. */
export const modelos = (hours: readonly string[], firstId = 1): ModeloServicioDetalle[] =>
  hours.map((horaInicio, i) => ({ id: firstId + i, horaInicio }));

export const trayecto = (
  idTrayecto: number,
  nombre: string,
  runs: readonly ModeloServicioDetalle[],
): HorariosTrayecto => ({ idTrayecto, nombre, modelosServicioDetalle: runs });

export const horarioParada = (
  idParada: number,
  hora: string,
  lineas: readonly Linea[] = [],
): HorarioParada => ({
  idParada,
  codigoParada: `P${idParada}`,
  nombreParada: `Parada ${idParada}`,
  latitud: 42.5 + idParada / 1000,
  longitud: -6.6,
  correspondencias: lineas,
  hora,
});

export interface TestBed {
  time: FakeScheduler;
  readonly logged: { readonly level: string; readonly line: string }[];
  /** Released, and their controllers disposed, after each test. */
  readonly leases: Lease<unknown>[];
}

/** Before each test: fake time at `now` and the log captured; after it, every lease released. */
export function testBed(now: number): TestBed {
  const bed: TestBed = { time: new FakeScheduler(now), logged: [], leases: [] };
  beforeEach(() => {
    bed.time = new FakeScheduler(now);
    setScheduler(bed.time);
    bed.logged.length = 0;
    setDefaultLogger({ write: (level, line) => bed.logged.push({ level, line }) });
  });
  afterEach(async () => {
    for (const lease of bed.leases.splice(0)) lease.release();
    bed.time.advance(0);
    // Lets the cancelled requests settle before the real clock and log are back.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    setScheduler(realScheduler);
    setDefaultLogger(undefined);
  });
  return bed;
}
