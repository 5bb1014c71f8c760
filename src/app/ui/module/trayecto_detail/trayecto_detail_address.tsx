// The route detail opened from its address: its line among the lines active on that day, and the
// run among that line's runs of the day, then shown as when it is opened from the line detail.
import { useMemo } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController } from '#platform/container/hooks.tsx';
import { controllerFamily } from '#platform/container/family.ts';
import { horarioServiceProvider } from '#app/core/module/horario/horario_service.ts';
import { lineaServiceProvider } from '#app/core/module/linea/linea_service.ts';
import { AddressPage } from '#app/ui/widget/address_page/address_page.tsx';
import { AddressPageController } from '#app/ui/widget/address_page/address_page_controller.ts';
import { findTrayecto, type FoundTrayecto } from '#app/ui/address_lookups.ts';
import { trayectoDetailAddress } from '#app/ui/page_addresses.ts';
import { trayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { TrayectoDetailScreen } from './trayecto_detail_screen';

/**
 * The three values that pick out one run on one day. The controller family below takes them as its
 * key and the screen takes the same shape as its props.
 */
interface Key {
  readonly codigo: string;
  readonly idModeloServicioDetalle: number;
  readonly fecha: Date;
}

/**
 * The two services are read inside the load function, so when a lookup runs and not when the
 * controller is built. The token the page controller hands in goes straight on to findTrayecto.
 */
export const trayectoAddressControllerProvider = controllerFamily(
  'trayectoAddressControllerProvider',
  (ref, key: Key) =>
    new AddressPageController<FoundTrayecto>(ref, (token) =>
      findTrayecto(
        { lineas: ref.read(lineaServiceProvider), horarios: ref.read(horarioServiceProvider) },
        key.codigo,
        key.idModeloServicioDetalle,
        key.fecha,
        token,
      ),
    ),
);

export function TrayectoDetailAddressScreen({ codigo, idModeloServicioDetalle, fecha }: Key) {
  // Keeps one key object across renders while the three values stay the same. The dependency on
  // fecha is compared by identity, so a new Date for the same day also gives a new key object.
  const key = useMemo(
    () => ({ codigo, idModeloServicioDetalle, fecha }),
    [codigo, idModeloServicioDetalle, fecha],
  );
  const controller = useController(trayectoAddressControllerProvider, key);
  // The lookup result carries no day of its own choosing here: selectedDate is written after the
  // spread, so the day of the address wins. Both the address and the screen below are built
  // through this function and so describe the same run.
  const segmentOf = (found: FoundTrayecto) =>
    trayectoDetailSegment({ ...found, selectedDate: fecha });
  return (
    <AddressPage
      controller={controller}
      notFound={S.current.direccionTrayectoNoExiste}
      addressOf={(found) => trayectoDetailAddress(segmentOf(found))}
    >
      {(found) => <TrayectoDetailScreen segment={segmentOf(found)} />}
    </AddressPage>
  );
}
