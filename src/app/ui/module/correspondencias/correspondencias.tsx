// The badges of several lines, flowing onto further rows when the width is used up.
import type { Correspondencia } from './correspondencia';
import { CorrespondenciaWidget } from './correspondencia_widget';
import './correspondencias.css';
import { uniqueKeys } from '#app/ui/widget/unique_keys.ts';

export interface CorrespondenciasProps {
  readonly correspondencias: readonly Correspondencia[];
  /** Kept for the screens that pass one; the badges themselves do not react to taps. */
  readonly action?: ((correspondencia: Correspondencia) => void) | undefined;
}

export function Correspondencias({ correspondencias }: CorrespondenciasProps) {
  const keys = uniqueKeys(correspondencias, (c) => `${c.idLinea}:${c.correspondencia}`);
  return (
    <div class="correspondencias">
      {correspondencias.map((c, i) => (
        <CorrespondenciaWidget key={keys[i]} correspondencia={c} />
      ))}
    </div>
  );
}
