// The stops of a run as an itinerary: one row per stop, joined by one vertical line from the
// first stop's circle to the last one's; a tap on a row hands its stop to the caller.
import { D } from '#app/ui/resources/dimens.ts';
import { Tap } from '#app/ui/widget/layout.tsx';
import { PuntoItinerarioWidget } from './punto_itinerario_widget';
import type { PuntoItinerarioVM } from './punto_itinerario_vm';
import './itinerario_trayecto.css';

/** `always`: scrolls with a bounce at its ends even when it fits; `never`: the page scrolls it. */
export type ItinerarioScroll = 'always' | 'never';

export interface ItinerarioTrayectoProps {
  readonly puntos: readonly PuntoItinerarioVM[];
  readonly onTap: (punto: PuntoItinerarioVM) => void;
  readonly scroll: ItinerarioScroll;
  /** As tall as its rows instead of filling its parent. */
  readonly shrinkWrap?: boolean;
  /** Horizontal padding of each row; the standard margin when not given. */
  readonly itemPadding?: number;
}

export function ItinerarioTrayecto({
  puntos,
  onTap,
  scroll,
  shrinkWrap = false,
  itemPadding = D.margin16,
}: ItinerarioTrayectoProps) {
  const classes = [
    'itinerario-trayecto',
    `itinerario-trayecto--scroll-${scroll}`,
    shrinkWrap ? 'itinerario-trayecto--shrink' : 'itinerario-trayecto--fill',
  ].join(' ');
  return (
    <ol class={classes}>
      {puntos.map((punto, i) => (
        <li key={`${i}:${punto.codigoParada}`} class="itinerario-trayecto__item">
          <Tap
            class="itinerario-trayecto__tap"
            style={{ paddingInline: `${itemPadding}px` }}
            onTap={() => onTap(punto)}
          >
            <PuntoItinerarioWidget punto={punto} />
          </Tap>
        </li>
      ))}
    </ol>
  );
}
