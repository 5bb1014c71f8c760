/*
 * Renders the map component on a fake map view and a fake clock, then reads back what the fake map
 * was told to do. A test draws first, then flushes so that the map's creation and the promises
 * waiting for it settle, and then advances the clock to fire the delayed camera moves. That order
 * matters, because a camera timer is set only once the map exists. The clock, the map factory and
 * the log lines are shared variables, replaced before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BehaviorSubject } from '#lib/observable/observable.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FakeMapViewFactory } from '#platform/map/fake_map.ts';
import { latLng, type LatLng, type MapPolyline } from '#platform/map/map_types.ts';
import { leafletMapViewFactory, useMapViewFactory } from '#platform/map/map_view.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import { setScreenHeight } from '#app/ui/resources/screen_height.ts';
import type { MapLocationSource } from './map_location';
import { MapNavigatorContext, type MapNavigator } from './map_navigator';
import { markerVM, type MarkerVM } from './marker_vm';
import { VelmiraMap } from './velmira_map';
import { VelmiraMapKey } from './velmira_map_state';
import { VelmiraMapVM } from './velmira_map_vm';

const plaza = markerVM({ id: 'plaza', title: 'Plaza', latitud: 42.5, longitud: -6.5 });
const museo = markerVM({ id: 'museo', title: 'Museo', latitud: 42.6, longitud: -6.6 });

let time: FakeScheduler;
let maps: FakeMapViewFactory;
let lines: string[];

beforeAll(() => setScreenHeight(827));
// The scheduler, the map factory and the logger are set globally, so the fakes must be in place
// before a component is drawn: it asks for the factory when it mounts and for the scheduler when
// it plans a camera move.
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
  maps = new FakeMapViewFactory();
  useMapViewFactory(maps.factory);
  lines = [];
  setDefaultLogger({ write: (_level, line) => lines.push(line) });
});
// Puts the global settings back, so code that runs later does not get a fake left over from here.
afterEach(() => {
  setScheduler(realScheduler);
  useMapViewFactory(leafletMapViewFactory);
  setDefaultLogger(undefined);
});

// Lets every pending continuation (map creation, the waits for it) run; timers stay on fake time.
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * `extra` is spread last and so overrides the defaults, which describe an embedded map: a
 * full-screen button, no close button and no user location. The returned view lets a test rerender
 * or unmount.
 */
function draw(vm: VelmiraMapVM, extra: Partial<Parameters<typeof VelmiraMap>[0]> = {}) {
  const props = {
    vm,
    showUserLocation: false,
    showCloseButton: false,
    showFullScreenButton: true,
    ...extra,
  };
  return render(<VelmiraMap {...props} />);
}

