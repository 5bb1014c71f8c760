// Fakes for the lines screens' controller tests: the lines, timetable and itinerary services as
// those controllers ask them, each request left pending until the test answers or fails it, and a
// container that hands them out.
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { Container } from '#platform/container/container.ts';
import type { HorarioParada } from '#app/core/module/horario/horario_parada.ts';
import type { HorariosTrayecto } from '#app/core/module/horario/horarios_trayecto.ts';
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { ScriptedCalls, ScriptedService } from './scripted_call';
import { FakeRegistry } from './transit_fakes';

export class FakeLineaService extends ScriptedService<
  { readonly tipo: LineaType; readonly fecha: Date },
  readonly Linea[]
> {
  constructor() {
    super('lines');
  }

  getLineas = (tipo: LineaType, fecha: Date, token: CancelToken) =>
    this.request(token, { tipo, fecha });
}

export class FakeHorarioService {
  readonly linea = new ScriptedCalls<
    { readonly codigoLinea: string; readonly fecha: Date },
    readonly HorariosTrayecto[]
  >('line timetable');

  readonly trayecto = new ScriptedCalls<
    { readonly fecha: Date; readonly id: number },
    readonly HorarioParada[]
  >('run timetable');

  getHorariosLinea = (codigoLinea: string, fecha: Date, token: CancelToken) =>
    this.linea.send(token, { codigoLinea, fecha });

  getHorariosTrayecto = (token: CancelToken, fecha: Date, id: number) =>
    this.trayecto.send(token, { fecha, id });
}

export class FakeItinerarioService extends ScriptedService<
  { readonly fecha: Date; readonly id: number },
  readonly PuntoItinerario[]
> {
  constructor() {
    super('itinerary');
  }

  getPuntosItinerario = (token: CancelToken, fecha: Date, id: number) =>
    this.request(token, { fecha, id });
}

export interface LineServices {
  readonly lineas: FakeLineaService;
  readonly horarios: FakeHorarioService;
  readonly itinerarios: FakeItinerarioService;
  readonly container: Container;
}

export function lineServices(): LineServices {
  const lineas = new FakeLineaService();
  const horarios = new FakeHorarioService();
  const itinerarios = new FakeItinerarioService();
  const registry = new FakeRegistry({
    lineaServiceProvider: lineas,
    horarioServiceProvider: horarios,
    itinerarioServiceProvider: itinerarios,
  });
  return { lineas, horarios, itinerarios, container: new Container(registry) };
}

/** A point of a path; a stop when it has a code. */
export const punto = (orden: number, codigoParada?: string): PuntoItinerario => ({
  latitud: 42.54 + orden / 1000,
  longitud: -6.59 - orden / 1000,
  orden,
  nombreParada: codigoParada ? `Parada ${codigoParada}` : undefined,
  codigoParada,
  horaPaso: undefined,
});

/** One route with runs starting at the given times, run ids in order from `firstId`. */
export const route = (
  idTrayecto: number,
  nombre: string,
  runs: readonly [number, string][],
): HorariosTrayecto => ({
  idTrayecto,
  nombre,
  modelosServicioDetalle: runs.map(([id, horaInicio]) => ({ id, horaInicio })),
});
