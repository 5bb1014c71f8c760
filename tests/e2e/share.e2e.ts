// Sharing a detail page: with the browser's share sheet it is handed the page's title and address;
// without one the address goes to the clipboard and the page says so.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, PHONE, type Phone } from './support/browser';
import { detailLines, openApp, openStop, shownStops, waitForStops } from './support/app_driver';
import { openLineOfStop } from './support/lineas_driver';
import {
  allowClipboard,
  offerShareSheet,
  pageLink,
  pageSnackbar,
  readClipboard,
  sharedLinks,
  snackbarBox,
  tapShare,
  pageScrolls,
  withoutShareSheet,
  writeClipboard,
} from './support/share_driver';

/** From the home list, as a user does: the first stop listed. */
async function openStopDetail(page: Page): Promise<void> {
  await waitForStops(page);
  const [stop] = await shownStops(page);
  await openStop(page, stop!.nombre);
}

/** The first line of the first stop listed. */
async function openLineDetail(page: Page): Promise<void> {
  await openStopDetail(page);
  const [line] = await detailLines(page);
  await openLineOfStop(page, line!.badge);
}

const screens = [
  ['the stop detail', openStopDetail],
  ['the line detail', openLineDetail],
] as const;

/** Under 40 lines of text high: the page's parts take their content's height and it scrolls. */
const SHORT_SCREEN = { width: PHONE.width, height: 560 };

const pageErrors = (phone: Phone) =>
  phone.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

describe('with a share sheet', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await offerShareSheet(phone);
  });
  beforeEach(async () => {
    await openApp(phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  test.each(screens)('%s hands it the page title and address', async (_name, open) => {
    await open(phone.page);
    await tapShare(phone.page);
    await expect.poll(() => sharedLinks(phone.page)).toHaveLength(1);
    expect(await sharedLinks(phone.page)).toEqual([await pageLink(phone.page)]);
    expect(pageErrors(phone)).toEqual([]);
  });
});

describe('without a share sheet', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await withoutShareSheet(phone);
    await allowClipboard(phone);
  });
  beforeEach(async () => {
    await openApp(phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  test.each(screens)('%s copies its address and says so', async (_name, open) => {
    await open(phone.page);
    // Whatever an earlier journey left there is not taken for this one's copy.
    await writeClipboard(phone.page, 'antes de compartir');
    await tapShare(phone.page);
    await pageSnackbar(phone.page).filter({ hasText: 'Enlace copiado' }).waitFor();
    expect(await readClipboard(phone.page)).toBe((await pageLink(phone.page)).url);
    expect(pageErrors(phone)).toEqual([]);
  });

  test('on a short screen, where the page scrolls as a whole, the message is in view', async () => {
    await phone.page.setViewportSize(SHORT_SCREEN);
    try {
      await openLineDetail(phone.page);
      expect(await pageScrolls(phone.page)).toBe(true);
      await tapShare(phone.page);
      const box = await snackbarBox(phone.page, 'Enlace copiado');
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(SHORT_SCREEN.height + 0.5);
    } finally {
      await phone.page.setViewportSize(PHONE);
    }
  });
});
