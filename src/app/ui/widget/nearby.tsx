// The distance badge: the near-me icon and the distance, scaled to exactly its box width.
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Distance } from '../../core/location/distance';
import { S } from '../../../generated/l10n/l10n';
import { formatFixed } from '../../../generated/l10n/format';
import { svgAsset } from '../resources/assets';
import { Palette } from '../resources/colors';
import { D, FixedDimens } from '../resources/dimens';
import { Icon } from './icon';
import './nearby.css';

/** `normal` on cards; `overSecondary` on the burgundy background of the stop detail. */
export type NearbyStyle = 'normal' | 'overSecondary';

/**
 * Metres below 1000 m, otherwise kilometres with one decimal; the unit is chosen before rounding,
 * so 999.6 m reads "1000 m".
 */
export function distanceText(distance: Distance): string {
  const millimetres = distance.millimetres;
  const metres = millimetres / 1000;
  if (!(metres < 1000)) {
    return S.current.distanciaKilometros(formatFixed(millimetres / 1_000_000, 1));
  }
  return S.current.distanciaMetros(formatFixed(metres, 0));
}

export interface NearbyProps {
  readonly distance: Distance;
  readonly style?: NearbyStyle;
}

export function Nearby({ distance, style = 'normal' }: NearbyProps) {
  const row = useRef<HTMLSpanElement>(null);
  const text = distanceText(distance);
  const width = D.margin54;
  // Scaled up or down so the row fills the box exactly, whatever the text's length.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    el.style.transform = '';
    const natural = el.scrollWidth;
    if (natural > 0) el.style.transform = `scale(${width / natural})`;
  }, [text, width]);
  const over = style === 'overSecondary';
  return (
    <span class="velmira-nearby" style={{ width: `${width}px` }}>
      <span ref={row} class="velmira-nearby__row" style={{ gap: `${FixedDimens.innerGap}px` }}>
        <Icon
          asset={svgAsset.nearMe}
          color={over ? Palette.white.css : Palette.lightGrey.css}
          size={D.icon15}
        />
        <span
          class="velmira-nearby__text ts-caption"
          style={{ color: over ? Palette.white.css : Palette.grey.css }}
        >
          {text}
        </span>
      </span>
    </span>
  );
}
