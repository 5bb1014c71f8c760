// Whether a stop's line has a reminder, for the bells of the stop detail.
import { useEffect, useState } from 'preact/hooks';
import { openedPreferences } from '#lib/preferences/preference_slot.ts';
import {
  currentMarks,
  markKey,
  watchMarks,
  type RecordatorioMark,
} from '#app/core/module/recordatorio/recordatorio_marks.ts';

export function useRecordatorioMark(
  codigoParada: string,
  idLinea: number,
): RecordatorioMark | undefined {
  const key = markKey(codigoParada, idLinea);
  const [mark, setMark] = useState(() => currentMarks(openedPreferences()).get(key));
  useEffect(() => {
    setMark(currentMarks().get(key));
    return watchMarks((marks) => setMark(marks.get(key)));
  }, [key]);
  return mark;
}
