// The page table builds the segments of the pages opened with fields, so that the screen that
// opens one need not carry the record's code.
import { describe, expect, test } from 'vitest';
import type { VNode } from 'preact';
import { latLng } from '#platform/map/map_types.ts';
import {
  ParadaDetailSegmentExt,
  paradaDetailSegment,
  type ParadaDetailSegment,
} from '#app/ui/segment/parada_detail_segment.ts';
import { pageTable } from './routes';

const FIELDS = {
  selectedDate: new Date(2026, 11, 19),
  codigoParada: '42',
  paradaName: 'Parada 42',
  latLng: latLng(42.5, -6.6),
};

/** The segment the route's screen is drawn with. */
const segmentOf = (fields: Parameters<typeof pageTable.ParadaDetailScreen.route>[0]) => {
  // The page's screen is drawn inside the provider of its back button.
  const page = pageTable.ParadaDetailScreen.route(fields).build() as VNode<{ children: unknown }>;
  const screen = page.props.children as VNode<{ segment: ParadaDetailSegment }>;
  return screen.props.segment;
};

describe('the stop detail opened with fields', () => {
  test.each([
    ['the fields alone (the home list)', FIELDS],
    ['a whole record (a line or a run)', paradaDetailSegment({ ...FIELDS, trayectoName: 'Ida' })],
  ])('%s: drawn with the record they make', (_case, fields) => {
    const segment = segmentOf(fields);
    expect(ParadaDetailSegmentExt.equals(segment, paradaDetailSegment(fields))).toBe(true);
    // A record as its constructor makes it: every field present, and frozen.
    expect(Object.keys(segment)).toEqual(Object.keys(paradaDetailSegment(FIELDS)));
    expect(Object.isFrozen(segment)).toBe(true);
  });

  test("the address names the stop and the page's title is its name", () => {
    const route = pageTable.ParadaDetailScreen.route(FIELDS);
    expect(route.address?.title).toContain('Parada 42');
    expect(route.address?.url).toContain('42');
  });
});
