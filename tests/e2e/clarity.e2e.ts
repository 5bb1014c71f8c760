// What axe cannot see and riders do: controls that are on stay visible in forced colours, as do
// the itinerary and the state of each run; 200 % zoom and 200 % text enlarge the times, icons and
// badges without running them into their neighbours; a line's own colours always give a readable
// badge; the icons of controls stand out from their background; "Llegando..." stops blinking.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  clearDemoFaults,
  openApp,
  openStop,
  setDemoFaults,
  shownStops,
  waitForStops,
} from './support/app_driver';
import { openPhone, type Phone } from './support/browser';
import {
  arrivingBlink,
  channels,
  contrast,
  controlLooks,
  drawnSize,
  overlaps,
  painted,
} from './support/clarity_driver';
import { clearAnswers, setAnswer } from './support/corpus_driver';
import { openSection, section, shownRoutes } from './support/horarios_driver';
import {
  lineaDetail,
  lineasScreen,
  openLine,
  openLineasSection,
  openRun,
  shownLines,
  shownRunStops,
} from './support/lineas_driver';
import {
  enlargeText,
  isTransparent,
  makeFirstLineArrive,
  saveScreenshot,
  TOP,
  type Enlargement,
} from './support/text_scale_driver';

/** A weekday morning: the line detail has runs done, under way and to come. */
const MORNING = '2026-12-18T10:00:00+01:00';
/**
 * Given to the phone in the size measurements, where the home screen needs a position before its
 * stops carry distance badges.
 */
const TOWN = { latitude: 42.5463, longitude: -6.59083 };

/**
 * Holds the phone of the running test for the clean-up below. Undefined means there is nothing to
 * close, either because none was opened or because the test has closed its own.
 */
let phone: Phone | undefined;
afterEach(async () => {
  if (phone) {
    // Answers and faults are cleared while the phone is still open, since both helpers work
    // through it; closing comes last.
    await clearAnswers(phone);
    await clearDemoFaults(phone);
  }
  await phone?.close();
  phone = undefined;
});

/** A phone whose clock and the demo's read the same weekday morning. */
async function morningPhone(options: Parameters<typeof openPhone>[0] = {}): Promise<Phone> {
  const opened = await openPhone(options);
  // Set before any caller opens the app, so its first reading of the time is already the fixed
  // one. Dates stand still at 10:00 while timers go on running, so polls and animations still
  // work.
  await opened.page.clock.setFixedTime(new Date(MORNING));
  await setDemoFaults(opened, { now: MORNING });
  return opened;
}

/**
 * Expects the app to be on a screen from which the lines section can be opened, and picks the line
 * by the badge of the first row, so no line name is written into the tests.
 */
async function openFirstLine(page: Page): Promise<void> {
  await openLineasSection(page);
  const [first] = await shownLines(page);
  await openLine(page, first!.badge);
}

