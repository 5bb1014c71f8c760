/*
 * Feeds live and kept answers to a `PlannedKeptState` and checks which saving time it reports.
 * `answers` makes the pair through a real `PlannedTimesCache`: a successful call first, then one
 * that fails offline and gets the stored answer back. The tests pass these to `track` under part
 * names, then read `value`.
 */
import { describe, expect, test } from 'vitest';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import { PlannedTimesCache } from '#app/core/module/planned_times.ts';
import { codec, defineRecord, field } from '#app/core/module/record.ts';
import { KeptAnswers } from '#platform/kept_answers.ts';
import { HttpFailure } from '#app/utils/request/http_failure.ts';
import { MemoryStore } from '#test/memory_store.ts';
import { PlannedKeptState } from './planned_kept';

const T0 = Date.UTC(2026, 11, 20, 18, 2, 0);

/** A live answer and, kept at `savedAt`, the same answer as the device gives it back. */
async function answers(savedAt: number) {
  // The cache reads this variable through `now`, so changing it later moves the cache's clock too.
  let now = savedAt;
  const cache = new PlannedTimesCache(
    () =>
      new KeptAnswers({
        store: new MemoryStore(),
        key: 'k',
        maxEntries: 5,
        maxAgeMs: 7 * 86_400_000,
        now: () => now,
      }),
  );
  const kind = defineRecord<{ a: number }>('A', { a: field.required('a', codec.int) });
  const live = await cache.list('x', kind, () =>
    Promise.resolve(new DataApiResponse([{ a: 1 }], 200, [], [])),
  );
  // A minute passes before the offline call, so reporting the time of that call instead of the
  // saving would give `savedAt` + 60,000 and fail the tests.
  now += 60_000;
  const kept = await cache.list('x', kind, () =>
    Promise.reject(new HttpFailure('connection', 'offline')),
  );
  return { live, kept };
}

describe('whether a screen shows kept planned times', () => {
  test('a kept answer marks the screen with when it was kept; a live one clears it', async () => {
    const { live, kept } = await answers(T0);
    const state = new PlannedKeptState();
    await state.track('lineas', Promise.resolve(kept));
    expect(state.value).toBe(T0);
    await state.track('lineas', Promise.resolve(live));
    expect(state.value).toBeUndefined();
  });

  test('with several parts, the oldest kept one counts; a part loading again is not counted', async () => {
    const older = await answers(T0);
    const newer = await answers(T0 + 3_600_000);
    const state = new PlannedKeptState();
    await state.track('lineas', Promise.resolve(newer.kept));
    await state.track('horarios', Promise.resolve(older.kept));
    expect(state.value).toBe(T0);
    // This promise never settles, so the part stays loading. `track` drops its old time before
    // waiting, which leaves `lineas` alone with T0 + 3,600,000.
    void state.track('horarios', new Promise<object>(() => undefined));
    expect(state.value).toBe(T0 + 3_600_000);
  });

  test('a failed part is not counted, and the failure reaches the caller', async () => {
    const { kept } = await answers(T0);
    const state = new PlannedKeptState();
    await state.track('horarios', Promise.resolve(kept));
    // The kept time goes when this call starts, and a rejection skips the step that would set a
    // new one.
    const failing = state.track('horarios', Promise.reject(new Error('down')));
    await expect(failing).rejects.toThrow('down');
    expect(state.value).toBeUndefined();
  });
});
