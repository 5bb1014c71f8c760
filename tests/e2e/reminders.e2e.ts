// Arrival reminders on the demo services at bus hours: a reminder set from a line's bell fires
// once, as a system notice through the service worker (headless Chromium shows none on screen, so
// notices are read back from the worker and a tap is the worker's own notificationclick event) and
// as the in-app banner; it survives a reload; two tabs fire it once; storage faults never break the
// stop detail. The page's clock is driven forward for the minute's watching.
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { checkPage } from './support/a11y_driver';
import {
  apiStops,
  setDemoFaults,
  shownStops,
  stopDetail,
  waitForStops,
  type StopSummary,
} from './support/app_driver';
import {
  banner,
  bell,
  BUS_HOURS,
  lineRow,
  nextBuses,
  REMINDERS_KEY,
  setReminder,
  shownNotices,
  storedReminders,
  tapNotice,
  workerReady,
  type NextBus,
} from './support/reminders_driver';

const MINUTE = 60_000;
/** The wait of src/platform/first_times.ts for a page opened at another page than home. */
const FIRST_TIMES_BOUND_MS = 5000;
let phone: Phone | undefined;

beforeEach(async () => {
  phone = await openPhone({ serviceWorkers: 'allow' });
  await setDemoFaults(phone, { now: BUS_HOURS });
});
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Pick {
  readonly stop: StopSummary;
  readonly bus: NextBus;
  readonly badge: string;
}

/** A stop's line whose next bus is `minutos` away by `accepts`, from the demo API now. */
async function pickLine(
  p: Phone,
  accepts: (minutos: number) => boolean,
  among?: readonly string[],
): Promise<Pick> {
  const all = await apiStops(p);
  const stops = among ? all.filter((s) => among.includes(s.codigo)) : all.slice(0, 40);
  const buses = await nextBuses(
    p,
    stops.map((s) => s.codigo),
  );
  for (const bus of buses) {
    const stop = stops.find((s) => s.codigo === bus.codigoParada);
    const line = stop?.correspondencias.find((c) => c.idLinea === bus.idLinea);
    if (stop && line && accepts(bus.minutos)) return { stop, bus, badge: `L${line.codigoPanel}` };
  }
  throw new Error('no line at the demo stops fits');
}

async function openStopPage(p: Phone, pick: Pick, clock = true): Promise<Page> {
  if (clock) await p.page.clock.install();
  await p.page.goto(`${p.baseUrl}/paradas/${encodeURIComponent(pick.stop.codigo)}`);
  await lineRow(p.page, pick.badge).waitFor();
  return p.page;
}

const grantNotices = (p: Phone) =>
  p.context.grantPermissions(['notifications'], { origin: p.baseUrl });

test('a reminder fires once as a notice, and its tap opens the stop', async () => {
  const p = phone!;
  await grantNotices(p);
  const pick = await pickLine(p, (m) => m >= 2 && m <= 9);
  const page = await openStopPage(p, pick);
  await workerReady(page);
  await setReminder(page, pick.badge, 10);
  await expect.poll(() => shownNotices(page)).toHaveLength(1);
  const [title] = await shownNotices(page);
  expect(title).toMatch(new RegExp(`^${pick.badge} (llega a .+ en \\d+ min|está llegando a .+)$`));
  expect(title).toContain(pick.stop.nombreLargo);
  // Fired: the reminder is gone and the bell offers a new one; the next minutes add nothing.
  await expect.poll(() => bell(page, pick.badge).getAttribute('aria-pressed')).toBe('false');
  await page.clock.fastForward(2 * MINUTE);
  expect(await shownNotices(page)).toHaveLength(1);
  // The tap, from another page of the app: that page is taken to the stop.
  await page.goto(`${p.baseUrl}/lineas`);
  await page.locator('.lineas').first().waitFor();
  await tapNotice(p);
  await page.waitForURL(`**/paradas/${pick.stop.codigo}`);
  await stopDetail(page).getByRole('heading', { name: pick.stop.nombreLargo }).waitFor();
});

