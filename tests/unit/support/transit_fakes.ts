// Fakes shared by the stop screens' controller tests: the arrival-time service, the state a fake
// stop service keeps of the favourites, and a container that hands these out in place of the real
// services, with the fake location adapter behind the real location repository.
import { BehaviorSubject } from '#lib/observable/observable.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { Registry, type Provider } from '#platform/container/registry.ts';
import { LocationRepository } from '#app/core/location/location_repository.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import { Container } from '#platform/container/container.ts';
import { FakeLocationPlatform } from '#platform/location/fake_location.ts';
import { ScriptedService } from './scripted_call';

export class FakeTiemposParadaService extends ScriptedService<
  readonly string[],
  readonly TiempoParada[]
> {
  constructor() {
    super('arrival-times');
  }

  getTiemposParada = (codigos: readonly string[], token: CancelToken) =>
    this.request(token, codigos);
}

/** The favourites a fake stop service holds; each screen's fake adds the requests it serves. */
export abstract class FakeParadaServiceBase<A, T> extends ScriptedService<A, T> {
  readonly favoritas: BehaviorSubject<readonly string[]>;

  protected constructor(what: string, favoritas: readonly string[] = []) {
    super(what);
    this.favoritas = new BehaviorSubject(favoritas);
  }
}

/** Hands out the given fakes for their entries and builds every other entry as usual. */
export class FakeRegistry extends Registry {
  constructor(private readonly fakes: Readonly<Record<string, unknown>>) {
    super();
  }

  override get<T>(entry: Provider<T>): T {
    return entry.name in this.fakes ? (this.fakes[entry.name] as T) : super.get(entry);
  }
}

export interface TransitServices<P> {
  readonly paradas: P;
  readonly tiempos: FakeTiemposParadaService;
  readonly platform: FakeLocationPlatform;
  readonly container: Container;
}

/** A container whose stop and arrival-time services are the given fakes. */
export function transitServices<P>(
  paradas: P,
  tiempos = new FakeTiemposParadaService(),
): TransitServices<P> {
  const platform = new FakeLocationPlatform();
  const registry = new FakeRegistry({
    paradaServiceProvider: paradas,
    tiemposParadaServiceProvider: tiempos,
    locationRepositoryProvider: new LocationRepository(platform),
  });
  return { paradas, tiempos, platform, container: new Container(registry) };
}
