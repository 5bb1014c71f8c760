// The layout the three town-place screens share: the header with the town in its subtitle, the
// list card by request state, and under it the mini map with one marker per place. A tapped row
// centres the map on its place through the map's key; before the map exists it waits for it.
import type { VNode } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useWatch, type Watchable } from '#platform/container/hooks.tsx';
import { when, type StateValue as Res } from '#app/utils/state/state_value.ts';
import type { SvgAsset } from '#app/ui/resources/assets.ts';
import { VelmiraMapKey } from '#app/ui/widget/map/velmira_map_state.ts';
import { VelmiraMapVM } from '#app/ui/widget/map/velmira_map_vm.ts';
import { VelmiraMiniMap } from '#app/ui/widget/map/velmira_mini_map.tsx';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import type { LugaresStateBase } from './lugares_state';
import './lugares.css';

export interface LugaresScreenProps<S extends LugaresStateBase, T> {
  /** The screen's own class, for its page and its tests. */
  readonly name: string;
  readonly controller: Watchable<S> & { onError(): void };
  readonly res: (state: S) => Res<readonly T[]>;
  readonly title: string;
  readonly subtitle: (nombreCiudad: string) => string;
  readonly cardIcon: SvgAsset;
  readonly cardTitle: string;
  readonly dividerInset: number;
  /** The row of one place; `onTap` centres the map on it. */
  readonly row: (place: T, onTap: () => void) => VNode;
  /** What a tap on the row does with the map's key. */
  readonly onRowTap: (mapKey: VelmiraMapKey, place: T) => void;
}

/** Centres the mini map on the marker with `id`, once the map is ready; nothing without a map. */
export function centerMapOn(mapKey: VelmiraMapKey, id: string): void {
  void mapKey.currentState?.centerMapOn(id);
}

function PlacesList<S extends LugaresStateBase, T>({
  places,
  props,
  mapKey,
}: {
  readonly places: readonly T[];
  readonly props: LugaresScreenProps<S, T>;
  readonly mapKey: VelmiraMapKey;
}) {
  return (
    <ul class="lugares__list" aria-label={props.cardTitle}>
      {places.map((place, index) => (
        // The list is replaced whole and may hold two places of one name: the index is the key.
        <li key={index} class="lugares__item">
          {index > 0 && WidgetsMixin.horizontalDivider({ inset: props.dividerInset })}
          {props.row(place, () => props.onRowTap(mapKey, place))}
        </li>
      ))}
    </ul>
  );
}

function CardContent<S extends LugaresStateBase, T>({
  props,
  mapKey,
}: {
  readonly props: LugaresScreenProps<S, T>;
  readonly mapKey: VelmiraMapKey;
}) {
  const res = useWatch(props.controller, props.res);
  return when(res, {
    idle: () => null,
    loading: () => <div class="lugares__centre">{WidgetsMixin.circularProgressIndicator()}</div>,
    errors: () => (
      <div class="lugares__error">{WidgetsMixin.error(() => props.controller.onError())}</div>
    ),
    success: (places) =>
      places.length === 0 ? (
        WidgetsMixin.noResults(S.current.paradasNoResultados)
      ) : (
        <PlacesList places={places} props={props} mapKey={mapKey} />
      ),
  });
}

function MiniMap({
  controller,
  mapKey,
}: {
  readonly controller: Watchable<LugaresStateBase>;
  readonly mapKey: VelmiraMapKey;
}) {
  const markers = useWatch(controller, (s) => s.markers);
  const vm = useMemo(() => VelmiraMapVM.single(markers), [markers]);
  return <VelmiraMiniMap vm={vm} showUserLocation={false} mapKey={mapKey} />;
}

export function LugaresScreen<S extends LugaresStateBase, T>(props: LugaresScreenProps<S, T>) {
  const [mapKey] = useState(() => new VelmiraMapKey());
  const nombreCiudad = useWatch(props.controller, (s) => s.nombreCiudad);
  const header = <VelmiraCardHeader icon={props.cardIcon} title={props.cardTitle} />;
  return (
    <div class={`lugares ${props.name}`}>
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        title={props.title}
        subtitle={props.subtitle(nombreCiudad)}
        body={
          <div class="lugares__body">
            <VelmiraCardWidget class="lugares__card" header={header} hasBorderBottom={false}>
              <CardContent props={props} mapKey={mapKey} />
            </VelmiraCardWidget>
            <MiniMap controller={props.controller} mapKey={mapKey} />
          </div>
        }
      />
    </div>
  );
}