describe('camera fit', () => {
  test('one marker centres on it at zoom 15, 250 ms after the map is created', async () => {
    draw(VelmiraMapVM.single([plaza]));
    await flush();
    const map = maps.last!;
    // The map opens on the town, not on the marker; the marker is reached by the later camera
    // move.
    expect(map.options.initialCamera).toEqual({ target: latLng(42.5463, -6.59083), zoom: 10 });
    expect(map.markers.map((m) => m.id)).toEqual(['plaza']);
    // Fake time stood still during the flush, so the full 250 ms are still ahead: nothing may
    // happen at 249, and the move comes with the next millisecond.
    time.advance(249);
    expect(map.cameraUpdates()).toEqual([]);
    time.advance(1);
    expect(map.cameraUpdates()).toEqual([
      { kind: 'newLatLngZoom', target: latLng(42.5, -6.5), zoom: 15 },
    ]);
    // Just the end of the line is compared, so whatever the logger puts before the message does
    // not matter.
    expect(lines.some((l) => l.endsWith(' - animate camera'))).toBe(true);
  });

  test('an empty set leaves the camera where it is', async () => {
    draw(VelmiraMapVM.single([]));
    await flush();
    time.advance(1000);
    // With no markers there is no box to fit, so no timer is ever set, however far the clock runs.
    expect(maps.last!.cameraUpdates()).toEqual([]);
  });

  test('a map that leaves the screen drops its pending move and releases the map', async () => {
    const view = draw(VelmiraMapVM.single([plaza, museo]));
    await flush();
    await act(() => view.unmount());
    // The flush has already set the fit's timer. Unmounting must cancel it, not merely let it fire
    // without effect, which is why the pending count is checked before time moves on.
    expect(time.pending).toBe(0);
    time.advance(1000);
    expect(maps.last!.cameraUpdates()).toEqual([]);
    expect(maps.last!.disposed).toBe(true);
  });

  test('a map created after its component left is released at once', async () => {
    // Holds back the map's creation until `completeAll`, so the component can leave while it is
    // still waiting.
    maps.autoCreate = false;
    const view = draw(VelmiraMapVM.single([plaza]));
    await flush();
    await act(() => view.unmount());
    maps.completeAll();
    await flush();
    // The state was disposed before it had a map, so it could not release this one; the creation
    // callback has to do it. The map is never attached, so the fit that waits for it never starts.
    expect(maps.last!.disposed).toBe(true);
    time.advance(1000);
    expect(maps.last!.cameraUpdates()).toEqual([]);
  });

  test('equal inputs draw nothing new; changed inputs draw and fit again', async () => {
    const view = draw(VelmiraMapVM.single([plaza]));
    await flush();
    time.advance(250);
    const map = maps.last!;
    // Taken after the first fit has run, so any further recorded call must come from a rerender.
    const before = map.calls.length;
    // The view model and its marker are new objects with equal values. The component keeps its
    // earlier view model in that case, so the effect that draws and fits does not run again.
    view.rerender(
      <VelmiraMap
        vm={VelmiraMapVM.single([markerVM({ ...plaza })])}
        showUserLocation={false}
        showCloseButton={false}
        showFullScreenButton
      />,
    );
    await flush();
    time.advance(250);
    expect(map.calls.length).toBe(before);
    view.rerender(
      <VelmiraMap
        vm={VelmiraMapVM.single([plaza, museo])}
        showUserLocation={false}
        showCloseButton={false}
        showFullScreenButton
      />,
    );
    await flush();
    time.advance(250);
    expect(map.markers.map((m) => m.id)).toEqual(['plaza', 'museo']);
    // The first fit for one marker is still in the list, so the last update is the one to look at:
    // two markers now give a box instead of a zoom.
    expect(map.cameraUpdates().at(-1)?.kind).toBe('newLatLngBounds');
  });

  test('a reactive map follows both streams and counts the stream markers for the fit', async () => {
    // Both streams start with an empty list. That first drawing has no box, which is why exactly
    // one camera update is expected further down.
    const markers = new BehaviorSubject<readonly MarkerVM[]>([]);
    const polylines = new BehaviorSubject<readonly MapPolyline[]>([]);
    draw(VelmiraMapVM.reactive(markers, polylines));
    await flush();
    const map = maps.last!;
    await act(() => markers.next([plaza, museo]));
    await flush();
    time.advance(250);
    expect(map.markers).toHaveLength(2);
    expect(map.cameraUpdates()).toEqual([
      expect.objectContaining({ kind: 'newLatLngBounds', padding: 50 }),
    ]);
    const line = { id: 'r', color: { argb: 0xffff0000 }, width: 4, points: [latLng(1, 1)] };
    // One stream moving is enough to redraw; the markers are taken from the other stream's latest
    // value.
    await act(() => polylines.next([line]));
    await flush();
    expect(map.polylines).toEqual([line]);
  });
});

describe('centerMapOn', () => {
  test('waits for the map, opens the window at once and moves 250 ms later keeping the zoom', async () => {
    maps.autoCreate = false;
    const key = new VelmiraMapKey();
    draw(VelmiraMapVM.single([plaza, museo]), { mapKey: key });
    await flush();
    // The key holds the state as soon as the component is mounted, before the map exists. The
    // promise must not be awaited yet, since it cannot settle until `completeAll` creates the map.
    const done = key.currentState!.centerMapOn('museo');
    maps.completeAll();
    await act(() => done);
    const map = maps.last!;
    // Checked before the clock moves: the window opens without waiting for the camera delay.
    expect(map.openWindow).toBe('museo');
    time.advance(250);
    // The fit of the first drawing and the centring end in that order; the centring keeps the zoom.
    expect(map.cameraUpdates().at(-1)).toEqual({ kind: 'newLatLng', target: latLng(42.6, -6.6) });
  });

  test('an id that matches nothing does nothing', async () => {
    const key = new VelmiraMapKey();
    draw(VelmiraMapVM.single([plaza]), { mapKey: key });
    await flush();
    // Lets the first fit run, so its camera move is not counted as an effect of the unknown id.
    time.advance(250);
    const map = maps.last!;
    const before = map.calls.length;
    await act(() => key.currentState!.centerMapOn('nadie'));
    time.advance(1000);
    expect(map.calls.length).toBe(before);
  });
});

