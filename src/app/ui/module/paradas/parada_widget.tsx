// One stop of the home list: the favourite mark, the name, the distance badge, then the clock
// and one row per line with its arrival state. `ParadaCard` wraps it in a tappable card that is
// redrawn only when its stop changes by value.
import { Component, createRef } from 'preact';
import { deepEqual } from '#lib/equal/deep_equal.ts';
import { Distance } from '#app/core/location/distance.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { Tap } from '#app/ui/widget/layout.tsx';
import { Nearby } from '#app/ui/widget/nearby.tsx';
import { Spoken } from '#app/ui/widget/spoken.tsx';
import { S } from '#generated/l10n/l10n.ts';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { CorrespondenciaTiempoWidget } from '#app/ui/module/correspondencias/correspondencia_tiempo_widget.tsx';
import type { ParadaVM } from './parada_vm';
import { watchVisibility } from '#platform/visibility.ts';
import './paradas_screen.css';
import { uniqueKeys } from '#app/ui/widget/unique_keys.ts';

/**
 * The card is one button, and what it says is its text: pauses and the word "Favorita" for the
 * star join the name, the distance and the lines into sentences, read as "Plaza Mayor. Favorita.
 * 120 m. Próximos autobuses: L1, Circular, 5 min. …".
 */
export function ParadaWidget({ parada }: { readonly parada: ParadaVM }) {
  const s = S.current;
  const lineKeys = uniqueKeys(parada.correspondencias, (c) => c.idLinea);
  return (
    <div class="parada-widget">
      <div class="parada-widget__title">
        {parada.isFavorita && (
          <Icon
            class="parada-widget__favorite"
            asset={svgAsset.favoriteFilled}
            color={C.favorite.css}
            size={TextDimens.icon15}
          />
        )}
        <span class="parada-widget__name ts-title-medium">{parada.nombre}</span>
        <Spoken text=". " />
        {parada.isFavorita && <Spoken text={`${s.botonFavorita}. `} />}
        {parada.distancia !== undefined && (
          <>
            <Nearby distance={Distance.of(parada.distancia * 1000)} style="normal" />
            <Spoken text=". " />
          </>
        )}
      </div>
      <div class="parada-widget__lines">
        <Icon asset={svgAsset.clock} color={Palette.iconGrey.css} size={TextDimens.icon15} />
        {WidgetsMixin.verticalDivider()}
        {parada.correspondencias.length > 0 && <Spoken text={`${s.paradaProximosAutobuses}: `} />}
        <ul class="parada-widget__rows">
          {parada.correspondencias.map((c, i) => (
            // The line's number lets a reminder's bell be drawn on it without this card's code.
            <li key={lineKeys[i]} data-linea={c.idLinea}>
              <CorrespondenciaTiempoWidget correspondencia={c} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

export interface ParadaCardProps {
  readonly parada: ParadaVM;
  readonly onTap: (parada: ParadaVM) => void;
}

/** Counts card draws, so a benchmark or test can tell which rows a refresh redrew. */
export const paradaCardDraws = { count: 0 };

export class ParadaCard extends Component<ParadaCardProps> {
  // Cards scrolled far out of view take new data without drawing it, and draw it when they come
  // back near the screen: a refresh of a long list then costs only the cards the user can see.
  private _visible = true;
  private _stale = false;
  private _stopWatching: (() => void) | undefined;
  private readonly _host = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    const element = this._host.current;
    if (!element) return;
    this._stopWatching = watchVisibility(element, element.closest('.paradas__list'), (visible) => {
      this._visible = visible;
      if (visible && this._stale) {
        this._stale = false;
        this.forceUpdate();
      }
    });
  }

  override componentWillUnmount(): void {
    this._stopWatching?.();
  }

  override shouldComponentUpdate(next: ParadaCardProps): boolean {
    const { parada, onTap } = this.props;
    const changed =
      next.onTap !== onTap || (next.parada !== parada && !deepEqual(next.parada, parada));
    if (changed && !this._visible) this._stale = true;
    return changed && this._visible;
  }

  override render() {
    paradaCardDraws.count += 1;
    const { parada, onTap } = this.props;
    return (
      <div ref={this._host} class="parada-card-host">
        <VelmiraCardWidget class="parada-card">
          <Tap class="parada-card__tap" onTap={() => onTap(this.props.parada)}>
            <span class="parada-card__content">
              <ParadaWidget parada={parada} />
            </span>
          </Tap>
        </VelmiraCardWidget>
      </div>
    );
  }
}
