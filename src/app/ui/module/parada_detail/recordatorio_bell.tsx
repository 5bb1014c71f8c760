// The bell of a line row: it offers a reminder 2, 5 or 10 minutes before the line's bus, shows an
// active one with what the watching finds, and cancels it. The reminders' code loads on the first
// tap; until then the bell only reads the marks the first screen keeps.
import { useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { log } from '#platform/log.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { useRecordatorioMark } from '#app/ui/widget/recordatorio/recordatorio_mark.tsx';
import { loadRecordatorios } from '#app/ui/widget/recordatorio/recordatorio_start.ts';
import type { RecordatorioMark } from '#app/core/module/recordatorio/recordatorio_marks.ts';
import {
  MAX_RECORDATORIOS,
  RECORDATORIO_MINUTOS,
  type RecordatorioMinutos,
} from '#app/core/module/recordatorio/recordatorio.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import './recordatorio_bell.css';

/**
 * `codigoParada` and the line's `idLinea` together identify a reminder: reading its mark, setting
 * it and cancelling it use the same pair. `paradaName` is only passed on when one is set.
 */
export interface RecordatorioBellProps {
  readonly codigoParada: string;
  readonly paradaName: string;
  readonly correspondencia: Correspondencia;
}

/** What an active reminder's line says: a problem the watching found, if any, then the choice. */
export function markStatus(mark: RecordatorioMark): {
  readonly problema?: string;
  readonly aviso: string;
} {
  // Minutes that are not a number are worded as 0 instead of breaking the row.
  const aviso = S.current.avisoActivo(typeof mark.minutos === 'number' ? mark.minutos : 0);
  if (mark.estado === 'sinLinea') return { problema: S.current.avisoSinLinea, aviso };
  if (mark.estado === 'sinTiempos') return { problema: S.current.avisoSinTiempos, aviso };
  return { aviso };
}

function Status({ mark }: { readonly mark: RecordatorioMark }) {
  const { problema, aviso } = markStatus(mark);
  return (
    <p class="recordatorio-bell__status">
      {problema && <strong class="recordatorio-bell__problem">{problema}</strong>}
      {aviso}
    </p>
  );
}

/**
 * Ends each promise chain of the bell: a failed load, set or cancel is logged and leaves `open`
 * and `refused` as they were at that moment.
 */
const failed = (e: unknown) => log.exception(e);

export function RecordatorioBell({
  codigoParada,
  paradaName,
  correspondencia: c,
}: RecordatorioBellProps) {
  // The mark decides which half of the bell is drawn. Neither handler writes it: after a set or a
  // cancel the view changes when this hook returns a new value.
  const mark = useRecordatorioMark(codigoParada, c.idLinea);
  const [open, setOpen] = useState(false);
  const [refused, setRefused] = useState(false);
  const linea = c.correspondencia;

  const onBell = () => {
    // Cleared on each tap, so a refusal from an earlier attempt is not shown when the chooser
    // opens again.
    setRefused(false);
    if (mark) {
      // Closed before cancelling: once the mark is gone the chooser is drawn whenever `open` is
      // true, so a leftover true would make it pop up after the cancel.
      setOpen(false);
      loadRecordatorios()
        .then((m) => m.recordatoriosApp().cancel(codigoParada, c.idLinea))
        .catch(failed);
      return;
    }
    setOpen(!open);
    // Ready by the time the rider picks the minutes.
    loadRecordatorios().catch(failed);
  };
  // Sets the reminder and acts on the outcome: `ok` closes the chooser, while `limite` keeps it
  // open with the refusal under the choices. Any other outcome leaves it open without a message.
  const choose = (minutos: RecordatorioMinutos) => {
    loadRecordatorios()
      .then((m) =>
        m.recordatoriosApp().set({ codigoParada, paradaName, idLinea: c.idLinea, linea, minutos }),
      )
      .then((outcome) => {
        setRefused(outcome === 'limite');
        if (outcome === 'ok') setOpen(false);
      })
      .catch(failed);
  };

  // `aria-expanded` is left out while a mark exists, as the button then cancels and has no chooser
  // to expand; `aria-pressed` carries the active state instead.
  return (
    <>
      <button
        type="button"
        class="recordatorio-bell"
        aria-label={mark ? S.current.avisoQuitar(linea) : S.current.avisoPoner(linea)}
        aria-pressed={mark !== undefined}
        aria-expanded={mark ? undefined : open}
        onClick={onBell}
      >
        <Icon
          asset={mark ? svgAsset.bellFilled : svgAsset.bell}
          color={Palette.secondary.css}
          size={TextDimens.icon24}
        />
      </button>
      {mark ? (
        <Status mark={mark} />
      ) : (
        open && (
          <div
            class="recordatorio-bell__chooser"
            role="group"
            aria-label={S.current.avisoPoner(linea)}
          >
            <p class="recordatorio-bell__question">{S.current.avisoCuando}</p>
            <div class="recordatorio-bell__choices">
              {RECORDATORIO_MINUTOS.map((minutos) => (
                <button
                  key={minutos}
                  type="button"
                  class="recordatorio-bell__choice"
                  onClick={() => choose(minutos)}
                >
                  {S.current.minutosRestantes(minutos)}
                </button>
              ))}
            </div>
            {refused && (
              <p class="recordatorio-bell__refused" role="alert">
                {S.current.avisoLimite(MAX_RECORDATORIOS)}
              </p>
            )}
          </div>
        )
      )}
    </>
  );
}
