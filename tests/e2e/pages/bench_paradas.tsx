// Harness for the refresh benchmark: the real stops home screen on the real navigation stack,
// with fake services (200 stops) and timers whose periods only fire when the benchmark says so.
// `window.__bench.refresh(mode)` runs one arrival-times tick and reports its main-thread time and
// how many stop and line rows were drawn again.
import { options, render, type VNode } from 'preact';
import { BehaviorSubject } from '#lib/observable/observable.ts';
import '#app/ui/resources/base.css';
import '#app/app.css';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import { Registry, type Provider } from '#platform/container/registry.ts';
import { LocationRepository } from '#app/core/location/location_repository.ts';
import { themeCssVariables } from '#app/app_theme.ts';
import { initializeLocales } from '#app/start_up_steps.ts';
import { applyCssVariables } from '#app/ui/resources/css_variables.ts';
import { setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { CorrespondenciaTiempoWidget } from '#app/ui/module/correspondencias/correspondencia_tiempo_widget.tsx';
import { ParadasScreen } from '#app/ui/module/paradas/paradas_screen.tsx';
import { ParadaWidget, paradaCardDraws } from '#app/ui/module/paradas/parada_widget.tsx';
import { appRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import { Container } from '#platform/container/container.ts';
import { ContainerScope } from '#platform/container/hooks.tsx';
import { FakeLocationPlatform } from '#platform/location/fake_location.ts';
import { devicePosition } from '#platform/location/location_platform.ts';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { documentRootElement, screenHeightNow } from '#platform/page.ts';
import { realScheduler, setScheduler } from '#platform/scheduler.ts';
import { ManualPeriods } from './bench_manual_periods';
import { paradas, tiempos, lineRowCount, STOP_COUNT } from './bench_paradas_fixture';

type Mode = 'same' | 'changed';

const periods = new ManualPeriods(realScheduler);
setScheduler(periods);

const answer = <T,>(data: T) => Promise.resolve(new DataApiResponse(data, 200, [], []));

const fakeTiempos = {
  mode: 'same' as Mode,
  step: 0,
  calls: 0,
  getTiemposParada: () => {
    fakeTiempos.calls += 1;
    if (fakeTiempos.mode === 'changed') fakeTiempos.step += 1;
    return answer(tiempos(fakeTiempos.step));
  },
};

const fakeParadas = {
  favoritas: new BehaviorSubject<readonly string[]>([]),
  get codigosFavoritasStream() {
    return this.favoritas.asObservable();
  },
  getParadasFiltered: () => answer(paradas),
  getParada: () => Promise.reject(new Error('not used by this page')),
  isFavorito: () => new BehaviorSubject(false).asObservable(),
  toggleFavorite: () => Promise.resolve(),
};

const location = new FakeLocationPlatform();
location.position = { position: devicePosition(42.5463, -6.59083, Date.now()) };

class FakeRegistry extends Registry {
  constructor(private readonly fakes: Readonly<Record<string, unknown>>) {
    super();
  }

  override get<T>(entry: Provider<T>): T {
    return entry.name in this.fakes ? (this.fakes[entry.name] as T) : super.get(entry);
  }
}

const container = new Container(
  new FakeRegistry({
    paradaServiceProvider: fakeParadas,
    tiemposParadaServiceProvider: fakeTiempos,
    locationRepositoryProvider: new LocationRepository(location),
  }),
);

// Rows are counted where Preact finishes diffing them; both components are only diffed when a
// parent drew again (a card that bails out skips its whole subtree).
const drawn = { stops: 0, lines: 0 };
const previousDiffed = options.diffed?.bind(options);
options.diffed = (vnode: VNode) => {
  if (vnode.type === CorrespondenciaTiempoWidget) drawn.lines += 1;
  else if (vnode.type === ParadaWidget) drawn.stops += 1;
  previousDiffed?.(vnode);
};

/** Resolves after every microtask queued so far (the tick, the state update, the redraw). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

function shownTexts(): string {
  return [...document.querySelectorAll('.correspondencia-tiempo')]
    .map((row) => row.textContent ?? '')
    .join('|');
}

async function refresh(mode: Mode) {
  fakeTiempos.mode = mode;
  const calls = fakeTiempos.calls;
  const cards = paradaCardDraws.count;
  const before = shownTexts();
  drawn.stops = 0;
  drawn.lines = 0;
  const t0 = performance.now();
  const fired = periods.fire(60_000);
  await nextTask();
  void document.body.offsetHeight; // style and layout of whatever changed
  const ms = performance.now() - t0;
  return {
    ms,
    fired,
    requests: fakeTiempos.calls - calls,
    stopRows: drawn.stops,
    lineRows: drawn.lines,
    cards: paradaCardDraws.count - cards,
    textChanged: shownTexts() !== before,
  };
}

/** The list draws the cards near the screen only; the rest wait until it is scrolled. */
const drawnLineRows = () => document.querySelectorAll('.correspondencia-tiempo').length;

function ready(): boolean {
  const rows = document.querySelectorAll('.correspondencia-tiempo');
  return rows.length > 0 && /\d+ min|Llegando/.test(rows[0]?.textContent ?? '');
}

async function start() {
  await initializeLocales();
  setScreenHeight(screenHeightNow());
  applyCssVariables(documentRootElement());
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  render(
    <ContainerScope container={container}>
      <div class="app" lang="es" style={themeCssVariables()}>
        <NavigationHost
          home={() => <ParadasScreen />}
          homeName="/"
          observers={[appRouteObserver]}
        />
      </div>
    </ContainerScope>,
    root,
  );
  Object.assign(window, {
    __bench: {
      ready,
      refresh,
      stops: STOP_COUNT,
      lineRows: lineRowCount,
      drawnLineRows,
      periods: () => periods.live(),
    },
  });
}

void start();
