// One row of an itinerary: the passing time, the mark (a circle on the vertical line that joins
// the stops) and the stop's name with the other lines that stop there.
import { Palette } from '#app/ui/resources/colors.ts';
import { D } from '#app/ui/resources/dimens.ts';
import { TextStyles } from '#app/ui/resources/text_styles.ts';
import { Circle } from '#app/ui/widget/circle.tsx';
import { FittedText } from '#app/ui/widget/fitted_text.tsx';
import { Correspondencias } from '#app/ui/module/correspondencias/correspondencias.tsx';
import type { PuntoItinerarioVM } from './punto_itinerario_vm';
import './itinerario_trayecto.css';

/** Above and below the time text; the upper line segment is 3 longer, so the circle sits level. */
export const TIME_VERTICAL_PADDING = 4;
export const CIRCLE_SIZE = 8;

/** Narrow enough for "HH:mm" in the small caption style. */
export function timeColumnWidth(): number {
  return D.margin32;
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
    <div class={`punto-itinerario punto-itinerario--${kind}`} style={{ gap: `${D.margin8}px` }}>
      <span
        class="punto-itinerario__time"
        style={{ paddingBlock: `${TIME_VERTICAL_PADDING}px`, width: `${timeColumnWidth()}px` }}
      >
        <FittedText
          class="punto-itinerario__hora"
          text={punto.hora}
          style={TextStyles.caption({ color: Palette.darkGrey })}
          width={timeColumnWidth()}
          fit={fill ? 'fill' : 'scaleDown'}
        />
      </span>
      <span class="punto-itinerario__mark" aria-hidden="true" style={{ width: `${CIRCLE_SIZE}px` }}>
        <span
          class="punto-itinerario__line punto-itinerario__line--upper"
          style={{
            height: `${TIME_VERTICAL_PADDING + 3}px`,
            background: Palette.lightGrey.css,
            visibility: kind === 'start' ? 'hidden' : 'visible',
          }}
        />
        <Circle color={Palette.secondary.css} width={CIRCLE_SIZE} height={CIRCLE_SIZE} />
        <span
          class="punto-itinerario__line punto-itinerario__line--lower"
          style={{
            background: Palette.lightGrey.css,
            visibility: kind === 'end' ? 'hidden' : 'visible',
          }}
        />
      </span>
      <span class="punto-itinerario__texts" style={{ paddingBottom: `${D.margin12}px` }}>
        <span
          class="punto-itinerario__name ts-body-medium"
          style={{ color: Palette.primary.css, paddingTop: `${TIME_VERTICAL_PADDING / 2}px` }}
        >
          {punto.nombreParada}
        </span>
        {punto.correspondencias.length > 0 && (
          <span class="punto-itinerario__lines" style={{ marginTop: '2px' }}>
            <Correspondencias correspondencias={punto.correspondencias} />
          </span>
        )}
      </span>
    </div>
  );
}
