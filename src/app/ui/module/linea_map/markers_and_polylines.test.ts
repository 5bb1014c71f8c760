/*
 * Checks how itineraries become map pins and lines: colour choice by position first, then the
 * markers and line of one path, then several runs together. The shared path mixes two stops with
 * two points without a code, so pins and line points differ in number. Only plain values are
 * compared; no map is drawn.
 */
import { describe, expect, test } from 'vitest';
import { color, withOpacity } from '#app/ui/resources/color.ts';
import { C } from '#app/ui/resources/colors.ts';
import { punto } from '#test/line_fakes.ts';
import {
  buildMarkersAndPolylines,
  getPolylineColor,
  toMarkersVm,
  toPolilyne,
} from './markers_and_polylines';

const LINE = color(0xff1976d2);
const noop = () => {};

describe('getPolylineColor', () => {
  // Index 0 bypasses the table. After it the place is (k - 1) % 10: k = 10 gives 9, the last
  // colour, and k = 11 wraps to 0.
  test.each<[number, number]>([
    [0, LINE.argb],
    [1, 0xfff44336], // red
    [2, 0xff9c27b0], // purple
    [10, 0xffff9800], // orange, the last of the table
    [11, 0xfff44336], // red again
  ])('k = %i', (k, argb) => {
    expect(getPolylineColor(LINE, k).argb).toBe(argb);
  });

  test('the table has ten colours', () => {
    expect(C.polylineColors).toHaveLength(10);
  });
});

describe('markers and lines of a path', () => {
  const path = [punto(0, 'P1'), punto(1), punto(2), punto(3, 'P2')];

  test('only stops get a marker; a tap on its label hands over the point', () => {
    const taps: unknown[] = [];
    const markers = toMarkersVm(path, LINE, (p) => taps.push(p));
    expect(markers.map((m) => [m.id, m.title, m.color, m.onTap])).toEqual([
      ['P1', 'Parada P1', LINE, undefined],
      ['P2', 'Parada P2', LINE, undefined],
    ]);
    markers[1]!.onInfoWindowTap!();
    expect(taps).toEqual([path[3]]);
  });

  test('the line runs through every point, in the line colour at 75 %', () => {
    const line = toPolilyne(path, LINE, 77);
    expect(line.id).toBe('77');
    expect(line.width).toBe(4);
    expect(line.points).toHaveLength(4);
    expect(line.color.argb).toBe(withOpacity(LINE, 0.75).argb);
  });

  test('several runs: one line each, coloured by their place', () => {
    // The ids are out of order on purpose: colours follow insertion, so run 3 comes first and
    // keeps the line colour. An empty run still takes up a colour.
    const map = new Map([
      [3, path],
      [1, [punto(5, 'P9')]],
      [2, []],
    ]);
    const { markers, polylines } = buildMarkersAndPolylines(map, LINE, noop);
    expect(polylines.map((p) => [p.id, p.color.argb, p.points.length])).toEqual([
      ['3', withOpacity(LINE, 0.75).argb, 4],
      ['1', 0xfff44336, 1],
      ['2', 0xff9c27b0, 0],
    ]);
    expect(markers.map((m) => m.id)).toEqual(['P1', 'P2', 'P9']);
  });
});
