// The set-up every controller test shares: fake time from `now`, a silent log (or the test's own
// sink), and the controllers' leases released (and their disposal run) after each test.
import { afterEach, beforeEach } from 'vitest';
import type { Lease } from '#platform/container/container.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import type { LogSink } from '#platform/console_sink.ts';

// A turn of the real event loop, whatever clock the test installed.
export const flush = () => new Promise<void>((resolve) => realScheduler.setTimeout(resolve, 0));

export interface ControllerTestTime {
  /** This test's clock. */
  readonly time: () => FakeScheduler;
  /** Keeps the lease until the end of the test. */
  readonly hold: <C>(lease: Lease<C>) => Lease<C>;
}

export function controllerTestTime(
  now: number,
  log: LogSink = { write: () => {} },
): ControllerTestTime {
  let time = new FakeScheduler(now);
  let leases: Lease<unknown>[] = [];
  beforeEach(() => {
    time = new FakeScheduler(now);
    setScheduler(time);
    leases = [];
    setDefaultLogger(log);
  });
  afterEach(async () => {
    for (const lease of leases) lease.release();
    time.advance(0);
    await flush();
    setScheduler(realScheduler);
    setDefaultLogger(undefined);
  });
  return {
    time: () => time,
    hold: (lease) => {
      leases.push(lease);
      return lease;
    },
  };
}
