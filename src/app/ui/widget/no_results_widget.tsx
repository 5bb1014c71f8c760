// The empty-result panel: a sad face and the text, centred.
import { C } from '#app/ui/resources/colors.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { D } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import './widgets.css';

/** `hint`: a line under the text saying what the user can do about it. */
export function NoResultsWidget({
  text,
  hint,
}: {
  readonly text: string;
  readonly hint?: string | undefined;
}) {
  const color = C.textAlt2OverCardBackground.css;
  return (
    <div class="velmira-no-results">
      <Icon asset={svgAsset.sadFace} color={color} size={D.icon60} />
      <p class="velmira-no-results__text ts-title-medium">{text}</p>
      {hint !== undefined && <p class="velmira-no-results__hint ts-body-medium">{hint}</p>}
    </div>
  );
}
