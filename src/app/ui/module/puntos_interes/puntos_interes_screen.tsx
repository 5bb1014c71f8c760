// The points-of-interest screen: the town's points of interest with their distance and a phone
// to call, and a map of them all.
import { useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController } from '#platform/container/hooks.tsx';
import type { PuntoInteres } from '#app/core/module/punto_interes/punto_interes.ts';
import { loggerFor } from '#platform/log.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { D } from '#app/ui/resources/dimens.ts';
import type { VelmiraMapKey } from '#app/ui/widget/map/velmira_map_state.ts';
import { LugarRow } from '#app/ui/module/lugares/lugar_row.tsx';
import { centerMapOn, LugaresScreen } from '#app/ui/module/lugares/lugares_screen.tsx';
import { puntosInteresControllerProvider } from './puntos_interes_controller';

export interface ItemPuntoInteresProps {
  readonly nombre: string;
  readonly telefono: string;
  readonly distanciaUsuario: number | undefined;
  readonly onTap: () => void;
}

/**
 * Takes plain fields, not a `PuntoInteres`, so the row can be drawn without a whole point. The
 * name is passed twice: as the row's label and as its visible text.
 */
export function ItemPuntoInteresWidget(props: ItemPuntoInteresProps) {
  return (
    <LugarRow
      label={[props.nombre]}
      distanciaUsuario={props.distanciaUsuario}
      telefono={props.telefono}
      onTap={props.onTap}
    >
      <p class="lugar-row__name ts-list-body-title">{props.nombre}</p>
    </LugarRow>
  );
}

/**
 * `toMarkerVM` uses the name as the marker's id, so the name is what finds the point on the map.
 * If the id changes there, this must change with it.
 */
function _onPuntoTap(mapKey: VelmiraMapKey, punto: PuntoInteres): void {
  centerMapOn(mapKey, punto.nombre);
}

export function PuntosInteresScreen() {
  const controller = useController(puntosInteresControllerProvider, undefined);
  // The initialiser of `useState` runs on the first render only, so the line is logged once per
  // mounted screen and not on every update. The state value is unused.
  useState(() => loggerFor(controller).debug('init state'));
  const s = S.current;
  // The shared screen does the layout; this one supplies what differs. `res` picks the field
  // holding the list, `row` draws one point and must hand on the `onTap` it is given, and
  // `onRowTap` receives the map key with the tapped point.
  return (
    <LugaresScreen
      name="puntos-interes"
      controller={controller}
      res={(state) => state.puntosInteresRes}
      title={s.puntosInteresTitle}
      subtitle={(ciudad) => s.puntosInteresSubtitle(ciudad)}
      cardIcon={svgAsset.marker}
      cardTitle={s.puntosInteresTitle}
      dividerInset={D.margin16}
      row={(p: PuntoInteres, onTap) => (
        <ItemPuntoInteresWidget
          nombre={p.nombre}
          telefono={p.telefono}
          distanciaUsuario={p.distanciaUsuario}
          onTap={onTap}
        />
      )}
      onRowTap={_onPuntoTap}
    />
  );
}
