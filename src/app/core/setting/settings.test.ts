/*
 * Checks that the app's name and version can be set once only, and that the two display formats
 * write days and times as expected. The settings tests go through a module imported anew before
 * each of them, so what one test stores cannot reach the next.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type * as Module from './settings';
import { displayDateFormat, displayTimeFormat, formatDate } from './display_formats';

/**
 * Only the type is imported statically; the hook fills this in, because a static import would stay
 * bound to one instance and its stored value.
 */
let m: typeof Module;

beforeEach(async () => {
  // Settings are write-once for the process: every test starts from a fresh module.
  vi.resetModules();
  m = await import('./settings');
});

describe('Settings', () => {
  test.each([['appName'], ['appVersion']] as const)(
    '%s before init names _packageInfo as not initialised',
    (member) => {
      expect(() => m.Settings[member]).toThrow('Field _packageInfo has not been initialised.');
    },
  );

  test('init stores the build name and version once; a second init fails and changes nothing', async () => {
    await m.Settings.init();
    expect(m.Settings.appName).toBe('Velmira');
    expect(m.Settings.appVersion).toBe('0.0.0-test');
    // This query succeeds, so the rejection comes from the setter, which throws before it assigns;
    // hence the first values survive.
    const again = m.Settings.init(() => Promise.resolve({ appName: 'Otra', version: '9.9.9' }));
    await expect(again).rejects.toThrow('Field _packageInfo has already been initialised.');
    expect(m.Settings.appName).toBe('Velmira');
    expect(m.Settings.appVersion).toBe('0.0.0-test');
  });

  test('a failing application-info query leaves the field unset', async () => {
    // The query is awaited before anything is written, so its rejection passes through and the
    // field is still unset.
    await expect(m.Settings.init(() => Promise.reject(new Error('no info')))).rejects.toThrow(
      'no info',
    );
    expect(() => m.Settings.appName).toThrow(/not been initialised/);
  });
});

describe('display formats', () => {
  // Months count from zero, so 11 is written as 12; single digits are padded, and the 59 seconds
  // are dropped rather than rounded: 07:05.
  test.each([
    [new Date(2026, 11, 9, 7, 5, 59), '09/12/2026', '07:05'],
    [new Date(2024, 0, 31, 23, 0), '31/01/2024', '23:00'],
  ])('of %s', (date, day, time) => {
    expect(formatDate(date)).toBe(day);
    expect(displayDateFormat.pattern).toBe('dd/MM/yyyy');
    expect(displayTimeFormat.format(date)).toBe(time);
    expect(displayTimeFormat.pattern).toBe('HH:mm');
  });
});
