import { beforeEach, describe, expect, test, vi } from 'vitest';
import type * as ScreenHeight from './screen_height';

type Module = typeof ScreenHeight;

describe('screen height', () => {
  let m: Module;
  beforeEach(async () => {
    vi.resetModules();
    m = await import('./screen_height');
  });

  test('is written once and then read back', () => {
    m.setScreenHeight(844);
    expect(m.getScreenHeight()).toBe(844);
    expect(() => m.setScreenHeight(900)).toThrow(/screenHeight.*already been initialised/);
    expect(m.getScreenHeight()).toBe(844);
  });

  test('reading it before it is recorded fails, naming the field', () => {
    expect(m.isScreenHeightSet()).toBe(false);
    expect(() => m.getScreenHeight()).toThrow(/screenHeight.*not been initialised/);
  });

  test.each([0, -10, Number.NaN, Number.POSITIVE_INFINITY])(
    'a height of %d is refused and leaves the field unset',
    (h) => {
      expect(() => m.setScreenHeight(h)).toThrow(RangeError);
      expect(m.isScreenHeightSet()).toBe(false);
    },
  );
});
