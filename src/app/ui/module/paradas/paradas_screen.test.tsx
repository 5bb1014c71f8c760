/*
 * Renders the home screen inside a real navigation host and drives it as a user would, with fake
 * services answering its requests and a fake scheduler keeping the time. A test calls `setup`,
 * answers or fails the `last` request, awaits `settle` and reads the page through the helpers
 * `setup` returned. That order matters, because `last` is the newest request and the page changes
 * only after settling. The closing test skips rendering and calls the function that opens a stop
 * directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, within } from '@testing-library/preact';
import { ContainerScope } from '#platform/container/hooks.tsx';
import { devicePosition } from '#platform/location/location_platform.ts';
import type { FakePositionAnswer } from '#platform/location/fake_location.ts';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import { RouteObserverScope } from '#app/utils/route/use_route_aware.tsx';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { SnackbarArea } from '#app/ui/widget/snackbar_plus.tsx';
import { paradaCardDraws } from './parada_widget';
import { ParadaExt } from './parada_vm';
import { recordingPages } from '#test/pages.ts';
import {
  _launchDetalleParada,
  CARDS_PER_CHUNK,
  FIRST_CARDS,
  ParadasScreen,
} from './paradas_screen';
import { fakeIntersection } from '#test/fake_intersection_observer.ts';
import { TIEMPOS_PERIOD_MS } from './paradas_controller';
import { tiempo } from '#test/transit_fixtures.ts';
import { homeParada, services } from '#test/paradas.ts';

/**
 * Local time, not UTC, because the detail opens for the local day: 9:30 on the 19th must become
 * midnight of the 19th in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 19, 9, 30).getTime();
let time: FakeScheduler;

beforeEach(() => {
  // The height outlives a single test, so it is set only when still missing.
  if (!isScreenHeightSet()) setScreenHeight(827);
  time = new FakeScheduler(NOW);
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

/**
 * Real timer turns let the fakes' promises finish, and `act` makes Preact apply the resulting
 * state and effects before the next assertion. The fake clock does not move.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

interface Options {
  readonly permission?: 'whileInUse' | 'deniedForever';
  readonly location?: FakePositionAnswer;
}

async function setup(options: Options = {}) {
  const s = services();
  // The platform is prepared before rendering, since mounting the screen already starts the
  // location and stops requests. With 'never' as the default, tests that don't concern the
  // position rely on the distances given in their stops.
  s.platform.permission = options.permission ?? 'whileInUse';
  s.platform.position = options.location ?? 'never';
  const observer = new CachedRouteObserver();
  const view = render(
    <ContainerScope container={s.container}>
      <RouteObserverScope observer={observer}>
        <SnackbarArea>
          <NavigationHost home={() => <ParadasScreen />} observers={[observer]} history={false} />
        </SnackbarArea>
      </RouteObserverScope>
    </ContainerScope>,
  );
  await settle();
  // Reads only the cards drawn so far, in page order, so it checks both the sorting and the growth
  // of a long list.
  const names = () =>
    [...view.container.querySelectorAll('.parada-widget__name')].map((n) => n.textContent);
  // `getByText` throws when no card, or more than one, has the name, so a wrong name fails at
  // once.
  const card = (name: string) =>
    view.getByText(name).closest<HTMLElement>('.paradas__item') ?? undefined;
  // Joins badge and text into one string such as "L1 7 min". A missing badge or text becomes the
  // word "undefined" and fails the comparison instead of passing unnoticed.
  const times = (name: string) =>
    [...(card(name)?.querySelectorAll('.correspondencia-tiempo') ?? [])].map(
      (row) =>
        `${row.querySelector('.correspondencia-badge')?.textContent}` +
        ` ${row.querySelector('.correspondencia-tiempo__text')?.textContent?.trim()}`,
    );
  // The query form returns null where the get form would throw, so tests can also assert that the
  // chip or the progress is absent.
  const chip = () => view.queryByRole('button', { name: 'Favoritas' });
  const progress = () => view.queryByRole('progressbar');
  return { ...s, view, names, card, times, chip, progress };
}

/**
 * Deliberately unsorted: the distances are none, 120 and 40, so the expected order is C, A, B,
 * with the stop of unknown distance last. It is a function so that each test gets its own objects.
 */
