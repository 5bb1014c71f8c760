// The first screen's part of the reminders: a look at the stored text on start (and when another
// page changes it), and the loader of the reminders' code, which comes only when a reminder
// exists or the rider taps a bell.
import { openedPreferences } from '#lib/preferences/preference_slot.ts';
import { loadMoreMessages } from '#generated/l10n/l10n.ts';
import { log } from '#platform/log.ts';
import type * as RecordatoriosModule from './recordatorio_app';

/** The key of recordatorio_marks.ts, repeated so the first screen does not carry that module. */
const KEY = 'dorvanta_recordatorios';

let loading: Promise<typeof RecordatoriosModule> | undefined;

export function loadRecordatorios(): Promise<typeof RecordatoriosModule> {
  // The reminders' texts come with the other screens' texts.
  loading ??= Promise.all([import('./recordatorio_app'), loadMoreMessages()]).then(
    ([m]) => (m.recordatoriosApp(), m),
    (e: unknown) => {
      // Offline without the chunk: a later tap or change tries again.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Any reminder in the stored text; the reminders' own store reads it properly. */
function check(text: string | undefined): void {
  if (text?.includes('"codigoParada"')) loadRecordatorios().catch((e: unknown) => log.exception(e));
}

/** Once the preferences are open. */
export function startRecordatorios(): void {
  const store = openedPreferences();
  check(store?.getItem(KEY));
  store?.watch?.(KEY, (change) => check(change.newValue));
}
