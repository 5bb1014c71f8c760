// Planned times (the lines of a date, a line's runs, a route's timetable) kept on the device for a
// week once seen, so that a rider without network still has them. The network is always asked
// first; a kept answer stands in only when no answer came (no network, or none in time), and
// says when it was kept. Live arrival times
// never come through here.
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import type { ElementKind, RecordKind } from '#app/core/module/record.ts';
import { recordToJson } from '#app/core/module/record_forms.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { isNetworkFailure } from '#app/utils/request/http_failure.ts';
import { openedPreferences } from '#lib/preferences/preference_slot.ts';
import { provider } from '#platform/container/registry.ts';
import { KeptAnswers } from '#platform/kept_answers.ts';
import { Logable } from '#platform/log.ts';
import { scheduler } from '#platform/scheduler.ts';

export const PLANNED_TIMES_KEY = 'velmira_horariosGuardados';
export const PLANNED_TIMES_MAX_ANSWERS = 50;
export const PLANNED_TIMES_MAX_AGE_MS = 7 * 24 * 60 * 60_000;

/** What the cache needs of a record kind to keep its answers: its fields to write, its reader. */
export type KeptKind<T> = ElementKind<T> & Pick<RecordKind<T>, 'fromJson'>;

/**
 * The day of a date-time text ("2026-12-18T10:30:00" → "2026-12-18"): planned answers are the
 * same all day, and screens ask with the time they were opened at.
 */
export const keptDay = (dateTime: string): string => dateTime.slice(0, 10);

const savedAtOf = new WeakMap<object, number>();

/** When the answer was kept, for an answer that came from the device; undefined for a live one. */
export function keptSavedAt(response: object): number | undefined {
  return savedAtOf.get(response);
}

export class PlannedTimesCache extends Logable {
  private _answers: KeptAnswers | undefined;

  /** `answers` is asked for on first use: the preference store opens at start-up. */
  constructor(private readonly _open: () => KeptAnswers | undefined) {
    super();
  }

  /** The network's answer, kept; without network, the kept one, or the failure. */
  async list<T>(
    id: string,
    kind: KeptKind<T>,
    fetch: () => Promise<ListResponse<T>>,
  ): Promise<ListResponse<T>> {
    let response: ListResponse<T>;
    try {
      response = await fetch();
    } catch (e) {
      const kept = isNetworkFailure(e) ? this._read(id, kind) : undefined;
      if (!kept) throw e;
      return kept;
    }
    this._keep(id, kind, response.data);
    return response;
  }

  private _store(): KeptAnswers | undefined {
    return (this._answers ??= this._open());
  }

  private _keep<T>(id: string, kind: KeptKind<T>, data: readonly T[]): void {
    try {
      this._store()?.put(
        id,
        data.map((item) => recordToJson(kind, item)),
      );
    } catch (e) {
      // Keeping is a convenience: the answer is shown all the same.
      this.logger.warning(`not kept: ${id}: ${String(e)}`);
    }
  }

  private _read<T>(id: string, kind: KeptKind<T>): ListResponse<T> | undefined {
    const store = this._store();
    const kept = store?.get(id);
    if (!store || !kept) return undefined;
    try {
      if (!Array.isArray(kept.data)) throw new TypeError('kept answer is not a list');
      const response = new DataApiResponse<readonly T[]>(
        Object.freeze(kept.data.map((item) => kind.fromJson(item))),
        200,
        [],
        [],
      );
      savedAtOf.set(response, kept.savedAt);
      return response;
    } catch (e) {
      // Unreadable (an older form, or damaged): forgotten, so the next answer replaces it.
      this.logger.warning(`kept answer dropped: ${id}: ${String(e)}`);
      store.drop(id);
      return undefined;
    }
  }
}

export const plannedTimesCacheProvider = provider(
  'plannedTimesCacheProvider',
  () =>
    new PlannedTimesCache(() => {
      const store = openedPreferences();
      return (
        store &&
        new KeptAnswers({
          store,
          key: PLANNED_TIMES_KEY,
          maxEntries: PLANNED_TIMES_MAX_ANSWERS,
          maxAgeMs: PLANNED_TIMES_MAX_AGE_MS,
          now: () => scheduler().now(),
        })
      );
    }),
);