const STOPS = () => [
  homeParada('B', undefined, [3]),
  { ...homeParada('A', 120, [1, 2]), esFavorita: true },
  homeParada('C', 40, []),
];

describe('the stops home screen', () => {
  test('progress first, then the stops nearest first with their marks, badges and lines', async () => {
    const app = await setup();
    expect(app.progress()).not.toBeNull();
    app.paradas.last.answer(STOPS());
    await settle();

    expect(app.progress()).toBeNull();
    expect(app.names()).toEqual(['Parada C', 'Parada A', 'Parada B']);
    const distance = (name: string) =>
      app.card(name)?.querySelector('.velmira-nearby__text')?.textContent;
    expect([distance('Parada C'), distance('Parada A'), distance('Parada B')]).toEqual([
      '40 m',
      '120 m',
      undefined,
    ]);
    const marked = (name: string) => app.card(name)?.querySelector('.parada-widget__favorite');
    expect(marked('Parada A')).not.toBeNull();
    expect(marked('Parada B')).toBeNull();
    // No times have been answered yet, so both lines have no data and keep the order of the stop.
    expect(app.times('Parada A')).toEqual(['L1 Sin datos...', 'L2 Sin datos...']);
  });

  test('a card reads as sentences: the name, the favourite mark, the distance, then each line', async () => {
    const app = await setup();
    app.paradas.last.answer(STOPS());
    await settle();
    // The button has no label of its own: its name is its text, words for the ear included.
    const cases = [
      [
        'Parada A',
        'Parada A. Favorita. 120 m. Próximos autobuses: L1, Línea 1, Sin datos.... L2, Línea 2, Sin datos....',
      ],
      ['Parada B', 'Parada B. Próximos autobuses: L3, Línea 3, Sin datos....'],
      ['Parada C', 'Parada C. 40 m.'],
    ] as const;
    for (const [name, sentence] of cases) {
      const button = within(app.card(name)!).getByRole('button');
      expect(button.getAttribute('aria-label')).toBeNull();
      // Runs of whitespace are collapsed first, so the layout of the markup does not affect the
      // sentence.
      expect(button.textContent?.replace(/\s+/g, ' ').trim()).toBe(sentence);
    }
  });

  test('logs its build, each part it redraws and the case of the stops', async () => {
    const lines: string[] = [];
    setDefaultLogger({ write: (_, line) => lines.push(line) });
    // Refused permission makes the location warning log true, and the empty answer below makes the
    // stops log as empty.
    const app = await setup({ permission: 'deniedForever' });
    app.paradas.last.answer([]);
    await settle();
    const own = lines
      .filter((l) => l.includes('/ParadasScreenState('))
      .map((l) => l.replace(/^.* - /, ''));
    expect(own).toEqual(
      expect.arrayContaining([
        'init state',
        'build',
        'search widget',
        'ref.watch showFavoritesButton: true showOnlyFavorites: false',
        'ref.watch showWarningLocationPermission: true',
        'ref.watch showWarningLocationError: false',
        'ref.watch paradasRes: loading',
        'ref.watch paradasRes: data',
        'isParadasEmpty: true',
      ]),
    );
    expect(own.indexOf('init state')).toBe(0);
  });

  test('arrival times redraw only the cards whose lines changed', async () => {
    const app = await setup();
    app.paradas.last.answer(STOPS());
    await settle();
    // The counter is shared by all cards and keeps running, so the test compares differences from
    // this point.
    const draws = paradaCardDraws.count;
    app.tiempos.last.answer([tiempo(2, 1, 'A'), tiempo(1, 7, 'A')]);
    await settle();
    expect(app.times('Parada A')).toEqual(['L2 Llegando...', 'L1 7 min']);
    expect(app.times('Parada B')).toEqual(['L3 Sin datos...']);
    // Both times belong to A, so one card is drawn again. B and C receive no change and must not
    // add to the count.
    expect(paradaCardDraws.count - draws).toBe(1);

    // The next minute brings the same times: no card is drawn again.
    await act(() => time.advance(TIEMPOS_PERIOD_MS));
    app.tiempos.last.answer([tiempo(2, 1, 'A'), tiempo(1, 7, 'A')]);
    await settle();
    expect(paradaCardDraws.count - draws).toBe(1);
  });

  test.each([
    ['a failed request shows the connection-error panel', 'fail', 'Error de conexión'],
    ['no stops shows the no-results panel', 'empty', 'No se han encontrado resultados'],
  ] as const)('%s', async (_, outcome, text) => {
    const app = await setup();
    if (outcome === 'fail') app.paradas.last.fail();
    else app.paradas.last.answer([]);
    await settle();
    expect(app.view.getByText(text)).toBeTruthy();
    expect(app.names()).toEqual([]);
  });

  test('a long list draws a screenful, then a chunk each time its end comes near the screen', async () => {
    fakeIntersection.install();
    try {
      const app = await setup();
      // With 6 first cards and chunks of 8 this makes 17 stops, enough for one full chunk and a
      // partial one. Distances rise by 10 m per stop, so sorting by nearness keeps the order they
      // were built in.
      const town = Array.from({ length: FIRST_CARDS + CARDS_PER_CHUNK + 3 }, (_, i) =>
        homeParada(`S${String(i).padStart(2, '0')}`, 10 * (i + 1), [1]),
      );
      app.paradas.last.answer(town);
      await settle();
      // Looked up anew each time, because the mark is a new element for every count and a saved
      // one would no longer be on the page.
      const more = () => app.view.container.querySelector('.paradas__more');
      // The list arrives with 3 cards and an effect raises that to 6, which has happened once the
      // page has settled.
      expect(app.names()).toHaveLength(FIRST_CARDS);

      // Moved away before it was reached: nothing more is drawn.
      await act(() => fakeIntersection.report(false, [more()!]));
      expect(app.names()).toHaveLength(FIRST_CARDS);
      await act(() => fakeIntersection.report(true, [more()!]));
      expect(app.names()).toHaveLength(FIRST_CARDS + CARDS_PER_CHUNK);

      // Arrival times for the drawn stops keep the list as long as it has grown.
      app.tiempos.last.answer([tiempo(1, 4, 'S00')]);
      await settle();
      // The times bring a new list to the screen, but the count is kept apart from the list, so 14
      // cards remain and do not fall back to 6.
      expect(app.names()).toHaveLength(FIRST_CARDS + CARDS_PER_CHUNK);
      expect(app.times('Parada S00')).toEqual(['L1 4 min']);

      await act(() => fakeIntersection.report(true, [more()!]));
      // The count asked for is now 6 + 8 + 8 = 22, capped at the 17 stops there are. With none
      // left to draw, the mark goes as well.
      expect(app.names()).toEqual(town.map((p) => p.nombreLargo));
      expect(more()).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake observer does not stay in place for later
      // tests.
      fakeIntersection.uninstall();
    }
  });

  test('the retry of the error panel reloads the stops', async () => {
    const app = await setup();
    app.paradas.last.fail();
    await settle();
    const sent = app.paradas.calls.length;
    fireEvent.click(app.view.getByRole('button', { name: 'Volver a intentar' }));
    await settle();
    expect(app.paradas.calls.length).toBe(sent + 1);
    // The retry goes back to the loading state, so the error panel gives way to progress before
    // the answer comes.
    expect(app.progress()).not.toBeNull();
    app.paradas.last.answer(STOPS());
    await settle();
    expect(app.names()).toHaveLength(3);
  });

  test('a search hides the chip; clearing brings it back with its selection', async () => {
    const app = await setup();
    app.paradas.last.answer(STOPS());
    await settle();
    fireEvent.click(app.chip()!);
    await settle();
    expect(app.chip()?.getAttribute('aria-pressed')).toBe('true');
    expect(app.paradas.last.args.incluirFavoritas).toBe(true);

    const field = app.view.getByRole('searchbox');
    // The spaces around the word check that the text is trimmed before it is sent.
    fireEvent.input(field, { target: { value: '  Plaza ' } });
    fireEvent.submit(field.closest('form')!);
    await settle();
    expect(app.chip()).toBeNull();
    // A search covers all the stops: the favourites filter is left out of the request although its
    // selection is remembered.
    expect(app.paradas.last.args).toMatchObject({ search: 'Plaza', incluirFavoritas: false });

    fireEvent.click(app.view.getByRole('button', { name: 'Borrar búsqueda' }));
    await settle();
    expect(app.chip()?.getAttribute('aria-pressed')).toBe('true');
    // Clearing sends a request without text but with the filter on again, so the list agrees with
    // the chip that has just returned.
    expect(app.paradas.last.args).toMatchObject({ search: undefined, incluirFavoritas: true });
  });

  test('a one-letter search asks for more text and sends nothing', async () => {
    const app = await setup();
    app.paradas.last.answer(STOPS());
    await settle();
    // Counted before the submit, so an equal count afterwards proves that the short text reached
    // no request.
    const sent = app.paradas.calls.length;
    const field = app.view.getByRole('searchbox');
    fireEvent.input(field, { target: { value: 'P' } });
    fireEvent.submit(field.closest('form')!);
    await settle();
    expect(app.view.getByRole('status').textContent).toBe(
      'La longitud de la cadena de búsqueda debe superar los 3 caracteres',
    );
    expect(app.paradas.calls.length).toBe(sent);
    // The rejected text did not become the current search, which would have hidden the chip.
    expect(app.chip()).not.toBeNull();
  });
});