describe('in forced colours', () => {
  // Walks through three screens and stores the look of their toggles by kind, then judges them all
  // in one loop at the end. The kind goes into the failure messages, which tells the screens
  // apart.
  test('a control that is on shows its icon or text on the highlight, apart from the controls that are off', async () => {
    phone = await morningPhone();
    await phone.page.emulateMedia({ forcedColors: 'active' });
    const page = await openApp(phone);
    await waitForStops(page);
    const [first] = await shownStops(page);
    await openStop(page, first!.nombre);
    await page.locator(`${TOP} .parada-detail__line`).first().waitFor();
    const favorite = page.locator(TOP).getByRole('button', { name: 'Favorita' });
    await favorite.click();
    // The first toggle brings the favourites' editing code: the flag turns on once it is there.
    await expect.poll(() => favorite.getAttribute('aria-pressed')).toBe('true');

    const looks: Record<string, Awaited<ReturnType<typeof controlLooks>>> = {};
    looks.favourite = await controlLooks(page, '.velmira-header button');
    await saveScreenshot(page, 'forced-colours-favourite');

    await page.locator(`${TOP} .parada-detail__line`).first().click();
    await lineaDetail(page).locator('.horario-trayecto').first().waitFor();
    looks.eye = await controlLooks(page, '.horario-trayecto__eye');
    await saveScreenshot(page, 'forced-colours-line');

    await openSection(phone);
    const hour = section(page).locator('.horarios-trayecto__hora').nth(2);
    await hour.click();
    // The look is read once the button reports itself as pressed. Read right after the click, it
    // could still be that of the off state.
    await expect.poll(() => hour.getAttribute('aria-pressed')).toBe('true');
    looks.hour = await controlLooks(page, '.horarios-trayecto__hora');
    await saveScreenshot(page, 'forced-colours-hour');

    for (const [kind, controls] of Object.entries(looks)) {
      // At least one pressed control must be found for a kind, otherwise the loop below would have
      // nothing to compare and pass unnoticed.
      const on = controls.filter((c) => c.pressed);
      expect(on.length, `${kind}: a control that is on`).toBeGreaterThan(0);
      for (const control of on) {
        for (const ink of control.inks) {
          expect(ink, `${kind} "${control.name}" is drawn in the colour behind it`).not.toBe(
            control.background,
          );
        }
      }
      // A kind may have no control that is off, and then the comparison is left out. Where there
      // is one, background and inks are compared together, so a difference in either is enough.
      const off = controls.find((c) => !c.pressed);
      if (off) {
        expect(
          { background: on[0]!.background, inks: on[0]!.inks },
          `${kind}: on and off look the same`,
        ).not.toEqual({ background: off.background, inks: off.inks });
      }
    }
  });

  test("the home logo's white name keeps its dark plate, off the system's background", async () => {
    phone = await morningPhone();
    await phone.page.emulateMedia({ forcedColors: 'active' });
    const page = await openApp(phone);
    // Both colours are read in one pass inside the page. A missing logo gives undefined, which
    // fails the first check below with a plain message where getComputedStyle would have thrown.
    const colours = await page.evaluate(() => {
      const logo = document.querySelector('.paradas__logo');
      return {
        logo: logo ? getComputedStyle(logo).backgroundColor : undefined,
        page: getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(colours.logo).toBe('rgb(35, 48, 68)');
    expect(colours.logo).not.toBe(colours.page);
  });

  test("the itinerary's dots and line, and runs done, under way and to come, stay apart", async () => {
    phone = await morningPhone();
    await phone.page.emulateMedia({ forcedColors: 'active' });
    const page = await openApp(phone);
    await openFirstLine(page);

    const colourOf = (state: string) =>
      lineaDetail(page)
        .locator(`.horario-trayecto--${state} .horario-trayecto__hora`)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    // Needs a run in each of the three states, which is why the clock stands in the middle of the
    // morning. With a state missing, its locator would wait until the timeout.
    const states = {
      done: await colourOf('done'),
      active: await colourOf('active'),
      pending: await colourOf('pending'),
    };
    // A set drops duplicates, so size 3 means three different colours; two equal ones would give
    // 2, and the message then lists the colours found.
    expect(new Set(Object.values(states)).size, JSON.stringify(states)).toBe(3);

    await openRun(page, 0);
    await shownRunStops(page);
    await saveScreenshot(page, 'forced-colours-itinerary');
    const marks = [
      ...(await painted(page, '.punto-itinerario .velmira-circle', 'fill')),
      ...(await painted(page, '.punto-itinerario__line--lower', 'fill')),
    ];
    // Guards the next check: a selector that matched nothing would leave an empty list, and an
    // empty list has no mark that blends into its background.
    expect(marks.length).toBeGreaterThan(2);
    expect(marks.filter((m) => m.ink === m.behind || isTransparent(m.ink))).toEqual([]);
  });
});

// The suite runs once per way of enlarging. Each value is wrapped in its own array because
// describe.each spreads a row into the callback's arguments.
describe.each<[Enlargement]>([['zoom'], ['text size']])('doubled by %s', (how) => {
  /** What the rider reads on the home, a line and a run, as drawn on the glass. */
  async function readSizes(enlarge: boolean) {
    // Opens a phone of its own for each reading, so the normal and the enlarged sizes come from
    // separate starts of the app and no enlargement carries over.
    phone = await morningPhone({ geolocation: TOWN, grantGeolocation: true });
    // Applied before the app is opened, so the first layout is already made at the larger size.
    if (enlarge) await enlargeText(phone, how);
    const page = await openApp(phone);
    await page.locator('.paradas .velmira-nearby').first().waitFor();
    const sizes = {
      distanceBadge: (await drawnSize(page, '.velmira-nearby')).width,
      distanceIcon: (await drawnSize(page, '.velmira-nearby .velmira-icon')).width,
    };
    await openFirstLine(page);
    const line = {
      runStart: (await drawnSize(page, '.horario-trayecto__hora')).font,
      eyeIcon: (await drawnSize(page, '.horario-trayecto__eye .velmira-icon')).width,
      badge: (await drawnSize(page, '.linea-detail .correspondencia-badge')).font,
    };
    // Measured now, while the list of runs is on screen; the stops of a run are checked the same
    // way after it is opened, and both lists are returned joined.
    const runOverlaps = await overlaps(page, '.horario-trayecto', [
      '.horario-trayecto__hora',
      '.horario-trayecto__nombre',
      '.horario-trayecto__eye',
    ]);
    await openRun(page, 0);
    await shownRunStops(page);
    const passing = (await drawnSize(page, '.punto-itinerario__hora')).font;
    const stopOverlaps = await overlaps(page, '.punto-itinerario', [
      '.punto-itinerario__hora',
      '.punto-itinerario__mark',
      '.punto-itinerario__name',
    ]);
    if (enlarge) await saveScreenshot(page, `200-${how.replace(' ', '-')}-itinerary`);
    // Closed here because the test calls this function twice. Resetting the variable keeps the
    // clean-up after the test from working on a phone that is already closed.
    await phone.close();
    phone = undefined;
    return {
      sizes: { ...sizes, ...line, passingTime: passing },
      overlaps: [...runOverlaps, ...stopOverlaps],
    };
  }

  test('the times, icons and badges are drawn twice as large and keep clear of their neighbours', async () => {
    const normal = await readSizes(false);
    const enlarged = await readSizes(true);
    for (const [what, size] of Object.entries(normal.sizes)) {
      // The limit is 1.9 and not 2 to leave room for rounding in the drawn sizes: 12 growing to 23
      // gives 1.92 and passes, 12 growing to 22 gives 1.83 and fails.
      const ratio = enlarged.sizes[what as keyof typeof enlarged.sizes] / size;
      expect(
        ratio,
        `${what}: ${size} → ${enlarged.sizes[what as keyof typeof normal.sizes]}`,
      ).toBeGreaterThan(1.9);
    }
    expect(enlarged.overlaps).toEqual([]);
  });
});

test('a line whose own colours do not read keeps its colour, with its text in black or white', async () => {
  phone = await morningPhone();
  // White on a mid orange: 3.8:1, under AA for the badge's 12 px bold text.
  await setAnswer(phone, 'LineasActivas', {
    edits: [
      { op: 'set', path: ['data', '*', 'colorFondo'], value: '#E65100' },
      { op: 'set', path: ['data', '*', 'colorTexto'], value: '#FFFFFF' },
    ],
  });
  const page = await openApp(phone);
  await openLineasSection(page);
  await lineasScreen(page).locator('.correspondencia-badge').first().waitFor();
  const badges = await lineasScreen(page)
    .locator('.correspondencia-badge')
    .evaluateAll((els) =>
      els.map((el) => ({
        text: getComputedStyle(el).color,
        fondo: getComputedStyle(el).backgroundColor,
      })),
    );
  // More than one badge must be present, so the loop below cannot pass on an empty list.
  expect(badges.length).toBeGreaterThan(1);
  for (const badge of badges) {
    // The background has to be the line's own: E6, 51 and 00 are 230, 81 and 0. White on it misses
    // the 4.5 asked for below, while black reaches about 5.5, so the text must have changed.
    expect(channels(badge.fondo)).toEqual([230, 81, 0]);
    expect(contrast(badge.text, badge.fondo)).toBeGreaterThanOrEqual(4.5);
  }
});

test('the icons of controls stand out at 3:1 from their background; an eye that is off stays lighter than one on', async () => {
  phone = await morningPhone();
  const page = await openApp(phone);
  await waitForStops(page);
  const icons = [...(await painted(page, '.parada-widget__lines > .velmira-icon', 'fill'))];

  await openSection(phone);
  await shownRoutes(page);
  icons.push(
    ...(await painted(page, '.velmira-date-picker .velmira-icon', 'fill')),
    ...(await painted(page, '.velmira-dropdown .velmira-icon', 'fill')),
    ...(await painted(page, '.horarios-trayecto__hours .velmira-icon', 'fill')),
  );

  // Starts the app again to get back to the home screen from the timetables, since the first line
  // is opened from there.
  await openApp(phone);
  await openFirstLine(page);
  // Both an eye that is on and one that is off are needed among the runs, as the last check
  // compares them. The off ones also join the list held to 3:1.
  const eyes = await controlLooks(page, '.horario-trayecto__eye');
  const off = eyes.find((e) => !e.pressed)!;
  const on = eyes.find((e) => e.pressed)!;
  icons.push(
    ...(await painted(page, '.horario-trayecto__eye[aria-pressed="false"] .velmira-icon', 'fill')),
  );
  // Makes sure the selectors really contributed: the last word of each description must take at
  // least four different values. Icons missing from a screen would otherwise just shorten the list
  // and go unnoticed.
  expect(new Set(icons.map((i) => i.what.split(' ').pop())).size).toBeGreaterThanOrEqual(4);
  const faint = icons
    .map((i) => ({ ...i, ratio: contrast(i.ink, i.behind) }))
    .filter((i) => i.ratio < 3);
  expect(faint).toEqual([]);
  // An off eye must have less contrast than an on one. Together with the limit of 3 above, this
  // keeps it readable yet still distinct from the pressed state.
  expect(contrast(off.inks[0]!, off.background)).toBeLessThan(contrast(on.inks[0]!, on.background));
});

describe.each<['reduce' | 'no-preference']>([['no-preference'], ['reduce']])(
  'motion set to %s',
  (reducedMotion) => {
    test('"Llegando..." blinks for 5 s at most, then stays steady at full opacity', async () => {
      phone = await morningPhone();
      // The motion setting and the arriving line are both prepared before the app is opened, so
      // the text is first drawn under the setting being tested.
      await phone.page.emulateMedia({ reducedMotion });
      await makeFirstLineArrive(phone.page);
      const page = await openApp(phone);
      await page.locator(`${TOP} .correspondencia-tiempo__text--arriving`).first().waitFor();
      const blink = await arrivingBlink(page);
      expect(blink.endsAfter).toBeLessThanOrEqual(5000);
      // With motion allowed there must be a real blink, longer than zero. With reduced motion zero
      // is accepted too, so having no animation at all passes.
      if (reducedMotion === 'no-preference') expect(blink.endsAfter).toBeGreaterThan(0);
      // An empty list of later opacities counts as steady and is replaced by a single 1. Otherwise
      // the set must shrink to exactly 1, so one dimmed sample among them fails the test.
      const steady = blink.opacitiesAfter.length ? blink.opacitiesAfter : [1];
      expect(new Set(steady)).toEqual(new Set([1]));
    });
  },
);