test('with notices refused, the banner tells the rider in the app', async () => {
  const p = phone!;
  const pick = await pickLine(p, (m) => m >= 2 && m <= 9);
  const page = await openStopPage(p, pick);
  await setReminder(page, pick.badge, 10);
  await expect.poll(() => banner(page).textContent()).toContain(pick.badge);
  expect(await banner(page).getAttribute('role')).toBe('alert');
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  await banner(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect.poll(() => banner(page).count()).toBe(0);
  // Told once: a reload does not bring it back.
  await page.reload();
  await lineRow(page, pick.badge).waitFor();
  await page.clock.fastForward(MINUTE);
  expect(await banner(page).count()).toBe(0);
});

test('a reload keeps the reminder, on the stop and on its home card', async () => {
  const p = phone!;
  // A stop the home list shows near its top, for its card.
  await p.page.clock.install();
  await p.page.goto(p.baseUrl);
  await waitForStops(p.page);
  const shown = (await shownStops(p.page)).slice(0, 8).map((s) => s.codigo);
  const pick = await pickLine(p, (m) => m >= 5, shown);
  const page = await openStopPage(p, pick, false);
  await setReminder(page, pick.badge, 2);
  const active = page.getByRole('button', { name: `Quitar aviso: ${pick.badge}` });
  await expect.poll(() => active.getAttribute('aria-pressed')).toBe('true');
  await expect
    .poll(() => lineRow(page, pick.badge).locator('.recordatorio-bell__status').textContent())
    .toBe('Aviso 2 min antes · Mientras la app esté abierta');
  await page.reload();
  await lineRow(page, pick.badge).waitFor();
  await expect.poll(() => active.getAttribute('aria-pressed')).toBe('true');
  // The home card draws the bell on that line, and only there.
  await page.goto(`${p.baseUrl}/`);
  const card = page.locator(`.paradas__item[data-codigo="${pick.stop.codigo}"]`);
  await card.first().waitFor();
  const bells = () =>
    card
      .first()
      .locator('.parada-widget__rows > li')
      .evaluateAll((rows) =>
        rows
          .filter((li) => getComputedStyle(li, '::after').maskImage.includes('bell'))
          .map((li) => li.getAttribute('data-linea')),
      );
  await expect.poll(bells).toEqual([String(pick.bus.idLinea)]);
  // Cancelled from the stop: gone from both.
  await page.goto(`${p.baseUrl}/paradas/${pick.stop.codigo}`);
  await active.click();
  await expect.poll(() => bell(page, pick.badge).getAttribute('aria-pressed')).toBe('false');
  expect(JSON.parse((await storedReminders(page)) ?? '{}')).toMatchObject({ recordatorios: [] });
});

test('a sixth reminder is refused with a message', async () => {
  const p = phone!;
  const stops = (await apiStops(p)).filter((s) => s.correspondencias.length >= 2).slice(0, 3);
  const page = await openStopPage(p, {
    stop: stops[0]!,
    bus: { codigoParada: stops[0]!.codigo, idLinea: 0, minutos: 0 },
    badge: `L${stops[0]!.correspondencias[0]!.codigoPanel}`,
  });
  // Five kept already, on other stops, set a minute ago.
  const now = await page.evaluate(() => Date.now());
  const five = [1, 2, 3, 4, 5].map((i) => ({
    codigoParada: `X${i}`,
    paradaName: `Parada ${i}`,
    idLinea: i,
    linea: `L${i}`,
    minutos: 5,
    desde: now - MINUTE,
    estado: 'esperando',
    fallos: 0,
  }));
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key!, text!),
    [REMINDERS_KEY, JSON.stringify({ recordatorios: five, avisos: [], permisoPedido: true })],
  );
  await page.reload();
  const badge = `L${stops[0]!.correspondencias[0]!.codigoPanel}`;
  await lineRow(page, badge).waitFor();
  await setReminder(page, badge, 5);
  await expect
    .poll(() => stopDetail(page).getByRole('alert').textContent())
    .toBe('Máximo 5 avisos: quita uno antes');
  expect(await bell(page, badge).getAttribute('aria-pressed')).toBe('false');
});

