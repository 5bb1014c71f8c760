// The app's first drawing of the home, as the build writes it into the page (build/home_shell_plugin.ts)
// so that the header, the search box and the bottom bar are painted before the script has run.
// It is the real root, drawn once with no page around it: the stop and arrival-time services and
// the location service are given stand-ins that never answer, so nothing is asked of the network
// or the device, and the home shows the state it shows on its first frame in the browser.
import type { VNode } from 'preact';
import { NEVER } from '#lib/observable/creation.ts';
import { Container } from '#platform/container/container.ts';
import { ContainerScope } from '#platform/container/hooks.tsx';
import { Registry, type Provider } from '#platform/container/registry.ts';
import { FakeLocationPlatform } from '#platform/location/fake_location.ts';
import { LocationRepository } from './core/location/location_repository';
import { MyApp } from './my_app';

/** An answer that never comes: the prerender draws before any answer could. */
const never = () => new Promise<never>(() => undefined);

const stillServices: Readonly<Record<string, unknown>> = {
  paradaServiceProvider: { codigosFavoritasStream: NEVER, getParadasFiltered: never },
  tiemposParadaServiceProvider: { getTiemposParada: never },
  locationRepositoryProvider: new LocationRepository(new FakeLocationPlatform()),
};

class StillRegistry extends Registry {
  override get<T>(entry: Provider<T>): T {
    return entry.name in stillServices ? (stillServices[entry.name] as T) : super.get(entry);
  }
}

/** The app root as opened at the bare home address. */
export function homeShellApp(): VNode {
  return (
    <ContainerScope container={new Container(new StillRegistry())}>
      <MyApp />
    </ContainerScope>
  );
}
