// A list of line rows (badge, name and, where the line carries one, its arrival state), always
// scrollable, each row opening what the caller's action opens.
import { Tap } from '#app/ui/widget/layout.tsx';
import type { ComponentChildren } from 'preact';
import type { Correspondencia } from './correspondencia';
import { CorrespondenciaTiempoWidget } from './correspondencia_tiempo_widget';
import './correspondencia_list.css';
import { uniqueKeys } from '#app/ui/widget/unique_keys.ts';

export interface CorrespondenciaListProps {
  readonly lines: readonly Correspondencia[];
  /** Without it the rows do not react to taps. */
  readonly onTap?: ((correspondencia: Correspondencia) => void) | undefined;
  /** Drawn after a row's own button, as the row's further controls. */
  readonly trailing?: ((correspondencia: Correspondencia) => ComponentChildren) | undefined;
  /** Extra classes for the list and for each row, for the screen's own layout. */
  readonly class?: string;
  readonly itemClass?: string;
}

export function CorrespondenciaList({
  lines,
  onTap,
  trailing,
  ...classes
}: CorrespondenciaListProps) {
  const join = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);
  const keys = uniqueKeys(lines, (c) => c.idLinea);
  return (
    <ul class={join('correspondencia-list', classes.class)}>
      {lines.map((c, i) => (
        <li key={keys[i]} class={join('correspondencia-list__item', classes.itemClass)}>
          <Tap onTap={onTap && (() => onTap(c))} class="correspondencia-list__tap">
            <div class="correspondencia-list__row">
              <CorrespondenciaTiempoWidget correspondencia={c} />
            </div>
          </Tap>
          {trailing?.(c)}
        </li>
      ))}
    </ul>
  );
}
