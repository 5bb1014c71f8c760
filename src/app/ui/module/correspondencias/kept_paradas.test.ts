/*
 * Exercises the kept stops list from its encoded text up to the store that serves one run.
 * Encoding and decoding are checked as a round trip and then against damaged text, followed by the
 * limits on stop count and text length. The store cases show that memory answers after the first
 * read or keep, with the device copy behind it. The last group covers the age limit and the change
 * of outdated states to offline. MemoryStore stands in for the device and exposes its texts and
 * removals.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStore } from '#test/memory_store.ts';
import { latLng } from '#platform/map/map_types.ts';
import { correspondencia, type Correspondencia } from './correspondencia';
import {
  isTooOld,
  KEPT_PARADAS_MAX,
  KEPT_TIMES_MAX_AGE_MS,
  KeptParadasStore,
  withoutTimes,
  type KeptParada,
} from './kept_paradas';
import {
  decodeKeptParadas,
  encodeKeptParadas,
  KEPT_PARADAS_KEY,
  KEPT_PARADAS_MAX_CHARS,
  readKeptParadas,
  writeKeptParadas,
} from './kept_paradas_io';
import { TimeState } from './time_state';

/**
 * Date.UTC gives the same number in any time zone, so the stored receipt time does not depend on
 * the machine running the tests.
 */
const RECEIVED = Date.UTC(2026, 11, 18, 9, 0, 0);

const line = (id: number, timeState: Correspondencia['timeState']): Correspondencia =>
  correspondencia({
    correspondencia: `L${id}`,
    colorTexto: '#FFFFFF',
    colorFondo: '#D32F2F',
    codigo: `C${id}`,
    idLinea: id,
    nombreLinea: `Línea ${id}`,
    timeState,
  });

/**
 * Distance grows with n (stop 3 is at 300), so a list built in ascending n is already nearest
 * first. That matters because the store and the writer cut from the end and do not sort.
 */
const stop = (n: number, lines: readonly Correspondencia[] = [line(1, TimeState.remaining(7))]) =>
  ({
    id: n,
    codigo: `P${n}`,
    nombre: `Parada ${n}`,
    posicion: latLng(42.2 + n / 1000, -8.7),
    correspondencias: lines,
    isFavorita: n % 2 === 0,
    distancia: n * 100,
  }) satisfies KeptParada;

describe('the stored form', () => {
  test('every field and every time state come back as they were kept', () => {
    const paradas = [
      stop(1, [
        line(1, TimeState.remaining(7)),
        line(2, TimeState.arriving),
        line(3, TimeState.noData),
        line(4, TimeState.offline),
        line(5, undefined),
      ]),
      { ...stop(2), distancia: undefined },
    ];
    // An undefined distance or time state is written as null, since JSON has no undefined, and
    // must be turned back when read.
    expect(decodeKeptParadas(encodeKeptParadas({ receivedAt: RECEIVED, paradas }))).toEqual({
      receivedAt: RECEIVED,
      paradas,
    });
  });

  test('the user position is not in it, only the stops and their distances', () => {
    const user = { latitude: 42.23456, longitude: -8.71234 };
    const text = encodeKeptParadas({ receivedAt: RECEIVED, paradas: [stop(1), stop(2)] });
    expect(text).not.toContain(String(user.latitude));
    expect(text).not.toContain(String(user.longitude));
    // The outer list holds just the receipt time and the stops, so an extra top-level value such
    // as a position would fail here.
    expect(JSON.parse(text)).toHaveLength(2);
  });

  // A valid value to damage one place at a time. In a stop, index 2 is the name, 6 the distance
  // and 7 the lines; in a line, 4 is the id and 6 the time code. A change to the encoded order has
  // to be followed in the cases below.
  const good = JSON.parse(encodeKeptParadas({ receivedAt: RECEIVED, paradas: [stop(1)] })) as [
    number,
    unknown[][],
  ];
  const spoilt = (change: (json: [number, unknown[][]]) => void) => {
    // Each case damages its own deep copy; changing the shared value would carry one case's damage
    // into the next.
    const copy = structuredClone(good);
    change(copy);
    return JSON.stringify(copy);
  };
  // The damage covers both failure paths: the first text makes JSON.parse throw, and the others
  // parse but fail the tuple check on shape or type. One bad field rejects the whole list, not
  // just its stop.
  test.each([
    ['text that is not JSON', '[1, [["P1"'],
    ['JSON that is not a list', '{"paradas":[]}'],
    ['a receipt time as text', spoilt((j) => (j[0] = '10:00' as unknown as number))],
    ['a stop with a field missing', spoilt((j) => j[1][0]!.pop())],
    ['a stop name that is not text', spoilt((j) => (j[1][0]![2] = { html: '<b>' }))],
    ['a stop without lines', spoilt((j) => (j[1][0]![7] = null))],
    ['an unknown time code', spoilt((j) => ((j[1][0]![7] as unknown[][])[0]![6] = 'x'))],
    ['a line id that is not a number', spoilt((j) => ((j[1][0]![7] as unknown[][])[0]![4] = '1'))],
    ['a distance as text', spoilt((j) => (j[1][0]![6] = '120 m'))],
  ])('%s: dropped from the device, read as none', (_case, text) => {
    const store = new MemoryStore();
    store.texts.set(KEPT_PARADAS_KEY, text);
    expect(readKeptParadas(store)).toBeUndefined();
    expect(store.texts.has(KEPT_PARADAS_KEY)).toBe(false);
    expect(store.removed).toEqual([KEPT_PARADAS_KEY]);
  });

  test('a readable value is left where it is', () => {
    const store = new MemoryStore();
    store.texts.set(KEPT_PARADAS_KEY, JSON.stringify(good));
    expect(readKeptParadas(store)?.paradas.map((p) => p.codigo)).toEqual(['P1']);
    expect(store.removed).toEqual([]);
  });
});

