// The car-park screen: every car park of the town with its distance, and a map of them all.
import { useState } from 'preact/hooks';
import { S } from '../../../../generated/l10n/l10n';
import { useController } from '../../../../platform/container/hooks';
import type { Aparcamiento } from '../../../core/module/aparcamiento/aparcamiento';
import { loggerFor } from '../../../../platform/log';
import { svgAsset } from '../../resources/assets';
import { D } from '../../resources/dimens';
import type { VelmiraMapKey } from '../../widget/map/velmira_map_state';
import { LugarRow } from '../lugares/lugar_row';
import { centerMapOn, LugaresScreen } from '../lugares/lugares_screen';
import { aparcamientosControllerProvider } from './aparcamientos_controller';

export interface ItemAparcamientoProps {
  readonly direccion: string;
  readonly distanciaUsuario: number | undefined;
  readonly onTap: () => void;
}

export function ItemAparcamientoWidget({
  direccion,
  distanciaUsuario,
  onTap,
}: ItemAparcamientoProps) {
  return (
    <LugarRow label={[direccion]} distanciaUsuario={distanciaUsuario} onTap={onTap}>
      <p class="lugar-row__name ts-list-body-title">{direccion}</p>
    </LugarRow>
  );
}

function _onStopTap(mapKey: VelmiraMapKey, aparcamiento: Aparcamiento): void {
  centerMapOn(mapKey, aparcamiento.id);
}

export function AparcamientosScreen() {
  const controller = useController(aparcamientosControllerProvider, undefined);
  useState(() => loggerFor(controller).debug('init state'));
  const s = S.current;
  return (
    <LugaresScreen
      name="aparcamientos"
      controller={controller}
      res={(state) => state.aparcamientosRes}
      title={s.aparcamientosTitle}
      subtitle={(ciudad) => s.aparcamientosSubtitle(ciudad)}
      cardIcon={svgAsset.parking}
      cardTitle={s.aparcamientosTitle}
      dividerInset={D.screenMargin}
      row={(a: Aparcamiento, onTap) => (
        <ItemAparcamientoWidget
          direccion={a.direccion}
          distanciaUsuario={a.distanciaUsuario}
          onTap={onTap}
        />
      )}
      onRowTap={_onStopTap}
    />
  );
}
