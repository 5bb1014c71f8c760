/*
 * Builds and releases the home controller 25 times on one container with shared fakes, so anything
 * a round leaves behind shows up in the counts. Each round brings the controller to a working
 * state, with stops answered and a times request under way, then ends it with the screen disposed
 * first or still shown. A last wait of ten minutes proves that nothing restarts.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { devicePosition } from '#platform/location/location_platform.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import { paradasControllerProvider } from './paradas_controller';
import { homeScreen, homeParada, services } from '#test/paradas.ts';

const NOW = Date.UTC(2026, 11, 19, 9, 0, 0);

let time: FakeScheduler;
/**
 * Uses the real timer, so promises settle while the fake clock stands still.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  time = new FakeScheduler(NOW);
  setScheduler(time);
  setDefaultLogger({ write: () => {} });
});

afterEach(() => {
  setScheduler(realScheduler);
  setDefaultLogger(undefined);
});

test.each([
  ['the screen goes first', true],
  ['the controller is released under a screen still shown', false],
])(
  'built and released many times (%s): no task, timer, subscription or request left',
  async (_name, screenFirst) => {
    const { paradas, tiempos, platform, container } = services(['P1']);
    platform.position = { position: devicePosition(42.23, -8.72, NOW) };

    for (let round = 0; round < 25; round += 1) {
      const lease = container.watch(paradasControllerProvider, undefined);
      const { screen, cover, uncover } = homeScreen();
      lease.controller.observeLifeCycle(screen);
      await flush();
      paradas.last.answer([homeParada('P1', 40, [1]), homeParada('P2', 80, [2])]);
      await flush();
      // Shows there is a live request to cancel; otherwise the checks after release would prove
      // nothing.
      expect(tiempos.calls.at(-1)?.token.isCancelled).toBe(false);

      if (screenFirst) screen.dispose();
      lease.release();
      time.advance(0);
      await flush();

      expect(container.liveCount).toBe(0);
      expect(time.pending).toBe(0);
      expect(paradas.favoritas.observed).toBe(false);
      expect(lease.controller.isClosed).toBe(true);
      // A screen that outlives its controller cannot start the tasks again.
      cover();
      uncover();
      expect(time.pending).toBe(0);
    }

    // Covers the requests of all the rounds, the answered ones included.
    expect(paradas.calls.every((c) => c.token.isCancelled)).toBe(true);
    expect(tiempos.calls.every((c) => c.token.isCancelled)).toBe(true);
    // Counts taken before the wait: a surviving periodic refresh would raise one of them.
    const sent = [paradas.calls.length, tiempos.calls.length, platform.calls.position];
    time.advance(10 * 60_000);
    await flush();
    expect([paradas.calls.length, tiempos.calls.length, platform.calls.position]).toEqual(sent);
  },
);
