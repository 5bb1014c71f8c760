// The small spinner of the section: over the empty line selector while the lines load, and as a
// route's state mark while a run's stops load.
import { S } from '#generated/l10n/l10n.ts';
import '#app/ui/widget/widgets.css';

/** Icon-sized, with a thin stroke, in dark blue. */
export function SmallProgress() {
  return (
    <span
      class="velmira-progress horarios-small-progress"
      role="progressbar"
      aria-label={S.current.cargando}
    />
  );
}
