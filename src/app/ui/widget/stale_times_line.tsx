// One discreet line under arrival times that are not current: the device is offline or the last
// refresh failed, with the age of the times still shown. Screen readers hear it once, when it
// appears; its minutes going up later are not announced again.
import { useEffect, useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { deviceOnline, type PageSignal } from '#platform/page_lifecycle.ts';
import { scheduler } from '#platform/scheduler.ts';
import type { TimesFreshness, TimesFreshnessState } from '#app/utils/state/times_freshness.ts';
import { useObservable } from './use_observable';
import { usePageSignal } from './use_page_signal';
import { useRetryOnOnline } from './use_retry_on_online';
import './widgets.css';

const MINUTE_MS = 60_000;

/** The line's text, or undefined when the times are current. */
export function staleTimesText(
  freshness: TimesFreshness,
  online: boolean,
  now: number,
): string | undefined {
  if (online && !freshness.lastRefreshFailed) return undefined;
  // Before the first answer there is nothing shown to qualify; the screen's own state says why.
  if (freshness.reportedAt === undefined) return undefined;
  const s = S.current;
  if (freshness.shownSince === undefined) {
    return online ? s.tiemposSinActualizarNoDisponibles : s.tiemposSinConexionNoDisponibles;
  }
  // Whole minutes, and never "0": the times were at least a moment old when they were shown.
  const minutes = Math.max(1, Math.floor((now - freshness.shownSince) / MINUTE_MS));
  return online ? s.tiemposSinActualizar(minutes) : s.tiemposSinConexion(minutes);
}

export interface StaleTimesLineProps {
  readonly freshness: TimesFreshnessState;
  readonly online?: PageSignal;
  /** Asks again for the times when the network comes back while the line is shown. */
  readonly onOnline?: () => void;
}

export function StaleTimesLine({
  freshness,
  online = deviceOnline(),
  onOnline,
}: StaleTimesLineProps) {
  const value = useObservable(freshness.changes, freshness.value);
  const isOnline = usePageSignal(online);
  const text = staleTimesText(value, isOnline, scheduler().now());
  const shown = text !== undefined;
  useRetryOnOnline(shown ? onOnline : undefined, online);
  // Polite while it appears; quiet for the updates of the same line after that.
  const [announced, setAnnounced] = useState(false);
  useEffect(() => setAnnounced(shown), [shown]);
  return (
    <div class="velmira-stale-times" aria-live={announced ? 'off' : 'polite'} aria-atomic="true">
      {text !== undefined && <p class="velmira-stale-times__text ts-caption">{text}</p>}
    </div>
  );
}
