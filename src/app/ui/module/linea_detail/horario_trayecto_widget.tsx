// One run of the line: its start, the route's name and the eye button that shows its itinerary
// on the map. Done runs are greyed out, the one under way is in the accent colour.
import { useState } from 'preact/hooks';
import { S } from '../../../../generated/l10n/l10n';
import { svgAsset } from '../../resources/assets';
import { Palette } from '../../resources/colors';
import { D } from '../../resources/dimens';
import { TextStyles } from '../../resources/text_styles';
import { FittedText } from '../../widget/fitted_text';
import { Icon } from '../../widget/icon';
import { Tap } from '../../widget/layout';
import { HorarioTrayectoVMExt, type HorarioTrayectoVM } from './horario_trayecto_vm';

export function eyeColor(on: boolean, row: HorarioTrayectoVM): string {
  if (!on) return Palette.lightGrey.css;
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
            width={D.margin48}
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
        <Icon asset={svgAsset.eye} color={eyeColor(on, row)} size={D.icon24} />
      </Tap>
    </div>
  );
}
