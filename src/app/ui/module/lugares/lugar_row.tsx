// One row of a town-place list: the place's text on the left and, right-aligned on the right, the
// distance badge over the phone. The whole row is one tap area (it centres the map) lying under
// the content, so the phone, a tap area of its own, is not nested inside it.
import type { ComponentChildren } from 'preact';
import { Distance } from '#app/core/location/distance.ts';
import { Tap } from '#app/ui/widget/layout.tsx';
import { distanceText, Nearby } from '#app/ui/widget/nearby.tsx';
import { Phone } from '#app/ui/widget/phone.tsx';
import './lugares.css';

export interface LugarRowProps {
  /** What a screen reader announces for the row's tap area (the row's own texts). */
  readonly label: readonly (string | undefined)[];
  /** Metres from the user, as the server gave them; no badge when absent. */
  readonly distanciaUsuario: number | undefined;
  readonly telefono?: string | undefined;
  readonly onTap: () => void;
  readonly children: ComponentChildren;
}

/** The server gives metres; the badge takes a `Distance` in millimetres. */
export function distanceOf(distanciaUsuario: number): Distance {
  return Distance.of(distanciaUsuario * 1000);
}

export function LugarRow({ label, distanciaUsuario, telefono, onTap, children }: LugarRowProps) {
  const distance = distanciaUsuario === undefined ? undefined : distanceOf(distanciaUsuario);
  const spoken = [...label, distance && distanceText(distance)].filter(Boolean).join(', ');
  return (
    <div class="lugar-row">
      <Tap class="lugar-row__tap" label={spoken} onTap={onTap} />
      <div class="lugar-row__content">
        <div class="lugar-row__main" aria-hidden="true">
          {children}
        </div>
        {(distance || telefono !== undefined) && (
          <div class="lugar-row__side">
            {distance && (
              <span aria-hidden="true">
                <Nearby distance={distance} style="normal" />
              </span>
            )}
            {telefono !== undefined && <Phone phone={telefono} />}
          </div>
        )}
      </div>
    </div>
  );
}
