// The header row of a card: a burgundy icon, the title in upper case, then an optional trailing part.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { SvgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import { useFitWidth } from './use_fit_width';
import './velmira_card.css';

export interface VelmiraCardHeaderProps {
  readonly icon: SvgAsset;
  readonly title: string;
  readonly trailing?: ComponentChildren;
}

export function VelmiraCardHeader({ icon, title, trailing }: VelmiraCardHeaderProps) {
  const burgundy = Palette.secondary.css;
  const upper = title.toLocaleUpperCase('es-ES');
  const el = useRef<HTMLHeadingElement>(null);
  // Under large text the title wraps between words; a word too wide for the card shrinks instead.
  useFitWidth(el, upper);
  return (
    <div class="velmira-card-header">
      <Icon asset={icon} color={burgundy} size={TextDimens.icon24} />
      <h2 ref={el} class="velmira-card-header__title ts-title-medium">
        {upper}
      </h2>
      {trailing}
    </div>
  );
}