describe('the location warnings', () => {
  const PERMISSION = 'Configura los permisos de localización para poder ver las paradas cercanas';
  const ERROR = 'Se produjo un error al obtener su ubicación, pulse para reintentar';
  const HERE = devicePosition(42.5463, -6.59083, NOW);

  test('refused permission: the permission warning alone, and its tap opens the settings', async () => {
    const app = await setup({ permission: 'deniedForever' });
    // Searching only inside the warnings area keeps text elsewhere on the screen from satisfying
    // or breaking the checks.
    const warnings = within(app.view.container.querySelector<HTMLElement>('.paradas__warnings')!);
    expect(warnings.getByText(PERMISSION)).toBeTruthy();
    expect(warnings.queryByText(ERROR)).toBeNull();
    fireEvent.click(warnings.getByRole('button', { name: PERMISSION }));
    await settle();
    expect(app.platform.calls.settings).toBe(1);
  });

  test('a failed fix: the error warning alone; its tap retries and a position removes it', async () => {
    const app = await setup({ location: { failure: 'other' } });
    const warnings = within(app.view.container.querySelector<HTMLElement>('.paradas__warnings')!);
    expect(warnings.getByText(ERROR)).toBeTruthy();
    expect(warnings.queryByText(PERMISSION)).toBeNull();
    const asked = app.platform.calls.position;
    // Changed before the tap, because the retry asks for the position straight away and would
    // otherwise fail again.
    app.platform.position = { position: HERE };
    fireEvent.click(warnings.getByRole('button', { name: ERROR }));
    await settle();
    expect(app.platform.calls.position).toBe(asked + 1);
    expect(warnings.queryByText(ERROR)).toBeNull();
    // The position does more than remove the warning: the stops are requested again from where the
    // user is.
    expect(app.paradas.last.args).toMatchObject({ latitud: HERE.latitude });
  });
});

