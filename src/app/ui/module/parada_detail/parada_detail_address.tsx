// The stop detail opened from its address: the stop is looked up by its code, then shown as when
// it is opened from the home list (today, with no line or run of origin).
import { S } from '#generated/l10n/l10n.ts';
import { useController } from '#platform/container/hooks.tsx';
import { controllerFamily } from '#platform/container/family.ts';
import { latLng } from '#platform/map/map_types.ts';
import { paradaServiceProvider } from '#app/core/module/parada/parada_service.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import { AddressPage } from '#app/ui/widget/address_page/address_page.tsx';
import { AddressPageController } from '#app/ui/widget/address_page/address_page_controller.ts';
import { findParada } from '#app/ui/address_lookups.ts';
import { paradaDetailAddress } from '#app/ui/page_addresses.ts';
import {
  paradaDetailSegment,
  type ParadaDetailSegment,
} from '#app/ui/segment/parada_detail_segment.ts';
import { ParadaDetailScreen } from './parada_detail_screen';

/**
 * Keyed by stop code, so each code has its own lookup. The page controller supplies the token,
 * which is handed on to `findParada` so that the lookup can be cancelled.
 */
export const paradaAddressControllerProvider = controllerFamily(
  'paradaAddressControllerProvider',
  (ref, codigoParada: string) =>
    new AddressPageController<Parada>(ref, (token) =>
      findParada(ref.read(paradaServiceProvider), codigoParada, token),
    ),
);

/**
 * Both the page's address and the detail screen are built through this function, so they agree on
 * the stop and the day.
 */
export function segmentOfParada(parada: Parada, today: Date): ParadaDetailSegment {
  // The segment selects the detail controller, and one differing field selects another. Filling in
  // a line type here would therefore open a separate controller from the one for the plain stop.
  return paradaDetailSegment({
    lineaType: undefined,
    selectedDate: today,
    correspondencia: undefined,
    idModeloServicioDetalle: undefined,
    trayectoName: undefined,
    codigoParada: parada.codigo,
    paradaName: parada.nombreLargo,
    latLng: latLng(parada.latitud, parada.longitud),
  });
}

/**
 * The day is passed in rather than read from the clock, so a render after midnight keeps the day
 * the caller chose.
 */
export function ParadaDetailAddressScreen(props: {
  readonly codigoParada: string;
  readonly today: Date;
}) {
  // A changed code picks another controller, and with it a new lookup.
  const controller = useController(paradaAddressControllerProvider, props.codigoParada);
  return (
    <AddressPage
      controller={controller}
      notFound={S.current.direccionParadaNoExiste}
      addressOf={(parada) => paradaDetailAddress(segmentOfParada(parada, props.today))}
    >
      {(parada) => <ParadaDetailScreen segment={segmentOfParada(parada, props.today)} />}
    </AddressPage>
  );
}
