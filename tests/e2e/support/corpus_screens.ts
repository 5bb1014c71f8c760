// Every screen that loads from the APIs, as the malformed-answer and hostile-text checks drive
// them: how to reach it, how to make it load again, and how to read what it shows.
import type { Locator, Page } from 'playwright-core';
import { Aparcamiento } from '#app/core/module/aparcamiento/aparcamiento.ts';
import { HorarioParada } from '#app/core/module/horario/horario_parada.ts';
import { HorariosTrayecto } from '#app/core/module/horario/horarios_trayecto.ts';
import { Linea } from '#app/core/module/linea/linea.ts';
import { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import { Parada } from '#app/core/module/parada/parada.ts';
import { PuntoInteres } from '#app/core/module/punto_interes/punto_interes.ts';
import { Taxi } from '#app/core/module/taxi/taxi.ts';
import { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import { recordSchema } from '#app/core/module/record_schema.ts';
import { TextoLegal } from '#lib/legal_texts/texto_legal.ts';
import { legalCases, transitCases, type AnswerCase } from './answer_corpus';
import { apiStops, detailLines, goBack, openHarness, pushStop, stopDetail } from './app_driver';
import type { Phone } from './browser';
import { menu, openCityScreen, openMenu, pickMenuEntry, type CityScreen } from './ciudad_driver';
import {
  listOutcome,
  listState,
  nestedListOutcome,
  setDemoNow,
  type ScreenUnderTest,
  type Shown,
} from './corpus_driver';
import { lineaDetail, trayectoDetail } from './lineas_driver';

const TOP = '.nav-layer:not(.nav-covered)';
/** A Monday morning in Valdoria: every line runs, so stops have arrival times. */
const BUSY_MORNING = '2026-12-21T08:30:00Z';
const NO_DATA = 'Sin datos...';
/** Where a transit answer keeps its records. */
const DATA = ['data', '*'];

/**
 * A screen whose answers the device keeps: when no answer comes (the connection dropped, or none
 * in time) it shows what it showed before instead of its failure.
 */
const keptOnDevice =
  (expected: (c: AnswerCase) => Shown) =>
  (c: AnswerCase): Shown =>
    c.outcome === 'failure' && (c.fault === 'reset' || c.fault === 'hang') ? 'rows' : expected(c);
const keptList = keptOnDevice((c) => listOutcome(c.outcome));

type RecordKind = Parameters<typeof recordSchema>[0] & { readonly name: string };

/** The cases of an operation whose answer lists `kind` records; `rest` leaves the record cases out. */
function ofRecords(kind: RecordKind, rest = false) {
  const schema = recordSchema(kind);
  const cases = transitCases(schema, kind.name);
  return {
    cases: rest ? cases.filter((c) => c.group !== 'record') : cases,
    records: { schema, path: DATA },
  };
}

async function openHome(phone: Phone): Promise<void> {
  await phone.page.goto(phone.baseUrl);
  await phone.page.locator('.paradas .paradas__item').first().waitFor();
}

async function tapSection(page: Page, name: string, root: string): Promise<void> {
  await page.locator('nav.main-bottom-bar').getByRole('button', { name, exact: true }).click();
  await page.locator(`${TOP} ${root}`).waitFor();
}

/** A screen pushed over another: loaded again by going back and opening it anew. */
function pushed(
  phone: Phone,
  pushedScreen: {
    name: string;
    operation: string;
    cases: ScreenUnderTest['cases'];
    records: ScreenUnderTest['records'];
    root: string;
    rows: string;
    reach: () => Promise<void>;
    push: () => Promise<void>;
    /** Instead of going back and pushing it again. */
    reload?: () => Promise<void>;
    expected?: (c: AnswerCase) => Shown;
  },
): ScreenUnderTest {
  const root = (): Locator => phone.page.locator(`${TOP} ${pushedScreen.root}`);
  return {
    name: pushedScreen.name,
    operation: pushedScreen.operation,
    cases: pushedScreen.cases,
    records: pushedScreen.records,
    open: async () => {
      await pushedScreen.reach();
      await pushedScreen.push();
    },
    reload:
      pushedScreen.reload ??
      (async () => {
        await goBack(phone.page);
        await pushedScreen.push();
      }),
    rows: () => root().locator(pushedScreen.rows),
    shown: async () =>
      (await root().count()) === 0 ? 'nothing' : listState(root(), pushedScreen.rows),
    expected: pushedScreen.expected ?? ((c) => listOutcome(c.outcome)),
  };
}

/** A section of the main screen: loaded again with a fresh start of the app. */
function section(
  phone: Phone,
  pushedScreen: {
    name: string;
    operation: string;
    cases: ScreenUnderTest['cases'];
    records: ScreenUnderTest['records'];
    root: string;
    rows: string;
    open: () => Promise<void>;
    expected?: (c: AnswerCase) => Shown;
  },
): ScreenUnderTest {
  const root = (): Locator => phone.page.locator(`${TOP} ${pushedScreen.root}`);
  return {
    name: pushedScreen.name,
    operation: pushedScreen.operation,
    cases: pushedScreen.cases,
    records: pushedScreen.records,
    open: pushedScreen.open,
    reload: pushedScreen.open,
    rows: () => root().locator(pushedScreen.rows),
    shown: async () =>
      (await root().count()) === 0 ? 'nothing' : listState(root(), pushedScreen.rows),
    expected: pushedScreen.expected ?? ((c) => listOutcome(c.outcome)),
  };
}

async function firstBadge(page: Page, root: string): Promise<string> {
  const badge = page.locator(`${TOP} ${root} .correspondencia-badge`).first();
  await badge.waitFor();
  return (await badge.textContent()) ?? '';
}

function cityPlaces(phone: Phone, screen: CityScreen, operation: string, kind: RecordKind) {
  return pushed(phone, {
    name: screen,
    operation,
    ...ofRecords(kind),
    root: '.lugares',
    rows: '.lugar-row',
    reach: () => openHome(phone),
    push: () => openCityScreen(phone.page, screen),
  });
}

/** Stop pins, or a drawn route line, on a screen's mini map. */
const MAP_DRAWN = '.velmira-mini-map .leaflet-marker-icon, .velmira-mini-map path[d*="L"]';

/** A mini map of an itinerary: drawn, or left bare (a failed itinerary draws nothing). */
async function mapState(root: Locator): Promise<Shown> {
  if ((await root.count()) === 0) return 'nothing';
  if ((await root.locator('.velmira-error-panel').count()) > 0) return 'error panel';
  return (await root.locator(MAP_DRAWN).count()) > 0 ? 'rows' : 'empty';
}

/** A failed itinerary load shows nothing for itself: the map stays bare, the screen as it was. */
const mapOutcome = (c: AnswerCase): Shown => (c.outcome === 'success' ? 'rows' : 'empty');

/** The arrival times of a screen's lines, as texts. */
function timeTexts(root: Locator): Promise<string[]> {
  return root
    .locator('.correspondencia-tiempo__text')
    .evaluateAll((items) => items.map((i) => (i.textContent ?? '').trim()));
}

export function corpusScreens(phone: Phone): ScreenUnderTest[] {
  const { page } = phone;
  let homeTimes: string[] = [];
  let stopName = '';
  // Taps the first line of the list; the detail may show its rows or a panel.
  const openLineDetail = async () => {
    await tapSection(page, 'Líneas', '.lineas');
    const badge = await firstBadge(page, '.lineas');
    await page
      .locator(`${TOP} .lineas .lineas__line`)
      .filter({ has: page.locator('.correspondencia-badge', { hasText: badge }) })
      .first()
      .click();
    await lineaDetail(page).waitFor();
  };
  const openSection = (name: string, root: string) => async () => {
    await page.goto(phone.baseUrl);
    await tapSection(page, name, root);
  };
  const reachLineDetail = async () => {
    await page.goto(phone.baseUrl);
    await openLineDetail();
  };
  const openFirstRun = async () => {
    await lineaDetail(page).locator('.horario-trayecto__open').first().click();
    await trayectoDetail(page).waitFor();
  };
  const eyes = () => lineaDetail(page).locator('.horario-trayecto__eye');
  const eyePressed = (i: number, pressed: boolean) =>
    page.waitForFunction(
      ([i, pressed]) => {
        const all = document.querySelectorAll(
          '.nav-layer:not(.nav-covered) .linea-detail .horario-trayecto__eye',
        );
        return all[i]?.getAttribute('aria-pressed') === String(pressed);
      },
      [i, pressed] as const,
    );
  const firstRoute = () => page.locator(`${TOP} .horarios-linea .horarios-trayecto`).first();
  const firstHour = () => firstRoute().locator('.horarios-trayecto__hora').first();

  const homeArrivals: ScreenUnderTest = {
    name: 'stops home, arrival times',
    operation: 'TiempoRealParadas',
    // A success draws whatever the new answer says; the journeys of the home check those.
    cases: transitCases(recordSchema(TiempoParada), TiempoParada.name).filter(
      (c) => c.outcome !== 'success',
    ),
    records: { schema: recordSchema(TiempoParada), path: DATA },
    open: async () => {
      await setDemoNow(phone, BUSY_MORNING);
      await openHome(phone);
      await page.waitForFunction(
        (noData) =>
          [...document.querySelectorAll('.paradas .correspondencia-tiempo__text')].some(
            (t) => (t.textContent ?? '').trim() !== noData,
          ),
        NO_DATA,
      );
      homeTimes = await timeTexts(page.locator('.paradas'));
    },
    reload: () => page.clock.fastForward(60_000),
    rows: () => page.locator('.paradas .paradas__item'),
    shown: async () => {
      const root = page.locator('.paradas');
      if ((await root.locator('.velmira-error-panel').count()) > 0) return 'error panel';
      const times = await timeTexts(root);
      // The list draws its cards in batches: the ones read at the start must be unchanged.
      const kept = homeTimes.every((t, i) => times[i] === t);
      return kept ? 'times kept' : 'rows';
    },
    expected: () => 'times kept',
  };

  const detailArrivals: ScreenUnderTest = {
    name: 'stop detail, arrival times',
    operation: 'TiempoRealParadas',
    ...ofRecords(TiempoParada),
    open: async () => {
      await setDemoNow(phone, BUSY_MORNING);
      stopName = await busyStop(phone);
      await openHarness(phone);
      await pushStop(page, stopName);
      await detailLines(page);
    },
    reload: () => page.clock.fastForward(60_000),
    rows: () => stopDetail(page).locator('.parada-detail__line'),
    shown: async () => {
      const root = stopDetail(page);
      if ((await root.locator('.velmira-error-panel').count()) > 0) return 'error panel';
      const times = await timeTexts(root);
      if (times.length === 0) return 'nothing';
      return times.every((t) => t === NO_DATA) ? 'no data times' : 'rows';
    },
    expected: (c) => (c.outcome === 'success' ? 'rows' : 'no data times'),
  };

  return [
    section(phone, {
      name: 'stops home',
      operation: 'ParadasDashboard',
      ...ofRecords(Parada),
      root: '.paradas',
      rows: '.paradas__item',
      expected: keptList,
      open: async () => {
        await page.goto(phone.baseUrl);
        await page.locator('.paradas').waitFor();
      },
    }),
    homeArrivals,
    pushed(phone, {
      name: 'stop detail',
      operation: 'Paradas',
      ...ofRecords(Parada),
      root: '.parada-detail',
      rows: '.parada-detail__line',
      reach: async () => {
        stopName = await busyStop(phone);
        await openHarness(phone);
      },
      push: () => pushStop(page, stopName),
      // The detail shows one stop, whose lines are its rows: an empty answer has no stop to show.
      expected: (c) =>
        c.outcome === 'empty' ? 'error panel' : nestedListOutcome('correspondencias')(c),
    }),
    detailArrivals,
    section(phone, {
      name: 'lines',
      operation: 'LineasActivas',
      ...ofRecords(Linea),
      root: '.lineas',
      rows: '.lineas__line',
      expected: keptList,
      open: openSection('Líneas', '.lineas'),
    }),
    pushed(phone, {
      name: 'line detail',
      operation: 'HorariosLinea',
      ...ofRecords(HorariosTrayecto),
      root: '.linea-detail',
      rows: '.horario-trayecto',
      // Its rows are the runs of every route.
      expected: keptOnDevice(nestedListOutcome('modelosServicioDetalle')),
      reach: () => page.goto(phone.baseUrl).then(() => undefined),
      push: openLineDetail,
    }),
    pushed(phone, {
      name: 'route detail',
      operation: 'HorariosModeloServicioDetalle',
      ...ofRecords(HorarioParada),
      root: '.trayecto-detail',
      rows: '.punto-itinerario',
      expected: keptList,
      reach: reachLineDetail,
      push: openFirstRun,
    }),
    {
      name: 'line detail, itineraries',
      operation: 'ItinerarioServicioDetalle',
      ...ofRecords(PuntoItinerario),
      open: async () => {
        await page.goto(phone.baseUrl);
        await openLineDetail();
        await eyes().first().waitFor();
        // Only the first run switched on, so each case is one itinerary request.
        const pressed = await eyes().evaluateAll((all) =>
          all.map((e) => e.getAttribute('aria-pressed') === 'true'),
        );
        for (const [i, on] of pressed.entries()) if (on && i > 0) await eyes().nth(i).click();
        if (!pressed[0]) await eyes().first().click();
        await eyePressed(0, true);
      },
      // Off (no runs on, nothing to request) and on again.
      reload: async () => {
        await eyes().first().click();
        await eyePressed(0, false);
        await eyes().first().click();
        await eyePressed(0, true);
      },
      rows: () => lineaDetail(page).locator(MAP_DRAWN),
      shown: async () => {
        if ((await lineaDetail(page).locator('.horario-trayecto').count()) === 0) return 'nothing';
        return mapState(lineaDetail(page));
      },
      expected: mapOutcome,
    },
    {
      ...pushed(phone, {
        name: 'route detail, itinerary',
        operation: 'ItinerarioServicioDetalle',
        // The line detail reads the same records through the same code: here the rest.
        ...ofRecords(PuntoItinerario, true),
        root: '.trayecto-detail',
        rows: MAP_DRAWN,
        reach: reachLineDetail,
        push: openFirstRun,
        expected: mapOutcome,
      }),
      // The run's stops come from another operation and stay.
      shown: async () => {
        const shown = await mapState(trayectoDetail(page));
        const stops = await trayectoDetail(page).locator('.punto-itinerario').count();
        return shown !== 'nothing' && stops === 0 ? 'nothing' : shown;
      },
    },
    section(phone, {
      name: 'timetables, lines',
      operation: 'LineasActivas',
      // The lines screen reads the same records through the same code: here the rest.
      ...ofRecords(Linea, true),
      root: '.horarios-linea',
      rows: '[aria-haspopup="listbox"]',
      expected: keptList,
      open: openSection('Horarios', '.horarios-linea'),
    }),
    section(phone, {
      name: 'timetables, routes',
      operation: 'HorariosLinea',
      // The line detail reads the same records through the same code: here the rest.
      ...ofRecords(HorariosTrayecto, true),
      root: '.horarios-linea',
      rows: '.horarios-trayecto',
      expected: keptList,
      open: openSection('Horarios', '.horarios-linea'),
    }),
    {
      name: 'timetables, route itinerary',
      operation: 'HorariosModeloServicioDetalle',
      // The route detail reads the same records through the same code: here the rest.
      ...ofRecords(HorarioParada, true),
      open: async () => {
        await openSection('Horarios', '.horarios-linea')();
        await firstHour().click();
        await firstRoute().locator('.punto-itinerario').first().waitFor();
      },
      // The chosen hour tapped again is let go, and once more is chosen anew.
      reload: async () => {
        await firstHour().click();
        await firstRoute().locator('.horarios-trayecto__mark[data-state="idle"]').waitFor();
        await firstHour().click();
      },
      rows: () => firstRoute().locator('.punto-itinerario'),
      shown: async () => {
        if ((await firstRoute().count()) === 0) return 'nothing';
        const state = await firstRoute()
          .locator('.horarios-trayecto__mark')
          .getAttribute('data-state');
        const stops = await firstRoute().locator('.punto-itinerario').count();
        if (state === 'loading') return 'loading';
        // A failure shows only the warning: no stops, the hours still there to tap.
        if (state === 'errors') return stops === 0 ? 'warning mark' : 'rows';
        return stops > 0 ? 'rows' : 'empty';
      },
      expected: keptOnDevice(
        (c) =>
          (
            ({
              failure: 'warning mark',
              success: 'rows',
              empty: 'empty',
              pending: 'loading',
            }) as const
          )[c.outcome],
      ),
    },
    cityPlaces(phone, 'Aparcamientos', 'Aparcamientos', Aparcamiento),
    cityPlaces(phone, 'Puntos de interés', 'LugaresInteres', PuntoInteres),
    cityPlaces(phone, 'Taxis', 'ParadasTaxis', Taxi),
    pushed(phone, {
      name: 'legal texts',
      operation: 'textos_legales',
      cases: legalCases(TextoLegal.schema),
      records: { schema: TextoLegal.schema, path: ['*'] },
      root: '.textos-legales-screen',
      rows: 'details',
      reach: () => openHome(phone),
      push: async () => {
        await openMenu(page);
        await pickMenuEntry(page, 'Textos legales');
        await page.locator(`${TOP} .textos-legales-screen`).waitFor();
      },
      // Back from the texts leaves the menu they were picked from open.
      reload: async () => {
        await goBack(page);
        await menu(page).waitFor();
        await pickMenuEntry(page, 'Textos legales');
        await page.locator(`${TOP} .textos-legales-screen`).waitFor();
      },
    }),
  ];
}

/** A stop served by several lines, so its detail has times to show or keep. */
async function busyStop(phone: Phone): Promise<string> {
  const stops = await apiStops(phone);
  const best = [...stops].sort((a, b) => b.correspondencias.length - a.correspondencias.length)[0];
  if (!best) throw new Error('the demo network has no stops');
  return best.nombreLargo;
}
