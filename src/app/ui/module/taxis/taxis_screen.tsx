// The taxi-stand screen: the town's stands with their distance and a phone to call, and a map of
// them all.
import { useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController } from '#platform/container/hooks.tsx';
import type { Taxi } from '#app/core/module/taxi/taxi.ts';
import { loggerFor } from '#platform/log.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { D } from '#app/ui/resources/dimens.ts';
import type { VelmiraMapKey } from '#app/ui/widget/map/velmira_map_state.ts';
import { LugarRow } from '#app/ui/module/lugares/lugar_row.tsx';
import { centerMapOn, LugaresScreen } from '#app/ui/module/lugares/lugares_screen.tsx';
import { taxisControllerProvider } from './taxis_controller';

export interface ItemParadaTaxiProps {
  readonly nombreParada: string;
  readonly telefono: string;
  /**
   * May be absent: the row then still draws its second paragraph, with empty text.
   */
  readonly descripcion: string | undefined;
  readonly distanciaUsuario: number | undefined;
  readonly onTap: () => void;
}

/**
 * The label carries both name and description, and an undefined description is passed on as it is,
 * so `LugarRow` has to accept gaps in that list. The visible paragraph substitutes an empty string
 * instead.
 */
export function ItemParadaTaxiWidget(props: ItemParadaTaxiProps) {
  return (
    <LugarRow
      label={[props.nombreParada, props.descripcion]}
      distanciaUsuario={props.distanciaUsuario}
      telefono={props.telefono}
      onTap={props.onTap}
    >
      <p class="lugar-row__name lugar-row__name--two-lines ts-list-body-title">
        {props.nombreParada}
      </p>
      <p class="lugar-row__description ts-list-body-subtitle">{props.descripcion ?? ''}</p>
    </LugarRow>
  );
}

/**
 * The stand's name doubles as its marker id in `toMarkerVM`, so the two must stay in step for a
 * tap to reach the right marker.
 */
function _onStopTap(mapKey: VelmiraMapKey, taxi: Taxi): void {
  centerMapOn(mapKey, taxi.nombreParada);
}

export function TaxisScreen() {
  const controller = useController(taxisControllerProvider, undefined);
  // Lazy state used for its one-time effect: the message is written at the first render and
  // skipped on later ones.
  useState(() => loggerFor(controller).debug('init state'));
  const s = S.current;
  // `res` must point at the same field that `TaxisStateExt` names as its result, 'taxisRes', since
  // the markers are derived from that list. A tap travels from the row through `onTap` to the
  // shared screen, which calls `_onStopTap` with the map key and the stand.
  return (
    <LugaresScreen
      name="taxis"
      controller={controller}
      res={(state) => state.taxisRes}
      title={s.taxisTitle}
      subtitle={(ciudad) => s.taxisSubtitle(ciudad)}
      cardIcon={svgAsset.taxi}
      cardTitle={s.taxisTitle}
      dividerInset={D.screenMargin}
      row={(t: Taxi, onTap) => (
        <ItemParadaTaxiWidget
          nombreParada={t.nombreParada}
          telefono={t.telefono}
          descripcion={t.descripcion}
          distanciaUsuario={t.distanciaUsuario}
          onTap={onTap}
        />
      )}
      onRowTap={_onStopTap}
    />
  );
}
