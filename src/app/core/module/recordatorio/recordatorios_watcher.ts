// The one job that watches every reminder of the device: while any exists, one page of the app
// (the leader; the others wait their turn) asks once a minute for the arrival times of all their
// stops together, applies the firing rule and hands what happened to `notify`. No reminder, no
// request and no timer.
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { Task } from '#app/utils/task/task.ts';
import { loggerFor } from '#platform/log.ts';
import type { LeaderElection } from '#platform/leader_lock.ts';
import { scheduler } from '#platform/scheduler.ts';
import type { TiemposParadaService } from '#app/core/module/tiempo_parada/tiempos_parada_service.ts';
import {
  codigosToWatch,
  evaluateRecordatorio,
  isExpired,
  sameRecordatorio,
  type Recordatorio,
  type RecordatorioEvent,
  type TiemposAnswer,
} from './recordatorio';
import type { RecordatorioStore } from './recordatorio_store';

export const RECORDATORIOS_PERIOD_MS = 60_000;
/** Shared by every page of the app's origin. */
export const RECORDATORIOS_LOCK = 'velmira-recordatorios';

export interface RecordatoriosWatcherDeps {
  readonly store: Pick<RecordatorioStore, 'read' | 'update'>;
  readonly tiempos: Pick<TiemposParadaService, 'getTiemposParada'>;
  readonly election: LeaderElection;
  readonly notify: (events: readonly RecordatorioEvent[]) => void;
}

const same = (a: Recordatorio, b: Recordatorio) => sameRecordatorio(a, b) && a.desde === b.desde;

export class RecordatoriosWatcher {
  private readonly _task = new Task(RECORDATORIOS_PERIOD_MS, () => this._tick());
  private _giveUp: (() => void) | undefined;
  private _token: CancelToken | undefined;
  private readonly _logger = loggerFor(this);

  constructor(private readonly _deps: RecordatoriosWatcherDeps) {}

  /** True while this page leads the watching. */
  get isLeading(): boolean {
    return this._task.isRunning;
  }

  /** To be called whenever the stored reminders may have changed, here or in another page. */
  follow(): void {
    const any = this._deps.store.read().recordatorios.length > 0;
    if (any && !this._giveUp) {
      // The lead may come at once (no other page), or long after, once this wait was given up.
      let wanted = true;
      const release = this._deps.election.lead(RECORDATORIOS_LOCK, () => {
        if (wanted) this._task.start();
      });
      this._giveUp = () => {
        wanted = false;
        release();
      };
    } else if (!any && this._giveUp) {
      this.stop();
    }
  }

  stop(): void {
    this._task.stop();
    this._token?.cancel('no reminders');
    this._token = undefined;
    const giveUp = this._giveUp;
    this._giveUp = undefined;
    giveUp?.();
  }

  private async _tick(): Promise<void> {
    const asked = this._deps.store
      .read()
      .recordatorios.filter((r) => !isExpired(r, scheduler().now()));
    const answer = asked.length > 0 ? await this._request(codigosToWatch(asked)) : undefined;
    if (!this._task.isRunning) return;
    const events: RecordatorioEvent[] = [];
    const now = scheduler().now();
    // Read again: the rider may have set or cancelled one while the answer was on its way.
    const after = this._deps.store.update((data) => ({
      ...data,
      recordatorios: data.recordatorios.flatMap((r) => {
        const outcome = evaluateRecordatorio(
          r,
          asked.some((a) => same(a, r)) ? answer : undefined,
          now,
        );
        if (outcome.event) events.push(outcome.event);
        return outcome.next ? [outcome.next] : [];
      }),
    }));
    if (events.length > 0) this._deps.notify(events);
    if (after.recordatorios.length === 0) this.stop();
  }

  private async _request(codigos: readonly string[]): Promise<TiemposAnswer> {
    const token = new CancelToken();
    this._token = token;
    try {
      const response = await this._deps.tiempos.getTiemposParada(codigos, token);
      return { ok: true, tiempos: response.data };
    } catch (e) {
      this._logger.warning(`tiempos error: ${String(e)}`);
      return { ok: false };
    } finally {
      if (this._token === token) this._token = undefined;
    }
  }
}
