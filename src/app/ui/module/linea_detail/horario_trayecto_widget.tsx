// One run of the line: its start, the route's name and the eye button that shows its itinerary
// on the map. Done runs are greyed out and say so, the one under way is in the accent colour and
// says so; an eye switched on takes the colour of its run's line on the map.
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import type { Color } from '#app/ui/resources/color.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { contrastRatio } from '#app/ui/resources/contrast.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { TextStyles } from '#app/ui/resources/text_styles.ts';
import { FittedText } from '#app/ui/widget/fitted_text.tsx';
import { Icon } from '#app/ui/widget/icon.tsx';
import { Tap } from '#app/ui/widget/layout.tsx';
import { HorarioTrayectoVMExt, type HorarioTrayectoVM } from './horario_trayecto_vm';

/**
 * The eye's icon and the disc behind it. Switched on, the disc is the run's line colour on the
 * map, so each run can be matched to its line; the icon is black or white, whichever reads
 * better on it, since a line colour may be too light for an icon on the card's white.
 */
export function eyeColors(
  on: boolean,
  mapColor: Color | undefined,
): { readonly icon: string; readonly disc: string | undefined } {
  if (!on) return { icon: Palette.iconGrey.css, disc: undefined };
  const disc = mapColor ?? Palette.primary;
  const icon =
    contrastRatio(Palette.black, disc) >= contrastRatio(Palette.white, disc)
      ? Palette.black
      : Palette.white;
  return { icon: icon.css, disc: disc.css };
}

export interface HorarioTrayectoWidgetProps {
  readonly row: HorarioTrayectoVM;
  /** Whether the run is switched on for the map, and then its line's colour there. */
  readonly on: boolean;
  readonly mapColor?: Color | undefined;
  readonly onTap: (row: HorarioTrayectoVM) => void;
  readonly onEyeTap: (idModeloServicioDetalle: number) => void;
}

function stateWord(row: HorarioTrayectoVM): string | undefined {
  if (row.isActive) return S.current.trayectoEnCurso;
  return row.isDone ? S.current.trayectoRealizado : undefined;
}

export function HorarioTrayectoWidget({
  row,
  on,
  mapColor,
  onTap,
  onEyeTap,
}: HorarioTrayectoWidgetProps) {
  const state = row.isDone ? 'done' : row.isActive ? 'active' : 'pending';
  const hora = HorarioTrayectoVMExt.displayHora(row);
  const word = stateWord(row);
  const eye = eyeColors(on, mapColor);
  return (
    <div class={`horario-trayecto horario-trayecto--${state}`}>
      <Tap class="horario-trayecto__open" onTap={() => onTap(row)}>
        <span class="horario-trayecto__texts">
          <FittedText
            class="horario-trayecto__hora"
            text={hora}
            style={TextStyles.bodyMedium({ weight: 700 })}
            width={TextDimens.margin48}
            fit="scaleDown"
          />
          <span class="horario-trayecto__desc">
            <span class="horario-trayecto__nombre ts-body-medium">{row.nombre}</span>
            {word !== undefined && <span class="horario-trayecto__state ts-caption">{word}</span>}
          </span>
        </span>
      </Tap>
      <Tap
        class="horario-trayecto__eye"
        label={S.current.botonMostrarTrayectoEnMapa(hora, row.nombre)}
        pressed={on}
        // A property rather than the background itself, so a forced-colours rule can replace it.
        style={eye.disc === undefined ? undefined : { '--eye-disc': eye.disc }}
        onTap={() => onEyeTap(row.idModeloServicioDetalle)}
      >
        <Icon asset={svgAsset.eye} color={eye.icon} size={TextDimens.icon24} />
      </Tap>
    </div>
  );
}
