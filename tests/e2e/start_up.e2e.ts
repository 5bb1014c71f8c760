// The start's first stops request leaves from the page before the app's script has run, and the
// app takes its answer: the server sees one first stops request, not two. So does the first fix
// when location is allowed: the app takes the page's, and the browser is asked once.
import { afterEach, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import {
  clearDemoFaults,
  openApp,
  setDemoFaults,
  shownStops,
  waitForStops,
} from './support/app_driver';
import {
  watchPositionRequests,
  countServerAnswers,
  watchStopsRequests,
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
  ['with the position granted', true, 2, ['page']],
  // Not allowed yet: the page asks nothing; the app's own request is the permission prompt.
  ['without a position', false, 1, ['app']],
])(
  'a cold start %s sends one first stops request, from the page',
  async (_, grantGeolocation, requests, fixes) => {
    phone = await openPhone(grantGeolocation ? { grantGeolocation, geolocation: CENTRE } : {});
    await setDemoFaults(phone, { now: MORNING });
    const answered = await countServerAnswers(phone, 'ParadasDashboard');
    const positionRequests = await watchPositionRequests(phone);
    const sent = await watchStopsRequests(phone);
    const page = await openApp(phone);
    await waitForStops(page);
    await expect
      .poll(async () => (await shownStops(page)).flatMap((s) => s.lineas).join(';'), {
        timeout: 10_000,
      })
      .toMatch(/\|(\d+ min|Llegando\.\.\.)/);
    if (grantGeolocation) {
      await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(2);
    }

    expect(sent.filter((r) => r.query === FIRST)).toEqual([{ query: FIRST, sender: 'page' }]);
    // With a position the list is asked again with it, by the app; the server saw just those.
    expect(sent.slice(1).every((r) => r.query.includes('latitud=') && r.sender === 'app')).toBe(
      true,
    );
    expect(await answered()).toBe(requests);
    expect(sent).toHaveLength(requests);
    // The page asks for a fix only where no prompt can appear, and the app takes it.
    expect(await positionRequests()).toEqual(fixes);
    expect(phone.consoleErrors).toEqual([]);
  },
);
