/*
 * Checks that `lockPortrait` turns each way a lock can go into an outcome and never rejects. The
 * orientation object is passed in, so no real screen is needed, and the lock that never answers
 * runs on a fake clock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from './scheduler';
import { lockPortrait } from './orientation';

afterEach(() => setScheduler(realScheduler));

describe('lockPortrait', () => {
  test.each([
    ['no orientation API', undefined, 'unsupported'],
    ['no lock method', {}, 'unsupported'],
    ['a lock that succeeds', { lock: () => Promise.resolve() }, 'locked'],
    [
      'a refused lock',
      { lock: () => Promise.reject(new DOMException('needs full screen', 'NotSupportedError')) },
      'refused',
    ],
  ] as const)('%s gives %s', async (_name, orientation, outcome) => {
    expect(await lockPortrait(orientation)).toBe(outcome);
  });

  test('asks for portrait and does not wait for a lock that never answers', async () => {
    const fake = new FakeScheduler();
    setScheduler(fake);
    const asked: string[] = [];
    const pending = lockPortrait({
      lock: (o) => {
        asked.push(o);
        return new Promise<void>(() => undefined);
      },
    });
    // `lockPortrait` runs up to its race before returning, so its timer is already set; 1000 ms is
    // exactly its wait.
    fake.advance(1000);
    expect(await pending).toBe('no answer');
    expect(asked).toEqual(['portrait']);
    // Holds the timer count at zero once the call has settled.
    expect(fake.pending).toBe(0);
  });
});
