// Each page's address and document title, from the arguments it is opened with ("Plaza Mayor ·
// Velmira"); and the hook through which a home section keeps the address bar on what it shows.
// Loaded with the route table and the sections that use it, never with the first screen.
import { APP_DISPLAY_NAME } from '#platform/app_info.ts';
import type { RouteAddress } from '#platform/navigation/route.ts';
import { scheduler } from '#platform/scheduler.ts';
import { S } from '#generated/l10n/l10n.ts';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import type { ParadaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { usePageAddress } from './pages';
import { writeAddress, type PageAddress, type SectionAddress } from './addresses';

/** The address of a page, titled after what it shows (the app's name alone for home). */
export function routeAddress(address: PageAddress, title?: string): RouteAddress {
  return {
    url: writeAddress(address, new Date(scheduler().now())),
    title: title ? `${title} · ${APP_DISPLAY_NAME}` : APP_DISPLAY_NAME,
  };
}

export function paradaDetailAddress(segment: ParadaDetailSegment): RouteAddress {
  return routeAddress(
    { page: 'paradaDetail', codigoParada: segment.codigoParada },
    segment.paradaName,
  );
}

export function lineaDetailAddress(segment: LineaDetailSegment): RouteAddress {
  const { correspondencia: c, selectedDate } = segment;
  return routeAddress(
    { page: 'lineaDetail', codigo: c.codigo, fecha: selectedDate },
    `${c.correspondencia} ${c.nombreLinea}`,
  );
}

export function trayectoDetailAddress(segment: TrayectoDetailSegment): RouteAddress {
  const { correspondencia: c, selectedDate, idModeloServicioDetalle } = segment;
  return routeAddress(
    { page: 'trayectoDetail', codigo: c.codigo, idModeloServicioDetalle, fecha: selectedDate },
    `${c.correspondencia} ${segment.nombreTrayecto}`,
  );
}

/** A home section's address; its title names the section (none for the stops list). */
export function sectionAddress(address: SectionAddress): RouteAddress {
  const s = S.current;
  const title = { home: undefined, lineas: s.mainSectionLineas, horarios: s.mainSectionHorarios };
  return routeAddress(address, title[address.page]);
}

/** Keeps the address of the page the calling section is shown in on `address`. */
export function useSectionAddress(address: SectionAddress): void {
  usePageAddress(sectionAddress(address));
}
