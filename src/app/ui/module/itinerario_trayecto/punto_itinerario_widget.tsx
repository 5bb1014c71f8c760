// One row of an itinerary: the passing time, the mark (a circle on the vertical line that joins
// the stops) and the stop's name with the other lines that stop there.
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { TextStyles } from '#app/ui/resources/text_styles.ts';
import { Circle } from '#app/ui/widget/circle.tsx';
import { FittedText } from '#app/ui/widget/fitted_text.tsx';
import { Correspondencias } from '#app/ui/module/correspondencias/correspondencias.tsx';
import type { PuntoItinerarioVM } from './punto_itinerario_vm';
import './itinerario_trayecto.css';

export const CIRCLE_SIZE = 8;

/**
 * Narrow enough for "HH:mm" in the small caption style; at the default text size, so the column
 * and its time grow together under zoom and a larger text.
 */
export function timeColumnWidth(): number {
  return TextDimens.margin32;
}

/** From this many characters the time fills the column exactly; shorter ones keep their size. */
export const FILL_FROM_CHARACTERS = 4;

export interface PuntoItinerarioWidgetProps {
  readonly punto: PuntoItinerarioVM;
}

export function PuntoItinerarioWidget({ punto }: PuntoItinerarioWidgetProps) {
  const kind = punto.type.kind;
  const fill = [...punto.hora].length >= FILL_FROM_CHARACTERS;
  return (
    <div class={`punto-itinerario punto-itinerario--${kind}`}>
      <span class="punto-itinerario__time">
        <FittedText
          class="punto-itinerario__hora"
          text={punto.hora}
          style={TextStyles.caption()}
          width={timeColumnWidth()}
          fit={fill ? 'fill' : 'scaleDown'}
        />
      </span>
      <span class="punto-itinerario__mark" aria-hidden="true">
        <span class="punto-itinerario__line punto-itinerario__line--upper" />
        <Circle color={Palette.secondary.css} width={CIRCLE_SIZE} height={CIRCLE_SIZE} />
        <span class="punto-itinerario__line punto-itinerario__line--lower" />
      </span>
      <span class="punto-itinerario__texts">
        <span class="punto-itinerario__name ts-body-medium">{punto.nombreParada}</span>
        {punto.correspondencias.length > 0 && (
          <span class="punto-itinerario__lines">
            <Correspondencias correspondencias={punto.correspondencias} />
          </span>
        )}
      </span>
    </div>
  );
}
