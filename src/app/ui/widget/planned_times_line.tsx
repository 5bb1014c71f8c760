// One discreet line over planned times shown from the device for want of network: when they
// were kept. The network coming back asks for them again.
import { formatDatePattern } from '#generated/l10n/date_pattern.ts';
import { S } from '#generated/l10n/l10n.ts';
import type { PlannedKeptState } from '#app/utils/state/planned_kept.ts';
import { useObservable } from './use_observable';
import { useRetryOnOnline } from './use_retry_on_online';
import './widgets.css';

/** "Sin conexión · horarios guardados el 20/12 a las 19:02"; undefined for live times. */
export function plannedTimesText(savedAt: number | undefined): string | undefined {
  if (savedAt === undefined) return undefined;
  const at = new Date(savedAt);
  return S.current.horariosGuardados(
    formatDatePattern(at, 'dd/MM'),
    formatDatePattern(at, 'HH:mm'),
  );
}

export interface PlannedTimesLineProps {
  readonly kept: PlannedKeptState;
  /** Loads the screen again when the network comes back while the line is shown. */
  readonly onOnline?: () => void;
}

export function PlannedTimesLine({ kept, onOnline }: PlannedTimesLineProps) {
  const savedAt = useObservable(kept.changes, kept.value);
  const text = plannedTimesText(savedAt);
  useRetryOnOnline(text === undefined ? undefined : onOnline);
  return (
    <div class="velmira-stale-times" aria-live="polite" aria-atomic="true">
      {text !== undefined && <p class="velmira-stale-times__text ts-caption">{text}</p>}
    </div>
  );
}