describe('device location', () => {
  // Hands out both subjects next to the source, so a test can switch the service or move the
  // position after the map is drawn.
  function source(enabled: boolean, position: LatLng | undefined) {
    const isLocationEnabled = new BehaviorSubject(enabled);
    const positions = new BehaviorSubject(position);
    const location: MapLocationSource = { isLocationEnabled, positions };
    return { isLocationEnabled, positions, location };
  }

  test('shown only when asked for and location is enabled', async () => {
    // The position is known from the start, so it is the disabled flag alone that hides the button
    // and the dot.
    const s = source(false, latLng(42.5, -6.5));
    draw(VelmiraMapVM.single([plaza]), { showUserLocation: true, location: s.location });
    await flush();
    expect(screen.queryByRole('button', { name: 'Mi ubicación' })).toBeNull();
    expect(maps.last!.myLocation).toBeUndefined();
    await act(() => s.isLocationEnabled.next(true));
    await flush();
    expect(screen.getByRole('button', { name: 'Mi ubicación' })).toBeTruthy();
    expect(maps.last!.myLocation).toEqual(latLng(42.5, -6.5));
    // The position itself has not changed; turning the service off ends the subscription to it,
    // and that clears the dot.
    await act(() => s.isLocationEnabled.next(false));
    expect(maps.last!.myLocation).toBeUndefined();
  });

  test('not asked for: no button, and the enabled flag is not even observed', async () => {
    // Enabled on purpose, so the missing button can come only from not asking for it.
    const s = source(true, latLng(42.5, -6.5));
    draw(VelmiraMapVM.single([plaza]), { showUserLocation: false, location: s.location });
    await flush();
    expect(screen.queryByRole('button', { name: 'Mi ubicación' })).toBeNull();
    expect(s.isLocationEnabled.observed).toBe(false);
  });

  test('not asked for: the dot still follows a known position, and goes with it', async () => {
    // The flag is false here and stays so: a map that does not ask for the location ignores it and
    // draws the dot from the position alone.
    const s = source(false, undefined);
    draw(VelmiraMapVM.single([plaza]), { showUserLocation: false, location: s.location });
    await flush();
    expect(maps.last!.myLocation).toBeUndefined();
    await act(() => s.positions.next(latLng(42.5, -6.5)));
    expect(maps.last!.myLocation).toEqual(latLng(42.5, -6.5));
    await act(() => s.positions.next(undefined));
    expect(maps.last!.myLocation).toBeUndefined();
  });
});

describe('overlay buttons', () => {
  test('the full-screen button opens the named page; the close button goes back', async () => {
    const pushed: string[] = [];
    let pops = 0;
    // Records the calls without building the page, so no second map is created by the full-screen
    // button.
    const navigator: MapNavigator = {
      pushPage: (name) => pushed.push(name),
      pop: () => (pops += 1),
    };
    // Rendered without `draw`, because the navigator must come from a provider around the map.
    render(
      <MapNavigatorContext.Provider value={navigator}>
        <VelmiraMap
          vm={VelmiraMapVM.single([plaza])}
          showUserLocation={false}
          showCloseButton
          showFullScreenButton
        />
      </MapNavigatorContext.Provider>,
    );
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Pantalla completa' }));
    expect(pushed).toEqual(['VelmiraFullScreenMap']);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(pops).toBe(1);
  });

  test('only the buttons asked for are drawn', async () => {
    // No close button also means no zoom buttons, and `draw` leaves the location button off, so
    // none at all may remain.
    draw(VelmiraMapVM.single([plaza]), { showFullScreenButton: false, showCloseButton: false });
    await flush();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('zoom buttons', () => {
  test('the full-screen map zooms one level per tap; the embedded map has no such buttons', async () => {
    // The close button is what marks a map as full-screen; the zoom buttons follow the same flag.
    draw(VelmiraMapVM.single([plaza]), { showCloseButton: true, showFullScreenButton: false });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Acercar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Acercar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Alejar' }));
    // Three taps must give three separate calls in tap order, not one call with their sum of 1.
    expect(maps.last!.calls.filter((c) => c.op === 'zoomBy')).toEqual([
      { op: 'zoomBy', delta: 1 },
      { op: 'zoomBy', delta: 1 },
      { op: 'zoomBy', delta: -1 },
    ]);
    // Removes the first map, whose zoom buttons would otherwise still be found on the screen.
    cleanup();
    draw(VelmiraMapVM.single([plaza]));
    await flush();
    expect(screen.queryByRole('button', { name: 'Acercar' })).toBeNull();
  });

  test('markers stay tab stops unless the screen says its list holds them', async () => {
    draw(VelmiraMapVM.single([plaza]));
    await flush();
    expect(maps.last!.options.markersFocusable).toBe(true);
    // The option is handed over when the map is created, so the second value needs a fresh map
    // rather than a rerender.
    cleanup();
    draw(VelmiraMapVM.single([plaza]), { markersFocusable: false });
    await flush();
    expect(maps.last!.options.markersFocusable).toBe(false);
  });
});
