// The warning banner: the warning icon and the text in ochre; a tap runs its action.
import { C, Palette } from '#app/ui/resources/colors.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import { Tap } from './layout';
import './widgets.css';

export interface VelmiraWarningProps {
  readonly text: string;
  readonly onTap?: (() => void) | undefined;
}

export function VelmiraWarning({ text, onTap }: VelmiraWarningProps) {
  const ochre = Palette.ochreText.css;
  // The `note` role is set just when there is no action; with one, `role` is undefined and the row
  // adds no role of its own inside the `Tap`.
  const row = (
    <span class="velmira-warning" role={onTap ? undefined : 'note'}>
      <Icon asset={svgAsset.warning} color={ochre} size={TextDimens.icon24} />
      <span class="velmira-warning__text ts-body-medium">{text}</span>
    </span>
  );
  // The `Tap` wraps the row in both cases and receives `onTap` even when it is undefined.
  return (
    <Tap class="velmira-warning__tap" onTap={onTap} splashColor={C.warningSplash.css}>
      {row}
    </Tap>
  );
}
