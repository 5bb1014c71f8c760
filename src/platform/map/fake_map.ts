// A map view that draws nothing and records what it was asked, for unit tests.
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapController,
  MapMarker,
  MapPolyline,
  MapViewOptions,
} from './map_types';
import type { MapViewFactory } from './map_view';

/**
 * One entry per command, told apart by `op`. Reads such as `camera()` and `visibleRegion()` leave
 * no entry.
 */
export type FakeMapCall =
  | {
      readonly op: 'setContent';
      readonly markers: readonly MapMarker[];
      readonly polylines: readonly MapPolyline[];
    }
  | { readonly op: 'animateCamera'; readonly update: CameraUpdate }
  | { readonly op: 'showInfoWindow'; readonly markerId: string }
  | { readonly op: 'setMyLocation'; readonly position: LatLng | undefined }
  | { readonly op: 'zoomBy'; readonly delta: number }
  | { readonly op: 'dispose' };

/**
 * Records each command first and then applies it to plain fields at once, without animation, so a
 * test can check the order of calls or the state they lead to. Disposal only sets a flag; later
 * calls are still recorded.
 */
export class FakeMapController implements MapController {
  readonly calls: FakeMapCall[] = [];
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  openWindow: string | undefined;
  myLocation: LatLng | undefined;
  disposed = false;
  private position: CameraPosition;

  /**
   * The initial content goes straight into the fields, so `calls` starts empty, without a
   * `setContent` entry.
   */
  constructor(readonly options: MapViewOptions) {
    this.markers = options.markers;
    this.polylines = options.polylines;
    this.position = options.initialCamera;
  }

  setContent(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void {
    this.calls.push({ op: 'setContent', markers, polylines });
    this.markers = markers;
    this.polylines = polylines;
  }

  animateCamera(update: CameraUpdate): void {
    this.calls.push({ op: 'animateCamera', update });
    // A plain target keeps the current zoom. A bounds update is recorded but moves nothing, as
    // there is no view size here to work out a zoom from.
    if (update.kind === 'newLatLng') this.position = { ...this.position, target: update.target };
    if (update.kind === 'newLatLngZoom')
      this.position = { target: update.target, zoom: update.zoom };
  }

  showInfoWindow(markerId: string): void {
    this.calls.push({ op: 'showInfoWindow', markerId });
    // An unknown id is still recorded as a call, but leaves the window that was open before as it
    // is.
    if (this.markers.some((m) => m.id === markerId)) this.openWindow = markerId;
  }

  isInfoWindowShown(markerId: string): boolean {
    return this.openWindow === markerId;
  }

  setMyLocation(position: LatLng | undefined): void {
    this.calls.push({ op: 'setMyLocation', position });
    this.myLocation = position;
  }

  camera(): CameraPosition {
    return this.position;
  }

  zoomBy(delta: number): void {
    this.calls.push({ op: 'zoomBy', delta });
    // Not clamped to a zoom range: from 15, a delta of 10 gives 25, where the Leaflet map stops at
    // its maximum.
    this.position = { ...this.position, zoom: this.position.zoom + delta };
  }

  visibleRegion(): LatLngBounds {
    // With no view size the region shrinks to a single point, the camera's target.
    return { southwest: this.position.target, northeast: this.position.target };
  }

  dispose(): void {
    this.calls.push({ op: 'dispose' });
    this.disposed = true;
  }

  cameraUpdates(): CameraUpdate[] {
    // Camera moves only, in call order; `zoomBy` has its own entry and is left out.
    return this.calls.flatMap((c) => (c.op === 'animateCamera' ? [c.update] : []));
  }
}

/** A factory whose maps are created when the test says so, to exercise the wait for the map. */
export class FakeMapViewFactory {
  /**
   * In order of creation; a request held back is missing here until it is completed.
   */
  readonly created: FakeMapController[] = [];
  private readonly waiting: Array<() => void> = [];
  autoCreate = true;

  /**
   * An arrow function held in a field, so it can be passed on by itself and still reach this
   * object's state.
   */
  readonly factory: MapViewFactory = (_container, options) =>
    new Promise((resolve) => {
      const create = () => {
        const controller = new FakeMapController(options);
        this.created.push(controller);
        resolve(controller);
      };
      // The flag is read at each request. When it is on, the controller is in `created` before the
      // caller awaits the promise, because a promise runs its executor immediately.
      if (this.autoCreate) create();
      else this.waiting.push(create);
    });

  /** Completes every map creation held back while `autoCreate` was off. */
  completeAll(): void {
    // `splice(0)` empties the list before the first creation runs, so a second call does not
    // complete the same requests again.
    for (const create of this.waiting.splice(0)) create();
  }

  get last(): FakeMapController | undefined {
    return this.created[this.created.length - 1];
  }
}
