import { describe, expect, test, vi } from 'vitest';
import { provider, Registry } from './registry';

describe('Registry', () => {
  test('creates each entry once, and a shared dependency once', () => {
    const client = vi.fn(() => ({ kind: 'client' }));
    const clientEntry = provider('testHttpClient', client);
    const restA = provider('testRestA', (r) => ({ client: r.get(clientEntry) }));
    const restB = provider('testRestB', (r) => ({ client: r.get(clientEntry) }));
    const registry = new Registry();

    const a = registry.get(restA);
    const b = registry.get(restB);

    expect(client).toHaveBeenCalledTimes(1);
    expect(a.client).toBe(b.client);
    expect(registry.get(restA)).toBe(a);
    expect(registry.getByName('testRestB')).toBe(b);
  });

  test('nothing is created before it is asked for', () => {
    const create = vi.fn(() => 1);
    const entry = provider('testLazy', create);
    const registry = new Registry();
    expect(create).not.toHaveBeenCalled();
    expect(registry.get(entry)).toBe(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('registries are independent of each other', () => {
    const entry = provider('testIndependent', () => ({}));
    expect(new Registry().get(entry)).not.toBe(new Registry().get(entry));
  });

  test('a failing creation is not kept: the next get tries again', () => {
    let attempts = 0;
    const entry = provider('testFlaky', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not yet');
      return attempts;
    });
    const registry = new Registry();
    expect(() => registry.get(entry)).toThrow('not yet');
    expect(registry.get(entry)).toBe(2);
    expect(registry.get(entry)).toBe(2);
  });

  test('release runs the entry release once; the next get creates afresh', () => {
    const dispose = vi.fn();
    let made = 0;
    const entry = provider('testLocation', () => ({ n: ++made }), dispose);
    const registry = new Registry();
    const first = registry.get(entry);
    registry.release(entry);
    registry.release(entry);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledWith(first);
    expect(registry.get(entry)).toEqual({ n: 2 });
  });

  test('an entry depending on itself fails instead of looping', () => {
    const selfish: ReturnType<typeof provider<number>> = provider('testCycle', (r) =>
      r.get(selfish),
    );
    expect(() => new Registry().get(selfish)).toThrow(/testCycle depends on itself/);
  });

  test('an unknown name is an error', () => {
    expect(() => new Registry().getByName('noSuchProvider')).toThrow(/noSuchProvider/);
  });
});
