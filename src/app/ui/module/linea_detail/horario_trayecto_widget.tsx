// One run of the line: its start, the route's name and the eye button that shows its itinerary
// on the map. Done runs are greyed out, the one under way is in the accent colour.
import { useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { TextStyles } from '#app/ui/resources/text_styles.ts';
import { FittedText } from '#app/ui/widget/fitted_text.tsx';
import { Icon } from '#app/ui/widget/icon.tsx';
import { Tap } from '#app/ui/widget/layout.tsx';
import { HorarioTrayectoVMExt, type HorarioTrayectoVM } from './horario_trayecto_vm';

export function eyeColor(on: boolean, row: HorarioTrayectoVM): string {
  if (!on) return Palette.iconGrey.css;
  return row.isActive ? Palette.secondary.css : Palette.primary.css;
}

export interface HorarioTrayectoWidgetProps {
  readonly row: HorarioTrayectoVM;
  readonly onTap: (row: HorarioTrayectoVM) => void;
  readonly onEyeTap: (idModeloServicioDetalle: number) => void;
}

export function HorarioTrayectoWidget({ row, onTap, onEyeTap }: HorarioTrayectoWidgetProps) {
  // The button keeps its own state from the row's first showing; the controller is told of taps.
  const [on, setOn] = useState(row.isSelected);
  const state = row.isDone ? 'done' : row.isActive ? 'active' : 'pending';
  return (
    <div class={`horario-trayecto horario-trayecto--${state}`}>
      <Tap class="horario-trayecto__open" onTap={() => onTap(row)}>
        <span class="horario-trayecto__texts">
          <FittedText
            class="horario-trayecto__hora"
            text={HorarioTrayectoVMExt.displayHora(row)}
            style={TextStyles.bodyMedium({ weight: 700 })}
            width={TextDimens.margin48}
            fit="scaleDown"
          />
          <span class="horario-trayecto__nombre ts-body-medium">{row.nombre}</span>
        </span>
      </Tap>
      <Tap
        class="horario-trayecto__eye"
        label={S.current.botonMostrarEnMapa}
        pressed={on}
        onTap={() => {
          setOn(!on);
          onEyeTap(row.idModeloServicioDetalle);
        }}
      >
        <Icon asset={svgAsset.eye} color={eyeColor(on, row)} size={TextDimens.icon24} />
      </Tap>
    </div>
  );
}
