// The two-way switch between the town's lines and the interurban ones, for the screens that list
// lines of one type. Two toggle buttons in a named group: the pressed one is the type shown.
import { S } from '#generated/l10n/l10n.ts';
import { lineaTypes, type LineaType } from '#app/core/module/linea/linea_type.ts';
import './linea_type_switch.css';

export interface LineaTypeSwitchProps {
  readonly value: LineaType;
  readonly onChanged: (type: LineaType) => void;
}

function labelOf(type: LineaType): string {
  return type === 'urbana' ? S.current.drawerLineasUrbanas : S.current.drawerLineasInterurbanas;
}

export function LineaTypeSwitch({ value, onChanged }: LineaTypeSwitchProps) {
  return (
    <div class="linea-type-switch" role="group" aria-label={S.current.lineasTipoLabel}>
      {lineaTypes.map((type) => (
        <button
          key={type}
          type="button"
          class="linea-type-switch__option ts-title-small"
          data-type={type}
          aria-pressed={type === value}
          onClick={() => {
            if (type !== value) onChanged(type);
          }}
        >
          {labelOf(type)}
        </button>
      ))}
    </div>
  );
}
