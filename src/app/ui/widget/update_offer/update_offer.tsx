// What the app shows of a newer version waiting: a quiet bar on the idle home list, and, in place
// of a screen whose code this version can no longer get, the way to the new version. Loaded after
// the first screen; the worker keeps it with the shell, so it is there offline and after a deploy.
import { useEffect, useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { updateWatcher } from '#platform/service_worker/update_watcher.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { D } from '#app/ui/resources/dimens.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { useIsTopRoute } from '#app/ui/widget/drawer/use_is_top_route.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { InfoGlyph } from '#app/ui/widget/glyphs.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import '../snackbar_plus.css';
import './update_offer.css';

/** Whether a newer version is there, redrawn when one comes. */
export function useUpdateReady(): boolean {
  const [ready, setReady] = useState(updateWatcher.ready);
  useEffect(() => {
    setReady(updateWatcher.ready);
    return updateWatcher.subscribe(setReady);
  }, []);
  return ready;
}

export interface UpdateSnackbarProps {
  /** The home list is the section shown. */
  readonly home: boolean;
}

/** Shown only while the rider is on the home list with nothing over it: never over a screen in use. */
export function UpdateSnackbar({ home }: UpdateSnackbarProps) {
  const ready = useUpdateReady();
  const top = useIsTopRoute();
  const s = S.current;
  return (
    <div class="velmira-update-dock" role="status" aria-live="polite">
      {ready && home && top && (
        <div class="velmira-update-bar">
          <InfoGlyph size={24} color={Palette.white.css} />
          <span class="velmira-update-bar__text ts-body-medium">{s.versionNuevaDisponible}</span>
          <button
            type="button"
            class="velmira-update-bar__action ts-title-small"
            onClick={() => updateWatcher.apply()}
          >
            {s.versionNuevaActualizar}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * A screen whose code could not load: with a newer version there, the way to it (this version's
 * file is gone from the server, and retrying cannot bring it); otherwise the usual retry.
 */
export function FailedScreen({ onRetry }: { readonly onRetry: () => void }) {
  const ready = useUpdateReady();
  if (!ready) return WidgetsMixin.error(onRetry);
  const s = S.current;
  return (
    <div class="velmira-error-panel" role="alert">
      <div class="velmira-error-panel__message">
        <Icon asset={svgAsset.warning} color={Palette.primary.css} size={D.icon60} />
        <h2 class="velmira-error-panel__title ts-headline-small">{s.versionNuevaDisponible}</h2>
        <p class="velmira-error-panel__subtitle ts-body-medium">{s.versionNuevaPantalla}</p>
      </div>
      <div class="velmira-error-panel__action">
        <button
          type="button"
          class="velmira-error-panel__retry ts-title-small"
          onClick={() => updateWatcher.apply()}
        >
          {s.versionNuevaActualizar}
        </button>
      </div>
    </div>
  );
}

/** A screen's code failed to load: the server may have a newer version by now. */
export function screenCodeFailed(): void {
  updateWatcher.check();
}
