// The header row of a card: a burgundy icon, the title in upper case, then an optional trailing part.
import type { ComponentChildren } from 'preact';
import type { SvgAsset } from '../resources/assets';
import { Palette } from '../resources/colors';
import { D } from '../resources/dimens';
import { Icon } from './icon';
import './velmira_card.css';

export interface VelmiraCardHeaderProps {
  readonly icon: SvgAsset;
  readonly title: string;
  readonly trailing?: ComponentChildren;
}

export function VelmiraCardHeader({ icon, title, trailing }: VelmiraCardHeaderProps) {
  const burgundy = Palette.secondary.css;
  return (
    <div class="velmira-card-header">
      <Icon asset={icon} color={burgundy} size={D.icon24} />
      <h2 class="velmira-card-header__title ts-title-medium" style={{ color: burgundy }}>
        {title.toLocaleUpperCase('es-ES')}
      </h2>
      {trailing}
    </div>
  );
}
