// The start's first stops request leaves from the page before the app's script has run, and the
// app takes its answer: the server sees one first stops request, not two. So does the first fix
// when location is allowed: the app takes the page's, and the browser is asked once.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import {
  clearDemoFaults,
  home,
  openApp,
  setDemoFaults,
  shownStops,
  waitForStops,
} from './support/app_driver';
import {
  watchPositionRequests,
  countServerAnswers,
  watchApiRequests,
} from './support/start_up_driver';

const CENTRE = { latitude: 42.5463, longitude: -6.59083 };
const FIRST = 'codigoEmpresa=0072&incluirFavoritas=false';
/** A weekday morning, when the stops have buses on their way (at night they have none). */
const MORNING = '2026-12-18T10:00:00+01:00';

let phone: Phone | undefined;

afterEach(async () => {
  if (!phone) return;
  await clearDemoFaults(phone);
  await phone.close();
  phone = undefined;
});

test.each([
  // Allowed: the page posts its fix, and the server asks for the stops there and their times.
  ['with the position granted', true, { ParadasDashboard: 2, TiempoRealParadas: 1 }, ['page']],
  // Not allowed yet: the page asks nothing; the app's own request is the permission prompt.
  ['without a position', false, { ParadasDashboard: 1, TiempoRealParadas: 1 }, ['app']],
])(
  'a cold start %s sends one first stops request, from the page',
  async (_, grantGeolocation, answers, fixes) => {
    phone = await openPhone(grantGeolocation ? { grantGeolocation, geolocation: CENTRE } : {});
    await setDemoFaults(phone, { now: MORNING });
    const answered = await countServerAnswers(phone, 'ParadasDashboard', 'TiempoRealParadas');
    const positionRequests = await watchPositionRequests(phone);
    const sent = await watchApiRequests(phone);
    const page = await openApp(phone);
    await waitForStops(page);
    await expect
      .poll(async () => (await shownStops(page)).flatMap((s) => s.lineas).join(';'), {
        timeout: 10_000,
      })
      .toMatch(/\|(\d+ min|Llegando\.\.\.)/);
    if (grantGeolocation) {
      await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(2);
      // The list shown is the one near the position.
      expect((await shownStops(page))[0]?.distancia).toBeTruthy();
    }

    const first = { operation: 'ParadasDashboard', query: FIRST, sender: 'page' };
    // With a position, one combined request from the page stands for the app's two: the stops
    // there and then their times, each asked of the transit services once.
    expect(sent).toEqual(
      grantGeolocation
        ? [first, { operation: '__inicio', query: 'codigoEmpresa=0072', sender: 'page' }]
        : [first, { operation: 'TiempoRealParadas', query: 'codigoEmpresa=0072', sender: 'app' }],
    );
    expect(await answered()).toEqual(answers);
    // The page asks for a fix only where no prompt can appear, and the app takes it.
    expect(await positionRequests()).toEqual(fixes);
    expect(phone.consoleErrors).toEqual([]);
  },
);

/** Where the start ended: the error panel's text, or each stop's lines as the list shows them. */
async function startEnd(page: Page): Promise<string[]> {
  await expect
    .poll(
      async () =>
        (await home.errorPanel(page).count()) > 0 ||
        ((await shownStops(page)).length > 0 &&
          (await shownStops(page)).every((s) => s.lineas.every((l) => !l.endsWith('|')))),
      { timeout: 15_000 },
    )
    .toBe(true);
  // Whatever else the start does happens within the answers' own round trips.
  await page.waitForTimeout(1000);
  if ((await home.errorPanel(page).count()) > 0) return [await home.errorPanel(page).innerText()];
  return (await shownStops(page)).map((s) => `${s.nombre}: ${s.lineas.join(', ')}`);
}

test.each([
  // The page's own first request is the first of each count, the position's stops the second.
  ['the stops answer an error', 'ParadasDashboard=500*2'],
  ['the stops connection drops', 'ParadasDashboard=reset*2'],
  ['the times answer an error', 'TiempoRealParadas=500*1'],
  ['the times connection drops', 'TiempoRealParadas=reset*1'],
])(
  'when %s, a start with the combined answer ends where one without it does',
  async (_, faults) => {
    const ends: string[][] = [];
    for (const combined of [true, false]) {
      phone = await openPhone({ grantGeolocation: true, geolocation: CENTRE });
      await setDemoFaults(phone, { now: MORNING, faults });
      const sent = await watchApiRequests(phone);
      // Without it the app asks for the stops and their times itself, as it did before.
      if (!combined) await phone.page.route('**/api/Velmira/__inicio*', (route) => route.abort());
      ends.push(await startEnd(await openApp(phone)));
      expect(sent.some((r) => r.operation === '__inicio')).toBe(true);
      await clearDemoFaults(phone);
      await phone.close();
      phone = undefined;
    }
    expect(ends[0]).toEqual(ends[1]);
  },
);
