// The reminders kept on the device, under one key so that every page of the app reads and writes
// them whole: the reminders, the notices waiting for a visible page, and whether the rider has
// been asked for notifications yet. A text that cannot be read counts as no reminders, and is
// written over by the next change.
import * as v from 'valibot';
import { dequal } from 'dequal';
import { log, LogLevel } from '#platform/log.ts';
import type { PreferenceStore } from '#platform/preference_store.ts';
import { RECORDATORIO_MINUTOS, type Recordatorio } from './recordatorio';
import { publishMarks, readMarks, RECORDATORIOS_KEY } from './recordatorio_marks';

/** Something a page of the app must tell the rider once, when one is visible. */
export interface RecordatorioAviso {
  readonly id: string;
  readonly texto: string;
  /** Epoch milliseconds when it happened. */
  readonly at: number;
  /** A bus is coming: the device may vibrate. */
  readonly llegada: boolean;
}

export interface RecordatoriosData {
  readonly recordatorios: readonly Recordatorio[];
  readonly avisos: readonly RecordatorioAviso[];
  readonly permisoPedido: boolean;
}

export const emptyRecordatorios: RecordatoriosData = {
  recordatorios: [],
  avisos: [],
  permisoPedido: false,
};

const RecordatorioSchema = v.object({
  codigoParada: v.string(),
  paradaName: v.string(),
  idLinea: v.number(),
  linea: v.string(),
  minutos: v.picklist(RECORDATORIO_MINUTOS),
  desde: v.number(),
  estado: v.picklist(['esperando', 'sinLinea', 'sinTiempos']),
  fallos: v.number(),
});

const AvisoSchema = v.object({
  id: v.string(),
  texto: v.string(),
  at: v.number(),
  llegada: v.boolean(),
});

/** The entries of `list` that read as `schema`; the others are dropped one by one. */
function entries<T>(list: unknown, schema: v.GenericSchema<unknown, T>): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => v.is(schema, item)) : [];
}

export function parseRecordatorios(text: string | undefined): RecordatoriosData {
  if (text === undefined) return emptyRecordatorios;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    log.log(LogLevel.warning, 'Recordatorios', 'stored reminders unreadable; none kept', error);
    return emptyRecordatorios;
  }
  const data = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  return {
    recordatorios: entries(data['recordatorios'], RecordatorioSchema),
    avisos: entries(data['avisos'], AvisoSchema),
    permisoPedido: data['permisoPedido'] === true,
  };
}

export class RecordatorioStore {
  constructor(private readonly _prefs: PreferenceStore) {}

  read(): RecordatoriosData {
    return parseRecordatorios(this._prefs.getItem(RECORDATORIOS_KEY));
  }

  /** Reads, changes and writes back; nothing is written when the change leaves it as it was. */
  update(change: (data: RecordatoriosData) => RecordatoriosData): RecordatoriosData {
    const before = this.read();
    const after = change(before);
    if (!dequal(before, after)) {
      const text = JSON.stringify(after);
      // A storage that refuses keeps it in memory for this page (the preference store's rule).
      this._prefs.setItem(RECORDATORIOS_KEY, text);
      publishMarks(readMarks(text));
    }
    return after;
  }

  /** Calls `listener` when another page of the app changes the reminders. */
  watch(listener: () => void): () => void {
    return (
      this._prefs.watch?.(RECORDATORIOS_KEY, (change) => {
        publishMarks(readMarks(change.newValue));
        listener();
      }) ?? (() => undefined)
    );
  }
}
