/*
 * Checks the pure steps from app markers to what the map draws, and from there to the camera move
 * that shows them. Markers are built with `at` or `markerVM`, converted by `toMarker` or
 * `toMarkers`, boxed by `createBounds`, and the box goes with a marker count to `fitCameraUpdate`.
 * Nothing is mounted and no state is shared, so the cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { normalizedLatLng } from '#platform/map/map_types.ts';
import { color } from '#app/ui/resources/color.ts';
import { markerVM } from './marker_vm';
import { createBounds, fitCameraUpdate, toMarker, toMarkers } from './to_marker';

/**
 * The id defaults to the coordinates, so two markers at one place need explicit ids to differ.
 */
const at = (latitud: number, longitud: number, id = `${latitud},${longitud}`) =>
  markerVM({ id, title: id, latitud, longitud });

describe('positions as the map draws them', () => {
  // Longitude wraps into -180 up to but not including 180: 190 - 360 = -170, and 540 less two
  // turns is -180. Latitude does not wrap; it stops at 90 or -90.
  test.each([
    [42.5, -6.5, 42.5, -6.5],
    [42.5, 190, 42.5, -170],
    [42.5, 180, 42.5, -180],
    [42.5, -180, 42.5, -180],
    [42.5, -190, 42.5, 170],
    [42.5, 540, 42.5, -180],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
  ])('(%d, %d) is drawn at (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(toMarker(at(lat, lng)).position).toEqual({
      latitude: expectedLat,
      longitude: expectedLng,
    });
  });
});

describe('toMarker', () => {
  test('carries the title, the actions and the pin settings', () => {
    const onInfoWindowTap = () => undefined;
    const onTap = () => undefined;
    const m = toMarker(
      markerVM({ id: 'p1', title: 'Plaza', latitud: 1, longitud: 2, onInfoWindowTap, onTap }),
    );
    // A partial match: fields left out here, such as `flat` and `rotation`, are not checked.
    expect(m).toMatchObject({
      id: 'p1',
      hue: undefined,
      infoWindow: { title: 'Plaza', anchor: { x: 0.5, y: 0 }, onTap: onInfoWindowTap },
      anchor: { x: 0.5, y: 1 },
      opacity: 1,
      draggable: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
      onTap,
    });
  });

  // For the last row red is 136, green 14 and blue 79, so the hue is 60 * (14 - 79) / 122 =
  // -31.97, which a full turn brings to 328.03.
  test.each([
    [0xffff0000, 0],
    [0xff0000ff, 240],
    [0xff880e4f, 328.03],
  ])('a colour 0x%s tints the pin by its hue', (argb, expected) => {
    const m = toMarker(
      markerVM({ id: 'a', title: 'a', latitud: 0, longitud: 0, color: color(argb) }),
    );
    expect(m.hue).toBeCloseTo(expected, 2);
  });
});

describe('the camera fit', () => {
  test('no markers give no box, so the camera stays', () => {
    expect(createBounds([])).toBeUndefined();
  });

  test('the box spans the smallest and largest coordinates', () => {
    // The third marker lies inside the other two, so it must not move a corner.
    const box = createBounds(toMarkers([at(42.6, -6.5), at(42.5, -6.7), at(42.55, -6.6)]));
    expect(box).toEqual({
      southwest: { latitude: 42.5, longitude: -6.7 },
      northeast: { latitude: 42.6, longitude: -6.5 },
    });
  });

  test('two places at one position give a box of zero size', () => {
    const box = createBounds(toMarkers([at(42.5, -6.5, 'a'), at(42.5, -6.5, 'b')]))!;
    expect(box.southwest).toEqual(box.northeast);
    // The count of 2 picks the padded fit even though the box has no size; the box itself is not
    // looked at for that choice.
    expect(fitCameraUpdate(box, 2)).toEqual({ kind: 'newLatLngBounds', bounds: box, padding: 50 });
  });

  test.each([0, 1])('%d marker(s) centre on the north-east corner at zoom 15', (count) => {
    // The corners differ on purpose, so a target at the south-west corner or the middle would
    // fail.
    const box = { southwest: normalizedLatLng(1, 1), northeast: normalizedLatLng(2, 2) };
    expect(fitCameraUpdate(box, count)).toEqual({
      kind: 'newLatLngZoom',
      target: { latitude: 2, longitude: 2 },
      zoom: 15,
    });
  });

  test('several markers are fitted with 50 px of padding', () => {
    const box = createBounds(toMarkers([at(1, 1), at(2, 2)]))!;
    expect(fitCameraUpdate(box, 3)).toEqual({ kind: 'newLatLngBounds', bounds: box, padding: 50 });
  });
});
