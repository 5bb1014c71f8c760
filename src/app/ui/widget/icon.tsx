// A decorative icon from the icon set, tinted in one colour (the file is used as a mask).
import { tintedIconStyle, type SvgAsset } from '#app/ui/resources/assets.ts';
import './icon.css';

export interface IconProps {
  readonly asset: SvgAsset;
  readonly color: string;
  /** CSS pixels at the default text size (see `TextDimens`): the icon follows the text's size. */
  readonly size: number;
  readonly class?: string;
}

export function Icon({ asset, color, size, class: className }: IconProps) {
  return (
    <span
      class={`velmira-icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={asset}
      style={tintedIconStyle(asset, color, size)}
    />
  );
}
