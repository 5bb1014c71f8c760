// Accessible names of the map's icon-only controls, from the message catalogue.
import { S } from '#generated/l10n/l10n.ts';

export interface MapTexts {
  readonly fullScreen: string;
  readonly close: string;
  readonly myLocation: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
}

export function mapTexts(): MapTexts {
  const s = S.of();
  return {
    fullScreen: s.botonPantallaCompleta,
    close: s.botonCerrar,
    myLocation: s.botonMiUbicacion,
    zoomIn: s.botonAcercar,
    zoomOut: s.botonAlejar,
  };
}
