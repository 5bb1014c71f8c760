/*
 * Checks the location source that maps read off a repository: one shared source per repository,
 * positions turned into map coordinates, and a missing position passed on as undefined. A small
 * fake repository built on subjects stands in for the real one.
 */
import { describe, expect, test } from 'vitest';
import { BehaviorSubject } from '#lib/observable/observable.ts';
import type { LocationRepository } from '#app/core/location/location_repository.ts';
import { mapLocationSourceFrom } from './map_location_source';

type Position = { latitude: number; longitude: number } | undefined;

/**
 * The argument is only what a fresh request resolves to; the latest known position starts as
 * undefined whatever is passed.
 */
function repository(current: Position) {
  const positions = new BehaviorSubject<Position>(undefined);
  const enabled = new BehaviorSubject(true);
  const fake = {
    isLocationEnabled: enabled,
    lastRecentPosition: positions,
    getCurrentPositionWithChecks: () => Promise.resolve({ position: current }),
  };
  // The fake has just the three members the source reads, hence the cast through unknown.
  return { positions, enabled, repo: fake as unknown as LocationRepository };
}

describe('mapLocationSourceFrom', () => {
  test('every map following one repository shares one source; another repository has its own', () => {
    const a = repository(undefined).repo;
    const b = repository(undefined).repo;
    expect(mapLocationSourceFrom(a)).toBe(mapLocationSourceFrom(a));
    expect(mapLocationSourceFrom(b)).not.toBe(mapLocationSourceFrom(a));
  });

  test('positions and the fresh fix are the repository’s, as map coordinates; none stays none', async () => {
    const fix = { latitude: 42.55, longitude: -6.6 };
    const { positions, enabled, repo } = repository(fix);
    const source = mapLocationSourceFrom(repo);
    const seen: unknown[] = [];
    const sub = source.positions.subscribe((p) => seen.push(p));
    positions.next({ latitude: 42.5, longitude: -6.5 });
    sub.unsubscribe();
    // A BehaviorSubject gives its current value on subscribing, so the initial undefined comes
    // before the position sent afterwards.
    expect(seen).toEqual([undefined, { latitude: 42.5, longitude: -6.5 }]);
    expect(source.isLocationEnabled).toBe(enabled);
    expect(await source.requestPosition?.()).toEqual(fix);
    expect(await mapLocationSourceFrom(repository(undefined).repo).requestPosition?.()).toBe(
      undefined,
    );
  });
});
