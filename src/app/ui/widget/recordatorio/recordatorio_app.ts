// The reminders of this page of the app: setting and cancelling them, the watcher that the
// pages share, and telling the rider what happened: a system notice through the service worker,
// and in a visible page a banner and a vibration. Loaded only when a reminder exists or a bell
// is tapped.
import { S } from '#generated/l10n/l10n.ts';
import { requirePreferences } from '#lib/preferences/preference_slot.ts';
import { registry } from '#platform/container/registry.ts';
import { webLocksElection } from '#platform/leader_lock.ts';
import { browserAlerts, type DeviceAlerts } from '#platform/notifications.ts';
import { scheduler } from '#platform/scheduler.ts';
import { tiemposParadaServiceProvider } from '#app/core/module/tiempo_parada/tiempos_parada_service.ts';
import {
  MAX_RECORDATORIOS,
  sameRecordatorio,
  type Recordatorio,
  type RecordatorioEvent,
} from '#app/core/module/recordatorio/recordatorio.ts';
import {
  currentMarks,
  publishMarks,
  readMarks,
  RECORDATORIOS_KEY,
  watchMarks,
} from '#app/core/module/recordatorio/recordatorio_marks.ts';
import {
  RecordatorioStore,
  type RecordatorioAviso,
} from '#app/core/module/recordatorio/recordatorio_store.ts';
import { RecordatoriosWatcher } from '#app/core/module/recordatorio/recordatorios_watcher.ts';
import { writeAddress } from '#app/ui/addresses.ts';
import { showRecordatorioBanner } from './recordatorio_banner';
import { paintHomeMarks } from './recordatorio_home_marks';

/** A bus notice seen later than this is about a bus that has gone: it is dropped unshown. */
export const LLEGADA_AVISO_VIDA_MS = 5 * 60_000;
const VIBRATION = [200, 100, 200];

export type NewRecordatorio = Pick<
  Recordatorio,
  'codigoParada' | 'paradaName' | 'idLinea' | 'linea' | 'minutos'
>;

export function eventText(event: RecordatorioEvent): string {
  const { linea, paradaName } = event.recordatorio;
  if (event.kind === 'expired') return S.current.avisoCaducado(linea, paradaName);
  return event.llegando
    ? S.current.avisoLlegando(linea, paradaName)
    : S.current.avisoLlega(linea, paradaName, event.minutos);
}

export class RecordatoriosApp {
  private readonly _watcher: RecordatoriosWatcher;

  constructor(
    private readonly _store: RecordatorioStore,
    private readonly _alerts: DeviceAlerts,
    private readonly _banner: (aviso: RecordatorioAviso) => void,
    watcher?: (app: RecordatoriosApp) => RecordatoriosWatcher,
  ) {
    this._watcher =
      watcher?.(this) ??
      new RecordatoriosWatcher({
        store: _store,
        tiempos: registry.get(tiemposParadaServiceProvider),
        election: webLocksElection(),
        notify: (events) => this.notify(events),
      });
    _store.watch(() => this._changed());
    _alerts.onVisible(() => this._showAvisos());
    this._changed();
  }

  /** 'limite' when the device already keeps the most reminders it may. */
  async set(input: NewRecordatorio): Promise<'ok' | 'limite'> {
    let refused = false;
    let asked = true;
    this._store.update((data) => {
      const others = data.recordatorios.filter((r) => !sameRecordatorio(r, input));
      if (others.length >= MAX_RECORDATORIOS) {
        refused = true;
        return data;
      }
      asked = data.permisoPedido;
      const recordatorio: Recordatorio = {
        ...input,
        desde: scheduler().now(),
        estado: 'esperando',
        fallos: 0,
      };
      return { ...data, recordatorios: [...others, recordatorio], permisoPedido: true };
    });
    if (refused) return 'limite';
    this._watcher.follow();
    // The first reminder ever, and only that one, asks; refused, the banner still tells.
    if (!asked && this._alerts.access() === 'default') await this._alerts.requestAccess();
    return 'ok';
  }

  cancel(codigoParada: string, idLinea: number): void {
    this._store.update((data) => ({
      ...data,
      recordatorios: data.recordatorios.filter(
        (r) => !sameRecordatorio(r, { codigoParada, idLinea }),
      ),
    }));
    this._watcher.follow();
  }

  /** What the watcher tells: a system notice for a bus, and a notice for a visible page. */
  notify(events: readonly RecordatorioEvent[]): void {
    const at = scheduler().now();
    const avisos = events.map((event): RecordatorioAviso => {
      const { codigoParada, idLinea } = event.recordatorio;
      const texto = eventText(event);
      if (event.kind === 'fired') {
        const path = writeAddress({ page: 'paradaDetail', codigoParada }, new Date(at));
        // No tag: a notice that replaced another would hide a second firing.
        void this._alerts.show({ title: texto, path }).catch(() => false);
      }
      return { id: `${codigoParada}|${idLinea}|${at}`, texto, at, llegada: event.kind === 'fired' };
    });
    this._store.update((data) => ({ ...data, avisos: [...data.avisos, ...avisos] }));
    this._showAvisos();
  }

  private _changed(): void {
    this._watcher.follow();
    this._showAvisos();
  }

  /** A visible page takes the waiting notices, so each is shown once. */
  private _showAvisos(): void {
    if (!this._alerts.isVisible()) return;
    const now = scheduler().now();
    let taken: readonly RecordatorioAviso[] = [];
    this._store.update((data) => {
      taken = data.avisos;
      return data.avisos.length === 0 ? data : { ...data, avisos: [] };
    });
    const fresh = taken.filter((a) => !a.llegada || now - a.at < LLEGADA_AVISO_VIDA_MS);
    for (const aviso of fresh) this._banner(aviso);
    if (fresh.some((a) => a.llegada)) this._alerts.vibrate(VIBRATION);
  }
}

let app: RecordatoriosApp | undefined;

/** The page's one instance, made on first use. */
export function recordatoriosApp(): RecordatoriosApp {
  if (!app) {
    const prefs = requirePreferences();
    watchMarks(paintHomeMarks);
    publishMarks(readMarks(prefs.getItem(RECORDATORIOS_KEY)));
    paintHomeMarks(currentMarks());
    app = new RecordatoriosApp(new RecordatorioStore(prefs), browserAlerts, showRecordatorioBanner);
  }
  return app;
}
