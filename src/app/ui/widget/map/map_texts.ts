// Accessible names of the map's icon-only controls.
export interface MapTexts {
  readonly fullScreen: string;
  readonly close: string;
  readonly myLocation: string;
}

export function mapTexts(): MapTexts {
  return { fullScreen: 'Pantalla completa', close: 'Cerrar', myLocation: 'Mi ubicación' };
}
