// The whole app, as it starts for users, plus one hook for browser tests: open the detail of a
// stop found by its name through the app's own stop service, for as long as the home list cannot
// be tapped yet.
import '../../../src/main';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { registry } from '#platform/container/registry.ts';
import { paradaServiceProvider } from '#app/core/module/parada/parada_service.ts';
import { openPage } from '#app/ui/pages.ts';
import { paradaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import { appNavigator } from '#platform/navigation/navigation_host.tsx';

async function openParadaDetail(name: string): Promise<string> {
  const response = await registry
    .get(paradaServiceProvider)
    .getParadasFiltered(new CancelToken(), { favoritas: [] });
  const parada = response.data.find((p) => p.nombreLargo === name);
  if (!parada) throw new Error(`no stop named ${name}`);
  void openPage(
    'ParadaDetailScreen',
    paradaDetailSegment({
      selectedDate: new Date(new Date().setHours(0, 0, 0, 0)),
      codigoParada: parada.codigo,
      paradaName: parada.nombreLargo,
      latLng: { latitude: parada.latitud, longitude: parada.longitud },
    }),
    appNavigator(),
  );
  return parada.codigo;
}

(window as unknown as { openParadaDetail: typeof openParadaDetail }).openParadaDetail =
  openParadaDetail;
