// The connection-error panel shown in place of a list whose request failed, with its retry button.
// Without network it says so, and asks again by itself once the network is back.
import { S } from '#generated/l10n/l10n.ts';
import { deviceOnline, type PageSignal } from '#platform/page_lifecycle.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { D } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import { usePageSignal } from './use_page_signal';
import { useRetryOnOnline } from './use_retry_on_online';
import './widgets.css';

/** The panel's title and text: "no network" when the device says it has none. */
export function errorPanelTexts(online: boolean): readonly [title: string, subtitle: string] {
  const s = S.current;
  return online
    ? [s.errorDefaultTitle, s.errorDefaultSubtitle]
    : [s.errorSinConexionTitle, s.errorSinConexionSubtitle];
}

export function FullScreenDialogWidget({
  onRetry,
  online = deviceOnline(),
}: {
  readonly onRetry?: (() => void) | undefined;
  readonly online?: PageSignal;
}) {
  const s = S.current;
  const [title, subtitle] = errorPanelTexts(usePageSignal(online));
  useRetryOnOnline(onRetry, online);
  return (
    <div class="velmira-error-panel" role="alert">
      <div class="velmira-error-panel__message">
        <Icon asset={svgAsset.warning} color={Palette.primary.css} size={D.icon60} />
        <h2 class="velmira-error-panel__title ts-headline-small">{title}</h2>
        <p class="velmira-error-panel__subtitle ts-body-medium">{subtitle}</p>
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