test('opening a stop pushes its detail for today, without line or run', async () => {
  // Records which page is opened and with which fields, so the detail itself is not rendered.
  const pages = recordingPages();
  let pushed = 0;
  // Only `push` is provided, as opening a stop needs nothing else of the navigator; the cast
  // covers the rest.
  const navigator = {
    push: () => {
      pushed += 1;
      return Promise.resolve(undefined);
    },
  } as unknown as Navigator;
  const vm = ParadaExt.toViewModel({ ...homeParada('42', 80, [1]), latitud: 42.5, longitud: -6.6 });
  // Awaited because the page is loaded on demand, so the push has not happened when the call first
  // returns.
  await _launchDetalleParada(navigator, vm);
  // Removed before the assertions, so a failing one cannot leave the recorder installed.
  pages.uninstall();
  expect(pushed).toBe(1);
  expect(pages.opened).toEqual([
    [
      'ParadaDetailScreen',
      {
        lineaType: undefined,
        selectedDate: new Date(2026, 11, 19),
        correspondencia: undefined,
        idModeloServicioDetalle: undefined,
        trayectoName: undefined,
        codigoParada: '42',
        paradaName: 'Parada 42',
        latLng: { latitude: 42.5, longitude: -6.6 },
      },
    ],
  ]);
});
