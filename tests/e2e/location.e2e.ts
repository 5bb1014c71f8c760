// The location adapter against Chromium's geolocation emulation, and the favourites store across
// a reload.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';

const PLAZA = { latitude: 40.4168, longitude: -3.7038 };
/** 1500 m due north of PLAZA on the 6378137 m sphere. */
const NORTH_1500 = {
  latitude: PLAZA.latitude + (1500 / 6378137) * (180 / Math.PI),
  longitude: PLAZA.longitude,
};

/**
 * What the harness page offers as a global. The calls run inside the page, and only plain data
 * comes back to the test.
 */
interface Harness {
  checkPermission(): Promise<string>;
  positionWithChecks(): Promise<{
    status: string;
    position?: { latitude: number; longitude: number; timestamp?: number };
  }>;
  lastRecentPosition(): { latitude: number; longitude: number } | undefined;
  locationEnabled(): Promise<boolean>;
  userDistance(latitude: number, longitude: number): Promise<{ millimetres: number } | undefined>;
  toggleFavorite(codigo: string): Promise<void>;
  favoritas(): string[];
}
/**
 * A declaration for the type checker that creates nothing at run time: the name exists only inside
 * callbacks given to `page.evaluate`.
 */
declare const harness: Harness;

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Waits for the page's ready mark before any call is made. Calling it again on the same phone
 * loads the page anew, which is how the favourites test reloads.
 */
async function openHarness(p: Phone): Promise<Page> {
  await p.page.goto(`${p.baseUrl}/tests/e2e/pages/location.html`);
  await p.page.waitForSelector('#ready', { state: 'visible' });
  return p.page;
}

describe('location in a real browser', () => {
  test('granted with a position: the position, a recent fix and the distance to a point', async () => {
    phone = await openPhone({ grantGeolocation: true, geolocation: PLAZA });
    const page = await openHarness(phone);

    expect(await page.evaluate(() => harness.checkPermission())).toBe('whileInUse');
    const response = await page.evaluate(() => harness.positionWithChecks());
    expect(response.status).toBe('permissionGrantedWhileInUse');
    expect(response.position).toMatchObject(PLAZA);
    expect(await page.evaluate(() => harness.lastRecentPosition())).toMatchObject(PLAZA);

    // The callback runs in the page and cannot see the test's constants, so the coordinates are
    // passed as an argument; `as const` keeps them a pair of numbers.
    const distance = await page.evaluate(([lat, lon]) => harness.userDistance(lat, lon), [
      NORTH_1500.latitude,
      NORTH_1500.longitude,
    ] as const);
    // 1500 m are 1,500,000 mm, and with 0 decimals the result may differ by less than half a
    // millimetre.
    expect(distance?.millimetres).toBeCloseTo(1_500_000, 0);
    expect(await page.evaluate(() => harness.locationEnabled())).toBe(true);
    // The harness page has no icon; a missing favicon is not an error of ours.
    expect(phone.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('permission refused: the prompt is refused once and never asked again', async () => {
    phone = await openPhone();
    const page = await openHarness(phone);

    // "denied" is the state before anyone has asked. The first request is refused and turns it
    // into "deniedForever", which the second request then meets.
    expect(await page.evaluate(() => harness.checkPermission())).toBe('denied');
    const first = await page.evaluate(() => harness.positionWithChecks());
    expect(first).toEqual({ status: 'permissionDeniedForever' });
    expect(await page.evaluate(() => harness.checkPermission())).toBe('deniedForever');
    expect(await page.evaluate(() => harness.positionWithChecks())).toEqual({
      status: 'permissionDeniedForever',
    });
    expect(await page.evaluate(() => harness.lastRecentPosition())).toBeUndefined();
    expect(await page.evaluate(() => harness.userDistance(40, -3))).toBeUndefined();
  });

  test('position unavailable: gpsDisabled, the service reads as off, and recovers with a fix', async () => {
    phone = await openPhone({ grantGeolocation: true });
    // The permission stays granted while the position becomes unavailable, which must read as the
    // service being off and not as a refusal.
    await phone.context.setGeolocation(null);
    const page = await openHarness(phone);

    expect(await page.evaluate(() => harness.positionWithChecks())).toEqual({
      status: 'gpsDisabled',
    });
    expect(await page.evaluate(() => harness.locationEnabled())).toBe(false);
    expect(await page.evaluate(() => harness.userDistance(40, -3))).toBeUndefined();

    // The page is not reloaded, so the earlier failure must not have been remembered.
    await phone.context.setGeolocation(PLAZA);
    expect(await page.evaluate(() => harness.locationEnabled())).toBe(true);
    const later = await page.evaluate(() => harness.positionWithChecks());
    expect(later.status).toBe('permissionGrantedWhileInUse');
  });
});

test('favourites survive a page reload, in the order they were added', async () => {
  phone = await openPhone();
  const page = await openHarness(phone);
  expect(await page.evaluate(() => harness.favoritas())).toEqual([]);

  // The second '7' takes the first one out again, so 120, 7, 33 becomes 120, 33 with the order of
  // the rest kept.
  await page.evaluate(async () => {
    await harness.toggleFavorite('120');
    await harness.toggleFavorite('7');
    await harness.toggleFavorite('33');
    await harness.toggleFavorite('7');
  });
  // A new load of the page empties its memory, so the list read next can only come from storage.
  await openHarness(phone);
  expect(await page.evaluate(() => harness.favoritas())).toEqual(['120', '33']);
  expect(await page.evaluate(() => localStorage.getItem('dorvanta_paradasFavoritas'))).toBe(
    '["120","33"]',
  );

  await page.evaluate(async () => {
    await harness.toggleFavorite('120');
    await harness.toggleFavorite('33');
  });
  // Removing the last favourite deletes the key: null is expected, not an empty list "[]".
  expect(await page.evaluate(() => localStorage.getItem('dorvanta_paradasFavoritas'))).toBeNull();
  await openHarness(phone);
  expect(await page.evaluate(() => harness.favoritas())).toEqual([]);
});
