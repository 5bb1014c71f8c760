// The line detail opened from its address: the line is looked up among the lines active on that
// day (either type), then shown as when it is opened from the lines list.
import { useMemo } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController } from '#platform/container/hooks.tsx';
import { controllerFamily } from '#platform/container/family.ts';
import { lineaServiceProvider } from '#app/core/module/linea/linea_service.ts';
import { AddressPage } from '#app/ui/widget/address_page/address_page.tsx';
import { AddressPageController } from '#app/ui/widget/address_page/address_page_controller.ts';
import { findLinea, type FoundLinea } from '#app/ui/address_lookups.ts';
import { lineaDetailAddress } from '#app/ui/page_addresses.ts';
import { lineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import { LineaDetailScreen } from './linea_detail_screen';

/**
 * The lookup is a closure, so the service is read when a lookup runs, and the token it gets is
 * handed on to `findLinea`.
 */
export const lineaAddressControllerProvider = controllerFamily(
  'lineaAddressControllerProvider',
  (ref, key: { readonly codigo: string; readonly fecha: Date }) =>
    new AddressPageController<FoundLinea>(ref, (token) =>
      findLinea(ref.read(lineaServiceProvider), key.codigo, key.fecha, token),
    ),
);

export function LineaDetailAddressScreen({
  codigo,
  fecha,
}: {
  readonly codigo: string;
  readonly fecha: Date;
}) {
  // The hook compares `codigo` and `fecha` by identity, so the key object stays the same between
  // renders only while the caller passes the same `Date` instance; an equal but new one makes a
  // new key.
  const key = useMemo(() => ({ codigo, fecha }), [codigo, fecha]);
  const controller = useController(lineaAddressControllerProvider, key);
  // Both the address and the screen take their segment from here, so they agree on line and day.
  // `selectedDate` stands after the spread, so the date of the address wins over a field of that
  // name in `found`.
  const segmentOf = (found: FoundLinea) => lineaDetailSegment({ ...found, selectedDate: fecha });
  return (
    <AddressPage
      controller={controller}
      notFound={S.current.direccionLineaNoExiste}
      addressOf={(found) => lineaDetailAddress(segmentOf(found))}
    >
      {(found) => <LineaDetailScreen segment={segmentOf(found)} />}
    </AddressPage>
  );
}