test('two tabs watch once between them, hand over when one closes, and fire one notice', async () => {
  const p = phone!;
  await grantNotices(p);
  const pick = await pickLine(p, (m) => m >= 14 && m <= 30);
  const first = await openStopPage(p, pick);
  await workerReady(first);
  await setReminder(first, pick.badge, 10);
  await expect.poll(() => bell(first, pick.badge).getAttribute('aria-pressed')).toBe('true');
  // Both tabs on the lines list, which asks for no arrival times of its own.
  await first.goto(`${p.baseUrl}/lineas`);
  const second = await p.context.newPage();
  await second.goto(`${p.baseUrl}/lineas`);
  const asked = new Map<Page, number>([
    [first, 0],
    [second, 0],
  ]);
  for (const page of [first, second]) {
    page.on('request', (r) => {
      if (r.url().includes('/TiempoRealParadas')) asked.set(page, asked.get(page)! + 1);
    });
  }
  const total = () => asked.get(first)! + asked.get(second)!;
  // Opened away from home, the pages' later start-up steps wait for their bound.
  await first.clock.runFor(FIRST_TIMES_BOUND_MS + 1000);
  await expect.poll(() => second.evaluate(() => document.adoptedStyleSheets.length)).toBe(1);
  // The tab that takes the lead checks at once, then once a minute.
  await expect.poll(total).toBe(1);
  for (let i = 0; i < 3; i++) await first.clock.fastForward(MINUTE);
  await expect.poll(total).toBe(4);
  const leader = asked.get(first)! > 0 ? first : second;
  const follower = leader === first ? second : first;
  expect(asked.get(follower)).toBe(0);
  // The leading tab closes: the other takes the watching over.
  await leader.close();
  await follower.clock.fastForward(MINUTE);
  await expect.poll(() => asked.get(follower)).toBeGreaterThanOrEqual(1);
  // The bus comes closer: the demo's clock moves on until it is at most 10 minutes away.
  await setDemoFaults(p, {
    now: new Date(Date.parse(BUS_HOURS) + (pick.bus.minutos - 6) * MINUTE).toISOString(),
  });
  // On a loaded machine the first check after the move can be missed or its notice be slow to
  // show: the clock moves on a minute at a time until the notice is there (the bus stays within
  // the reminder's 10 minutes for several), and a second one must never follow.
  await expect
    .poll(
      async () => {
        await follower.clock.fastForward(MINUTE);
        return (await shownNotices(follower)).length;
      },
      { interval: 1000, timeout: 10_000 },
    )
    .toBe(1);
  await follower.clock.fastForward(2 * MINUTE);
  expect(await shownNotices(follower)).toHaveLength(1);
});

test.each([
  ['unreadable', `localStorage.setItem('${REMINDERS_KEY}', '{"recordatorios": [');`],
  [
    'blocked',
    `Object.defineProperty(window, 'localStorage', {
       get() { throw new DOMException('blocked', 'SecurityError'); },
     });`,
  ],
])(
  'a storage that is %s never breaks the stop detail, and reminders still work',
  async (_n, script) => {
    const p = phone!;
    await p.context.addInitScript(script);
    const pick = await pickLine(p, (m) => m > 15);
    const page = await openStopPage(p, pick, false);
    expect(await stopDetail(page).locator('.parada-detail__line').count()).toBeGreaterThan(0);
    await setReminder(page, pick.badge, 5);
    await expect
      .poll(() => page.getByRole('button', { name: `Quitar aviso: ${pick.badge}` }).count())
      .toBe(1);
    expect(await page.getByRole('alert').count()).toBe(0);
    // The map's tiles have no server here; anything else on the console is a fault.
    const faults = p.consoleErrors.filter(
      (e) => !/Failed to load resource|Preferences|storage/i.test(e),
    );
    expect(faults).toEqual([]);
  },
);

test('the chooser and the banner pass the accessibility checks', async () => {
  await phone?.close();
  phone = await openPhone({ bypassCSP: true });
  const p = phone;
  await setDemoFaults(p, { now: BUS_HOURS });
  const pick = await pickLine(p, (m) => m >= 2 && m <= 9);
  const page = await openStopPage(p, pick);
  const serious = async () =>
    (await checkPage(page)).violations.filter((v) => /^(critical|serious)/.test(v));
  await page.getByRole('button', { name: `Avisarme: ${pick.badge}` }).click();
  await page.getByRole('group', { name: `Avisarme: ${pick.badge}` }).waitFor();
  expect(await serious()).toEqual([]);
  await page
    .getByRole('group', { name: `Avisarme: ${pick.badge}` })
    .getByRole('button', { name: '10 min' })
    .click();
  await banner(page).waitFor();
  expect(await serious()).toEqual([]);
});