describe('size', () => {
  test(`at most ${KEPT_PARADAS_MAX} stops, the nearest ones, are kept`, async () => {
    const store = new MemoryStore();
    const kept = new KeptParadasStore(() => store);
    // 55 stops go in, 15 over the limit of 40, and the cut keeps the first 40.
    const paradas = Array.from({ length: KEPT_PARADAS_MAX + 15 }, (_, i) => stop(i + 1));
    await kept.keep(paradas, RECEIVED);
    const stored = decodeKeptParadas(store.texts.get(KEPT_PARADAS_KEY)!);
    expect(stored.paradas.map((p) => p.codigo)).toEqual(
      paradas.slice(0, KEPT_PARADAS_MAX).map((p) => p.codigo),
    );
    // This read is answered from memory, so it shows that the cut applies to the run's own list as
    // well as to the device copy.
    expect((await kept.read())?.paradas).toHaveLength(KEPT_PARADAS_MAX);
  });

  test('stops with very long texts are cut down to the size limit, nearest first', () => {
    const store = new MemoryStore();
    const long = 'x'.repeat(3000);
    // 40 names of 3000 characters make over 120,000, above the limit of 65,536. The writer halves
    // the list until it fits, and 20 stops at a little over 60,000 do.
    const paradas = Array.from({ length: 40 }, (_, i) => ({ ...stop(i + 1), nombre: long }));
    writeKeptParadas({ receivedAt: RECEIVED, paradas }, store);
    const text = store.texts.get(KEPT_PARADAS_KEY)!;
    expect(text.length).toBeLessThanOrEqual(KEPT_PARADAS_MAX_CHARS);
    const codes = decodeKeptParadas(text).paradas.map((p) => p.codigo);
    expect(codes.length).toBeGreaterThan(0);
    expect(codes).toEqual(paradas.slice(0, codes.length).map((p) => p.codigo));
  });
});

describe('the store of a run', () => {
  test('the device copy is read once; a list kept later is what the run reads', async () => {
    const store = new MemoryStore();
    writeKeptParadas({ receivedAt: RECEIVED, paradas: [stop(1)] }, store);
    const kept = new KeptParadasStore(() => store);
    expect((await kept.read())?.paradas.map((p) => p.codigo)).toEqual(['P1']);
    // With the device copy gone, a second read can only succeed from the value remembered by the
    // first.
    store.texts.delete(KEPT_PARADAS_KEY);
    expect((await kept.read())?.paradas.map((p) => p.codigo)).toEqual(['P1']);
    await kept.keep([stop(2)], RECEIVED + 60_000);
    expect(await kept.read()).toEqual({ receivedAt: RECEIVED + 60_000, paradas: [stop(2)] });
    expect(decodeKeptParadas(store.texts.get(KEPT_PARADAS_KEY)!).paradas[0]!.codigo).toBe('P2');
  });

  test('without a storage there is nothing kept, and keeping still serves the run', async () => {
    // The list is remembered before the storage is asked for, so keep serves the run even when
    // there is none. The earlier read, which remembered undefined, must not hide the later list.
    const kept = new KeptParadasStore(() => undefined);
    expect(await kept.read()).toBeUndefined();
    await kept.keep([stop(3)], RECEIVED);
    expect((await kept.read())?.paradas).toEqual([stop(3)]);
  });
});

describe('old times', () => {
  // The limit is inclusive: exactly ten minutes is still shown and one millisecond more is not. A
  // negative age means the clock now reads earlier than the receipt, so the real age is unknown
  // and the times count as old.
  test.each([
    ['just received', 0, false],
    ['ten minutes old', KEPT_TIMES_MAX_AGE_MS, false],
    ['a moment over ten minutes', KEPT_TIMES_MAX_AGE_MS + 1, true],
    ['a day old', 86_400_000, true],
    ['from a clock set back since', -60_000, true],
  ])('%s: too old %s', (_case, age, old) => {
    expect(isTooOld(RECEIVED, RECEIVED + age)).toBe(old);
  });

  test('every line that had a time says "no network"; lines without a time stay as they are', () => {
    // A noData state is still a state, so it turns offline too; only an undefined one, from a line
    // shown without times, is left alone.
    const [parada] = withoutTimes([
      stop(1, [line(1, TimeState.remaining(4)), line(2, TimeState.noData), line(3, undefined)]),
    ]);
    expect(parada!.correspondencias.map((c) => c.timeState)).toEqual([
      TimeState.offline,
      TimeState.offline,
      undefined,
    ]);
    expect(parada!.nombre).toBe('Parada 1');
  });
});
