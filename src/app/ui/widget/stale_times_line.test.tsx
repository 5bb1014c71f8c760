/*
 * Checks the stale-times line in two steps: first its wording, as a plain function of freshness,
 * connection and the present time, then the component, which follows a freshness state and an
 * online signal. Both use a fixed instant as the present, so the ages in the texts are exact.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { HttpFailure } from '#app/utils/request/http_failure.ts';
import { FakePageSignal } from '#platform/page_lifecycle.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { TimesFreshnessState, type TimesFreshness } from '#app/utils/state/times_freshness.ts';
import { StaleTimesLine, staleTimesText } from './stale_times_line';

const MIN = 60_000;
/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 18, 9, 0, 0);

describe('the text of the stale-times line', () => {
  // Times that have been on screen for `ageMs` at the moment `T0`, which is also passed as the
  // present.
  const kept = (ageMs: number, failed: boolean): TimesFreshness => ({
    shownSince: T0 - ageMs,
    lastRefreshFailed: failed,
    reportedAt: T0,
  });
  // Ages are told in whole minutes: 185,000 ms gives 3 and 65,000 ms gives 1, but 5,000 ms also
  // gives 1 rather than 0. Being offline decides the first words even when the last refresh failed
  // as well. With no times to show, the line still speaks after a failure, but stays out before
  // any answer.
  test.each<[string, TimesFreshness, boolean, string | undefined]>([
    ['current times, online', kept(30_000, false), true, undefined],
    [
      'a failed refresh',
      kept(3 * MIN + 5_000, true),
      true,
      'Sin actualizar · tiempos de hace 3 min',
    ],
    [
      'offline after a good answer',
      kept(65_000, false),
      false,
      'Sin conexión · tiempos de hace 1 min',
    ],
    [
      'offline a moment after the answer',
      kept(5_000, false),
      false,
      'Sin conexión · tiempos de hace 1 min',
    ],
    [
      'a failure that left no times',
      { shownSince: undefined, lastRefreshFailed: true, reportedAt: T0 },
      true,
      'Sin actualizar · tiempos no disponibles',
    ],
    [
      'offline with no times left',
      { shownSince: undefined, lastRefreshFailed: true, reportedAt: T0 },
      false,
      'Sin conexión · tiempos no disponibles',
    ],
    [
      'offline before any answer: the screen says it itself',
      { shownSince: undefined, lastRefreshFailed: false, reportedAt: undefined },
      false,
      undefined,
    ],
  ])('%s', (_case, freshness, online, text) => {
    expect(staleTimesText(freshness, online, T0)).toBe(text);
  });
});

describe('StaleTimesLine', () => {
  let time: FakeScheduler;
  beforeEach(() => {
    // The clock starts at `T0` and stands still until a test advances it.
    time = new FakeScheduler(T0);
    setScheduler(time);
  });
  afterEach(() => setScheduler(realScheduler));

  test('appears after a failed refresh, announced once while its age grows, gone after a good one', async () => {
    const state = new TimesFreshnessState();
    const online = new FakePageSignal(true);
    const { container, unmount } = render(<StaleTimesLine freshness={state} online={online} />);
    // The node is fetched once and read to the end, so the test also needs the region to stay
    // mounted while it is empty.
    const region = container.querySelector('.velmira-stale-times')!;
    const text = () => region.textContent;

    await act(() => state.succeeded());
    expect(text()).toBe('');
    time.advance(2 * MIN);
    // The failure does not restart the age, which still counts from the success two minutes
    // before.
    await act(() => state.failed(new HttpFailure('connection', 'down'), true));
    expect(text()).toBe('Sin actualizar · tiempos de hace 2 min');
    // Announced as it appeared; the later minutes are not read out again.
    expect(region.getAttribute('aria-live')).toBe('off');

    time.advance(MIN);
    // The wording changes to the offline one in the same region, and the age goes on to 2 + 1 = 3
    // minutes.
    await act(() => online.set(false));
    expect(text()).toBe('Sin conexión · tiempos de hace 3 min');
    await act(() => online.set(true));
    await act(() => state.succeeded());
    expect(text()).toBe('');
    // Polite again once empty, so that the next appearance can be announced.
    expect(region.getAttribute('aria-live')).toBe('polite');
    // Effects are cleaned up after paint: let that happen inside the test.
    await act(() => unmount());
    // No listener may remain on the signal after the component is gone.
    expect(online.listenerCount).toBe(0);
  });

  // The kind of the failure decides: the same call with 'connection' brings up the line in the
  // test above, while 'cancel' leaves the flag unset. The state is used without a component here,
  // so `act` is not needed.
  test('a cancelled request is not a failure', () => {
    const state = new TimesFreshnessState();
    state.succeeded();
    state.failed(new HttpFailure('cancel', 'replaced'), true);
    expect(state.value.lastRefreshFailed).toBe(false);
  });
});
