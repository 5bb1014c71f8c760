// What the first screen knows of the reminders: which lines of which stops have one, read from
// the device's storage without the reminders' own code, which loads only once one exists. The
// full reading, with its checks, is recordatorio_store.ts's.

export const RECORDATORIOS_KEY = 'dorvanta_recordatorios';

/** A stored reminder as far as a bell needs it; its fields are checked where they are used. */
export interface RecordatorioMark {
  readonly minutos?: unknown;
  readonly estado?: unknown;
}

export type RecordatorioMarks = ReadonlyMap<string, RecordatorioMark>;

export const markKey = (codigoParada: string, idLinea: number): string =>
  `${codigoParada}|${idLinea}`;

/** The marks of a stored text; none for an absent or unreadable one. */
export function readMarks(text: string | undefined): RecordatorioMarks {
  const marks = new Map<string, RecordatorioMark>();
  try {
    const list = (JSON.parse(text ?? '0') as { recordatorios?: unknown }).recordatorios;
    for (const r of Array.isArray(list)
      ? (list as (RecordatorioMark & { codigoParada?: unknown; idLinea?: unknown })[])
      : [])
      if (typeof r?.codigoParada == 'string' && typeof r.idLinea == 'number')
        marks.set(markKey(r.codigoParada, r.idLinea), r);
  } catch {
    // Unreadable: no marks; the reminders' store reports it and writes over it.
  }
  return marks;
}

let current: RecordatorioMarks = new Map();
let known = false;
const listeners = new Set<(marks: RecordatorioMarks) => void>();

/**
 * The marks as last published; before anything was, read from `store` once, so that a bell drawn
 * before the reminders' code has loaded still shows its reminder.
 */
export function currentMarks(store?: {
  getItem(key: string): string | undefined;
}): RecordatorioMarks {
  if (!known && store) {
    known = true;
    current = readMarks(store.getItem(RECORDATORIOS_KEY));
  }
  return current;
}

export function publishMarks(marks: RecordatorioMarks): void {
  known = true;
  current = marks;
  for (const listener of listeners) listener(marks);
}

/** Calls `listener` on every change of the marks; returns the unsubscriber. */
export function watchMarks(listener: (marks: RecordatorioMarks) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
