/*
 * Drives `onDemand` with mock imports to pin down its two promises: one import serves every
 * caller, and a failed import is not kept. `loaded` is checked before and after `load`, since it
 * only reads what a finished load has stored and never starts one.
 */
import { describe, expect, test, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  test('loads once however often it is asked, and keeps what it loaded', async () => {
    const importIt = vi.fn(() => Promise.resolve({ name: 'code' }));
    const code = onDemand(importIt, 'test');
    expect(code.loaded()).toBeUndefined();
    // Both calls come before the import settles, so the second gets the promise the first is
    // waiting on.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(await code.load()).toBe(a);
    expect(b).toBe(a);
    expect(code.loaded()).toBe(a);
    expect(importIt).toHaveBeenCalledTimes(1);
  });

  test('a failed load resolves absent, is logged, and the next need tries again', async () => {
    const { setDefaultLogger } = await import('./log');
    const lines: string[] = [];
    setDefaultLogger({ write: (_level, line, error) => lines.push(`${line} ${String(error)}`) });
    const importIt = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce('code');
    const code = onDemand(importIt, 'test');
    expect(await code.load()).toBeUndefined();
    expect(code.loaded()).toBeUndefined();
    expect(lines.join('\n')).toContain('Failed to fetch');
    // The failure cleared the pending promise, so this call runs the import a second time.
    expect(await code.load()).toBe('code');
    expect(code.loaded()).toBe('code');
    expect(importIt).toHaveBeenCalledTimes(2);
    // As quiet as the shared test set-up keeps it.
    setDefaultLogger({ write: () => undefined });
  });
});
