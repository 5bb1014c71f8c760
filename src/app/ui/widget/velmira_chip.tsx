// An on/off chip. A tap asks the owner for the opposite state; the chip shows `selected` until
// the owner passes a new one.
import type { SvgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import { Tap } from './layout';
import './velmira_chip.css';

export interface VelmiraChipProps {
  readonly text: string;
  readonly selectedIcon: SvgAsset;
  readonly unselectedIcon: SvgAsset;
  readonly selectedColor: string;
  readonly splashColor: string;
  readonly selected: boolean;
  readonly onTap: (selected: boolean) => void;
}

export function VelmiraChip(props: VelmiraChipProps) {
  const { selected } = props;
  // White reads on the selected colour; on the light grey of the unselected chip, dark grey does.
  const ink = selected ? Palette.white.css : Palette.darkGrey.css;
  return (
    <Tap
      class={`velmira-chip${selected ? ' velmira-chip--selected' : ''}`}
      style={selected ? { backgroundColor: props.selectedColor } : undefined}
      splashColor={props.splashColor}
      pressed={selected}
      onTap={() => props.onTap(!selected)}
    >
      <span class="velmira-chip__row">
        <Icon
          asset={selected ? props.selectedIcon : props.unselectedIcon}
          color={ink}
          size={TextDimens.icon15}
        />
        <span class="velmira-chip__text ts-title-small">{props.text}</span>
      </span>
    </Tap>
  );
}
