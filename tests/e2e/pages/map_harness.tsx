// A page for the map's browser tests: one map scenario per `?case=`, and hooks to read the camera.
import { render } from 'preact';
import { loadMoreMessages } from '#generated/l10n/l10n.ts';
import { BehaviorSubject } from '#lib/observable/observable.ts';
import type { CameraPosition, LatLngBounds, MapPolyline } from '#platform/map/map_types.ts';
import { mapPolyline } from '#platform/map/map_builders.ts';
import { latLng } from '#platform/map/map_types.ts';
import { color } from '#app/ui/resources/color.ts';
import { C } from '#app/ui/resources/colors.ts';
import { setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { markerVM, type MarkerVM } from '#app/ui/widget/map/marker_vm.ts';
import { appNavigator, NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { loadPushedRouteCode } from '#platform/navigation/navigator.ts';
import { VelmiraMapKey, type VelmiraMapState } from '#app/ui/widget/map/velmira_map_state.ts';
import { VelmiraMapVM } from '#app/ui/widget/map/velmira_map_vm.ts';
import { VelmiraMiniMap } from '#app/ui/widget/map/velmira_mini_map.tsx';

// The query string picks one view model, which is drawn both as a list of buttons and as a mini
// map. The list, the map and the hooks meet in a single `VelmiraMapKey`: the map fills in its
// state on mounting, and the buttons and hooks read it from there. Marker callbacks write to a
// shared log that the tests read. The hooks appear on `window` after the texts and route code have
// loaded and the page has been rendered, so a test has to wait for `harness.ready` before using
// the map.
setScreenHeight(window.innerHeight);

/**
 * One array for the life of the page, exposed as it is by the harness. Entries are a prefix and a
 * marker id, such as `tap:plaza` or `info:plaza`, in the order the callbacks ran.
 */
const taps: string[] = [];
const plaza = markerVM({
  id: 'plaza',
  title: 'Plaza Mayor',
  latitud: 42.5463,
  longitud: -6.59083,
  color: color(0xff880e4f),
  onInfoWindowTap: () => taps.push('info:plaza'),
  onTap: () => taps.push('tap:plaza'),
});
/**
 * It has neither a colour nor callbacks, so it shows the defaults of `markerVM` and adds nothing
 * to `taps`.
 */
const estacion = markerVM({
  id: 'estacion',
  title: 'Estación de autobuses',
  latitud: 42.56,
  longitud: -6.6,
});
const hospital = markerVM({
  id: 'hospital',
  title: 'Hospital del Bierzo',
  latitud: 42.5312,
  longitud: -6.5522,
  color: color(0xff3f51b5),
});

/**
 * The points are joined in the order given, which need not be the order of the markers. The id is
 * fixed, so two lines made here would share it.
 */
function line(points: MarkerVM[]): MapPolyline {
  return mapPolyline(
    'ruta',
    C.polylineColors[3]!,
    points.map((p) => latLng(p.latitud, p.longitud)),
  );
}

/**
 * Each case is a function, so just the chosen view model is built.
 */
const CASES: Record<string, () => VelmiraMapVM> = {
  two: () => VelmiraMapVM.single([plaza, estacion]),
  one: () => VelmiraMapVM.single([plaza]),
  empty: () => VelmiraMapVM.single([]),
  // Longitude 190 lies past the 180 degree limit; on the globe it is the same meridian as -170.
  lon190: () =>
    VelmiraMapVM.single([markerVM({ id: 'lejos', title: 'Lejos', latitud: 42.6, longitud: 190 })]),
  // If the title were parsed as markup, the failed image load would set `window.__injected` to 1.
  // Shown as text, it leaves that undefined.
  html: () =>
    VelmiraMapVM.single([
      markerVM({
        id: 'html',
        title: '<img src="x" onerror="window.__injected=1"><b>Negrita</b>',
        latitud: 42.5463,
        longitud: -6.59083,
        onInfoWindowTap: () => taps.push('info:html'),
      }),
    ]),
  three: () => VelmiraMapVM.single([plaza, estacion, hospital], line([estacion, plaza, hospital])),
  // This page keeps no reference to the two subjects and emits nothing more on them, so the map
  // works from their initial values: two markers and one line.
  reactive: () =>
    VelmiraMapVM.reactive(
      new BehaviorSubject<readonly MarkerVM[]>([plaza, hospital]),
      new BehaviorSubject<readonly MapPolyline[]>([line([plaza, hospital])]),
    ),
};

const params = new URLSearchParams(location.search);
/**
 * `?case=three` gives the three markers; with no `case`, or with an unlisted one such as
 * `?case=nope`, the result is `two`.
 */
const vm = (CASES[params.get('case') ?? 'two'] ?? CASES.two!)();
const key = new VelmiraMapKey();

function Screen() {
  return (
    <main
      style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: 'sans-serif' }}
    >
      <h1 style={{ margin: '12px', fontSize: '20px', color: '#233044' }}>Aparcamientos</h1>
      <ul style={{ flex: 1, margin: 0, padding: '0 12px', overflow: 'auto' }}>
        {VelmiraMapVM.currentMarkers(vm).map((m) => (
          <li key={m.id}>
            <button type="button" onClick={() => void key.currentState?.centerMapOn(m.id)}>
              {m.title}
            </button>
          </li>
        ))}
      </ul>
      <VelmiraMiniMap vm={vm} showUserLocation={false} mapKey={key} />
    </main>
  );
}

/** The mini map's platform map, once the component is mounted and the map created. */
function controller() {
  // Nothing rejects or times out here: if the map does not mount, the promise stays pending.
  return new Promise<VelmiraMapState>((resolve) => {
    // The first check runs at once, and later ones once per animation frame until the key has a
    // state.
    const tick = () => (key.currentState ? resolve(key.currentState) : requestAnimationFrame(tick));
    tick();
  }).then((state) => state.controller);
}

declare global {
  interface Window {
    harnessReady?: boolean;
    __injected?: number;
    harness: {
      ready: Promise<void>;
      taps: string[];
      routeNames(): (string | undefined)[];
      camera(): Promise<CameraPosition>;
      visibleRegion(): Promise<LatLngBounds>;
      centerMapOn(id: string): Promise<{ popupOpen: boolean; camera: CameraPosition }>;
    };
  }
}

// A percentage height needs a parent with a height, so the whole chain down to `#app` is set for
// the 100% of `main` to fill the window.
for (const el of [document.documentElement, document.body, document.getElementById('app')!]) {
  el.style.height = '100%';
  el.style.margin = '0';
}
// The map's texts come, in the app, with the screens that show it. The navigation's code for
// pushed routes is there too, as in the app once a page was opened: the full-screen map opens at
// once rather than after a first load.
await Promise.all([loadMoreMessages(), loadPushedRouteCode()]);
render(<NavigationHost home={() => <Screen />} homeName="/" />, document.getElementById('app')!);

window.harness = {
  ready: controller().then(() => {
    // Set before `ready` resolves, for tests that poll a plain flag.
    window.harnessReady = true;
  }),
  taps,
  routeNames: () => appNavigator().routes.map((r) => r.name),
  camera: async () => (await controller()).camera(),
  visibleRegion: async () => (await controller()).visibleRegion(),
  // Reports what is on screen as soon as the call returns, before any camera move could start.
  centerMapOn: async (id) => {
    // This needs a mounted map, so call it after `ready`. The state exists by then, so
    // `controller()` does not wait for an animation frame before the popup and camera are read.
    await key.currentState!.centerMapOn(id);
    const c = await controller();
    return { popupOpen: c.isInfoWindowShown(id), camera: c.camera() };
  },
};
