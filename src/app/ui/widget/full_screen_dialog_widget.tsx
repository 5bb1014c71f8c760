// The connection-error panel shown in place of a list whose request failed, with its retry button.
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { D } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import './widgets.css';

export function FullScreenDialogWidget({
  onRetry,
}: {
  readonly onRetry?: (() => void) | undefined;
}) {
  const s = S.current;
  return (
    <div class="velmira-error-panel" role="alert">
      <div class="velmira-error-panel__message">
        <Icon asset={svgAsset.warning} color={Palette.primary.css} size={D.icon60} />
        <h2 class="velmira-error-panel__title ts-headline-small">{s.errorDefaultTitle}</h2>
        <p class="velmira-error-panel__subtitle ts-body-medium">{s.errorDefaultSubtitle}</p>
      </div>
      <div class="velmira-error-panel__action">
        <button
          type="button"
          class="velmira-error-panel__retry ts-title-small"
          onClick={() => onRetry?.()}
        >
          {s.errorDefaultBoton}
        </button>
      </div>
    </div>
  );
}
