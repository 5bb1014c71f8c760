// The home is painted before the app's script has run: the page opens with its header, search
// box and bottom bar drawn and styled. The app then takes those very nodes over, so nothing moves
// and nothing is drawn twice. At any other address the home's chrome is never shown.
import { afterEach, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { clearDemoFaults, home, setDemoFaults, waitForStops } from './support/app_driver';
import {
  appElementChildren,
  hasPainted,
  openWithAppHeld,
  sameShellNodes,
  shellParts,
  watchConsole,
  watchLayoutShifts,
} from './support/home_shell_driver';

/** A weekday morning, when the stops have buses on their way. */
const MORNING = '2026-12-18T10:00:00+01:00';
const PRIMARY = 'rgb(35, 48, 68)';

let phone: Phone | undefined;

afterEach(async () => {
  if (!phone) return;
  await clearDemoFaults(phone);
  await phone.close();
  phone = undefined;
});

test('the home is painted before the app runs, and the app takes it over without a shift', async () => {
  phone = await openPhone();
  await setDemoFaults(phone, { now: MORNING });
  const messages = watchConsole(phone);
  const shifts = await watchLayoutShifts(phone);
  const { page } = phone;
  const release = await openWithAppHeld(phone);

  // Given the page alone: painted, with the header's gradient, the search box and the bar.
  await expect.poll(() => hasPainted(page)).toBe(true);
  const before = await shellParts(page);
  expect(before.header.background).toContain('linear-gradient');
  expect(before.bottomBar.background).toBe(PRIMARY);
  for (const part of Object.values(before)) {
    expect(part.box?.width).toBeGreaterThan(0);
    expect(part.box?.height).toBeGreaterThan(0);
  }
  // Side by side at the top, the bar at the bottom of the screen, the list not drawn yet.
  expect(before.header.box!.y).toBe(0);
  expect(before.bottomBar.box!.y + before.bottomBar.box!.height).toBe(page.viewportSize()!.height);
  expect(await home.progress(page).count()).toBe(0);

  // When the app's script arrives and runs.
  release();
  await home.progress(page).or(home.stops(page).first()).first().waitFor();
  await waitForStops(page);

  // Then the same nodes, in the same places; the list below the header is the app's.
  expect(await sameShellNodes(page)).toEqual({ header: true, search: true, bottomBar: true });
  // The shell's own styles stood for the app's until it drew: none is left to outweigh them.
  expect(await page.locator('[data-shell-style]').count()).toBe(0);
  const after = await shellParts(page);
  expect(after.header.box).toEqual(before.header.box);
  expect(after.bottomBar.box).toEqual(before.bottomBar.box);
  expect(after.search.box).toEqual(before.search.box);
  // Nothing but the list area moved, over the whole start.
  expect((await shifts()).outsideList).toEqual([]);
  expect(messages).toEqual([]);
});

test.each(['/lineas', '/paradas/anything', '/?favoritas'])(
  'opened at %s, the page paints no home of its own before the app draws the address',
  async (path) => {
    phone = await openPhone();
    const messages = watchConsole(phone);
    const { page } = phone;
    const release = await openWithAppHeld(phone, path);
    expect(await appElementChildren(page)).toBe(0);
    expect(await page.locator('html[data-shell-away]').count()).toBe(0);
    expect(await page.locator('.velmira-header, .main-bottom-bar').count()).toBe(0);

    release();
    await page.locator('.main-bottom-bar').waitFor({ state: 'attached' });
    expect(messages.filter((m) => !/404|Failed to load resource/.test(m))).toEqual([]);
  },
);
