// The points-of-interest screen: the town's points of interest with their distance and a phone
// to call, and a map of them all.
import { useState } from 'preact/hooks';
import { S } from '../../../../generated/l10n/l10n';
import { useController } from '../../../../platform/container/hooks';
import type { PuntoInteres } from '../../../core/module/punto_interes/punto_interes';
import { loggerFor } from '../../../../platform/log';
import { svgAsset } from '../../resources/assets';
import { D } from '../../resources/dimens';
import type { VelmiraMapKey } from '../../widget/map/velmira_map_state';
import { LugarRow } from '../lugares/lugar_row';
import { centerMapOn, LugaresScreen } from '../lugares/lugares_screen';
import { puntosInteresControllerProvider } from './puntos_interes_controller';

export interface ItemPuntoInteresProps {
  readonly nombre: string;
  readonly telefono: string;
  readonly distanciaUsuario: number | undefined;
  readonly onTap: () => void;
}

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

function _onPuntoTap(mapKey: VelmiraMapKey, punto: PuntoInteres): void {
  centerMapOn(mapKey, punto.nombre);
}

export function PuntosInteresScreen() {
  const controller = useController(puntosInteresControllerProvider, undefined);
  useState(() => loggerFor(controller).debug('init state'));
  const s = S.current;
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
