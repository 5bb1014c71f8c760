/*
 * Creates and disposes real Leaflet maps and checks in two ways that `window` ends as it began: by
 * the size of Leaflet's own listener table and by pairing the recorded add and remove calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLeafletMap } from './leaflet_map';
import type { MapViewOptions } from './map_types';

const options: MapViewOptions = {
  initialCamera: { target: { latitude: 42.5463, longitude: -6.59083 }, zoom: 15 },
  labels: { closeInfoWindow: 'Cerrar', myLocation: 'Mi ubicación' },
  markers: [],
  polylines: [],
};

/** Keys Leaflet keeps on `window` for its listeners; a removed one stays as a null entry. */
function windowListenerKeys(): number {
  // The table may not exist yet, which counts as zero keys.
  const table = (window as unknown as { _leaflet_events?: object })._leaflet_events;
  return table ? Object.keys(table).length : 0;
}

describe('the Leaflet map', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('leaves nothing on window once disposed, however many maps come and go', () => {
    // The spies still call through, so listeners are really registered, and they must be in place
    // before the first map is made.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const keysBefore = windowListenerKeys();
    for (let i = 0; i < 3; i++) {
      const container = document.createElement('div');
      document.body.append(container);
      createLeafletMap(container, options).dispose();
      container.remove();
    }
    expect(windowListenerKeys()).toBe(keysBefore);
    // A listener counts as removed when type and function are both the same.
    const stillListening = added.mock.calls.filter(
      ([type, listener]) => !removed.mock.calls.some(([t, l]) => t === type && l === listener),
    );
    expect(stillListening.map(([type]) => type)).toEqual([]);
  });
});
