// The live state of one drawn map: the wait for the platform map, the camera fits and centring.
import type {
  CameraUpdate,
  LatLngBounds,
  MapController,
  MapMarker,
  MapPolyline,
} from '#platform/map/map_types.ts';
import { CameraUpdate as Camera } from '#platform/map/map_builders.ts';
import { scheduler, type TimerHandle } from '#platform/scheduler.ts';
import { Logable } from '#platform/log.ts';
import { createBounds, fitCameraUpdate, toMarker } from './to_marker';
import { VelmiraMapVM } from './velmira_map_vm';

/** Camera moves wait this long, so a window opened at once is seen before the map moves. */
export const CAMERA_DELAY_MS = 250;

export interface MapContent {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
}

export class VelmiraMapState extends Logable {
  /** Completed once, with the platform map, when it has been created. */
  readonly controller: Promise<MapController>;
  private complete!: (controller: MapController) => void;
  private received: MapController | undefined;
  private applied: MapContent | undefined;
  private content: MapContent = { markers: [], polylines: [] };
  private readonly timers = new Set<TimerHandle>();
  private mounted = true;

  constructor(public vm: VelmiraMapVM) {
    super();
    this.controller = new Promise((resolve) => (this.complete = resolve));
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get currentContent(): MapContent {
    return this.content;
  }

  /** The platform map reports its creation; a second report is ignored. */
  attach(controller: MapController): void {
    if (this.received) return;
    this.received = controller;
    this.apply(controller, this.content);
    this.complete(controller);
  }

  /** A new content build: draw it once the map exists, and fit the camera to it. */
  build(content: MapContent): void {
    this.content = content;
    void this.controller.then((c) => {
      if (this.mounted && this.content === content) this.apply(c, content);
    });
    void this._centerOnBounds(content.markers);
  }

  /** Opens the window of the marker with this id at once and moves to it after the delay. */
  async centerMapOn(id: string): Promise<void> {
    const found = VelmiraMapVM.findMarker(this.vm, id);
    if (!found) return;
    const marker = toMarker(found);
    const controller = await this.controller;
    if (!this.mounted) return;
    this._animateCamera(controller, Camera.newLatLng(marker.position));
    controller.showInfoWindow(marker.id);
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.received?.dispose();
  }

  private apply(controller: MapController, content: MapContent): void {
    if (this.applied === content) return;
    this.applied = content;
    controller.setContent(content.markers, content.polylines);
  }

  // One wait for the map only: a centring asked for while the map was being created then ends
  // after the first fit, so the place the user picked is where the camera stays.
  private async _centerOnBounds(markers: readonly MapMarker[]): Promise<void> {
    const controller = await this.controller;
    const box = createBounds(markers);
    if (box) this._animateCameraTo(controller, box);
  }

  private _animateCameraTo(controller: MapController, box: LatLngBounds): void {
    const count = VelmiraMapVM.currentMarkers(this.vm).length;
    this._animateCamera(controller, fitCameraUpdate(box, count));
  }

  private _animateCamera(controller: MapController, update: CameraUpdate): void {
    if (!this.mounted) return;
    const timer = scheduler().setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted) return;
      this.logger.debug('animate camera');
      controller.animateCamera(update);
    }, CAMERA_DELAY_MS);
    this.timers.add(timer);
  }
}

/** Through a key a screen reaches the state of the map it embeds, e.g. to call `centerMapOn`. */
export class VelmiraMapKey {
  currentState: VelmiraMapState | undefined;
}
