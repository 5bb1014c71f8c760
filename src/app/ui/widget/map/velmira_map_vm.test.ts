/*
 * Checks the value rules of markers and map view models: what counts as equal, what a copy keeps,
 * and how a marker is found by id. These rules decide whether the map component redraws, since it
 * keeps its old view model while the new one is equal. The markers `a` and `b` are shared by the
 * tests and never changed; variations are made as copies.
 */
import { BehaviorSubject } from '#lib/observable/observable.ts';
import { describe, expect, test } from 'vitest';
import { mapPolyline } from '#platform/map/map_builders.ts';
import { latLng, type MapPolyline } from '#platform/map/map_types.ts';
import { color } from '#app/ui/resources/color.ts';
import { markerSet, MarkerVMExt, markerVM, type MarkerVM } from './marker_vm';
import { VelmiraMapVM } from './velmira_map_vm';

/**
 * One shared function, so copies of `a` carry the same action and can be equal.
 */
const tap = () => undefined;
const a = markerVM({ id: 'a', title: 'A', latitud: 1, longitud: 2, onTap: tap });
const b = markerVM({ id: 'b', title: 'B', latitud: 3, longitud: 4, color: color(0xff880e4f) });

describe('MarkerVM', () => {
  test('equal when all seven fields are; actions compare by identity', () => {
    expect(MarkerVMExt.equals(a, markerVM({ ...a }))).toBe(true);
    // The new function does the same as `tap` but is another object, so the markers differ.
    expect(MarkerVMExt.equals(a, MarkerVMExt.copyWith(a, { onTap: () => undefined }))).toBe(false);
    expect(MarkerVMExt.equals(b, MarkerVMExt.copyWith(b, { color: color(0xff880e4e) }))).toBe(
      false,
    );
  });

  test('copyWith can clear an optional field', () => {
    // The key is present with the value `undefined`, which clears the colour; the title's key is
    // absent, so the title stays.
    const cleared = MarkerVMExt.copyWith(b, { color: undefined });
    expect(cleared.color).toBeUndefined();
    expect(cleared.title).toBe('B');
  });

  test('a set collapses equal markers, keeping the first order', () => {
    // Shares its id with `a` but not its latitude, so the set must keep it: whole values are
    // compared, not ids.
    const sameId = MarkerVMExt.copyWith(a, { latitud: 9 });
    expect(markerSet([a, b, markerVM({ ...a }), sameId])).toEqual([a, b, sameId]);
  });

  test('the text form names every field', () => {
    expect(MarkerVMExt.toString(b)).toBe(
      'MarkerVM(id: b, title: B, latitud: 3, longitud: 4, color: 0xff880e4f, onInfoWindowTap: null, onTap: null)',
    );
  });
});

describe('VelmiraMapVM', () => {
  const line = mapPolyline('1', color(0xff0000ff), [latLng(1, 2), latLng(3, 4)]);

  test('single compares marker sets regardless of order, and the polyline by value', () => {
    expect(
      VelmiraMapVM.equals(
        VelmiraMapVM.single([a, b], line),
        VelmiraMapVM.single([b, a], { ...line }),
      ),
    ).toBe(true);
    expect(VelmiraMapVM.equals(VelmiraMapVM.single([a, b]), VelmiraMapVM.single([a]))).toBe(false);
    expect(VelmiraMapVM.equals(VelmiraMapVM.single([a], line), VelmiraMapVM.single([a]))).toBe(
      false,
    );
  });

  test('reactive compares its streams by identity', () => {
    const m = new BehaviorSubject<readonly MarkerVM[]>([a]);
    const p = new BehaviorSubject<readonly MapPolyline[]>([]);
    expect(VelmiraMapVM.equals(VelmiraMapVM.reactive(m, p), VelmiraMapVM.reactive(m, p))).toBe(
      true,
    );
    // Holds the same list as `m` but is another stream, so the view models differ.
    const other = new BehaviorSubject<readonly MarkerVM[]>([a]);
    expect(VelmiraMapVM.equals(VelmiraMapVM.reactive(m, p), VelmiraMapVM.reactive(other, p))).toBe(
      false,
    );
    expect(VelmiraMapVM.equals(VelmiraMapVM.reactive(m, p), VelmiraMapVM.single([a]))).toBe(false);
  });

  test('finds the first marker with an id, in the set or the stream value now', () => {
    // The set keeps both markers because their latitudes differ; the lookup then returns the
    // earlier one, as the very same object.
    const twin = MarkerVMExt.copyWith(a, { latitud: 50 });
    expect(VelmiraMapVM.findMarker(VelmiraMapVM.single([a, twin]), 'a')).toBe(a);
    const stream = new BehaviorSubject<readonly MarkerVM[]>([]);
    const vm = VelmiraMapVM.reactive(stream, new BehaviorSubject<readonly MapPolyline[]>([]));
    // The view model was made while the stream was empty. Finding `b` after the next value shows
    // that the lookup reads the stream at each call.
    expect(VelmiraMapVM.findMarker(vm, 'b')).toBeUndefined();
    stream.next([b]);
    expect(VelmiraMapVM.findMarker(vm, 'b')).toBe(b);
    expect(VelmiraMapVM.findMarker(vm, 'zz')).toBeUndefined();
  });
});
