// Where map tiles come from: a build setting, OpenStreetMap unless told otherwise.
export const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';

export interface TileSettings {
  readonly url: string;
  /** Plain text, or absent for the OpenStreetMap credit with its link. */
  readonly attribution: string | undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function tileSettings(env: Record<string, unknown> = import.meta.env): TileSettings {
  const url = text(env.VITE_TILE_URL);
  return {
    url: url ?? DEFAULT_TILE_URL,
    attribution: text(env.VITE_TILE_ATTRIBUTION),
  };
}

/** The attribution as DOM nodes: the setting is shown as text, never parsed as markup. */
export function attributionNode(settings: TileSettings): HTMLElement {
  const span = document.createElement('span');
  if (settings.attribution !== undefined) {
    span.textContent = settings.attribution;
    return span;
  }
  const link = document.createElement('a');
  link.href = OSM_COPYRIGHT;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = 'OpenStreetMap';
  span.append('© ', link);
  return span;
}
