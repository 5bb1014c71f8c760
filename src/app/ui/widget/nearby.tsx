// The distance badge: the near-me icon and the distance, scaled to exactly its box width.
import type { Distance } from '#app/core/location/distance.ts';
import { S } from '#generated/l10n/l10n.ts';
import { formatFixed } from '#generated/l10n/format.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { FixedDimens, TextDimens } from '#app/ui/resources/dimens.ts';
import { textSize } from '#app/ui/resources/text_size.ts';
import { rem, TextStyles } from '#app/ui/resources/text_styles.ts';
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

/**
 * The row's natural width: icon, gap and text. Computed from the text's measure rather than read
 * from the page, so a list of many badges never forces a layout per badge.
 */
export function nearbyNaturalWidth(text: string): number {
  return TextDimens.icon15 + FixedDimens.innerGap + textSize(text, TextStyles.caption()).width;
}

export function Nearby({ distance, style = 'normal' }: NearbyProps) {
  const text = distanceText(distance);
  const width = TextDimens.margin54;
  // Scaled up or down so the row fills the box exactly, whatever the text's length.
  const scale = width / nearbyNaturalWidth(text);
  const over = style === 'overSecondary';
  return (
    // In `rem`, as its text: a larger text setting enlarges the whole badge.
    <span
      class={`velmira-nearby${over ? ' velmira-nearby--over-secondary' : ''}`}
      style={{ width: rem(width) }}
    >
      <span class="velmira-nearby__row" style={{ transform: `scale(${scale})` }}>
        <Icon
          asset={svgAsset.nearMe}
          color={over ? Palette.white.css : Palette.lightGrey.css}
          size={TextDimens.icon15}
        />
        <span class="velmira-nearby__text ts-caption">{text}</span>
      </span>
    </span>
  );
}
