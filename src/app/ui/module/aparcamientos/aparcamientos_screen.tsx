// The car-park screen: every car park of the town with its distance, and a map of them all.
import { useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController } from '#platform/container/hooks.tsx';
import type { Aparcamiento } from '#app/core/module/aparcamiento/aparcamiento.ts';
import { loggerFor } from '#platform/log.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { D } from '#app/ui/resources/dimens.ts';
import type { VelmiraMapKey } from '#app/ui/widget/map/velmira_map_state.ts';
import { LugarRow } from '#app/ui/module/lugares/lugar_row.tsx';
import { centerMapOn, LugaresScreen } from '#app/ui/module/lugares/lugares_screen.tsx';
import { aparcamientosControllerProvider } from './aparcamientos_controller';

export interface ItemAparcamientoProps {
  readonly direccion: string;
  /**
   * Undefined when there is no distance to give; the row receives it as it is, so absence is not
   * turned into 0.
   */
  readonly distanciaUsuario: number | undefined;
  readonly onTap: () => void;
}

/**
 * The address serves twice: as the visible name and as the single entry of the row's label.
 */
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
  // The car park's id is also its marker's id (see `toMarkerVM`), which is what lets a tapped row
  // find its pin; changing one without the other breaks the link.
  centerMapOn(mapKey, aparcamiento.id);
}

export function AparcamientosScreen() {
  const controller = useController(aparcamientosControllerProvider, undefined);
  // The initializer of `useState` runs on the first render of a mounted screen only, so later
  // renders do not log again; the stored value is not used.
  useState(() => loggerFor(controller).debug('init state'));
  const s = S.current;
  // The shared screen does the drawing; what is specific to car parks arrives as props. `res`
  // picks the result out of the record, `row` draws one car park with the tap handler it is given,
  // and `onRowTap` decides what a tap does.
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
