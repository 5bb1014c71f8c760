// The map component every screen embeds: draws the view model, fits the camera, offers the buttons.
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { combineLatest } from '#lib/observable/creation.ts';
import { mapViewFactory } from '#platform/map/map_view.ts';
import { CameraUpdate } from '#platform/map/map_builders.ts';
import { latLng, type MapController } from '#platform/map/map_types.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { MapButton } from './map_buttons';
import { MapLocationContext, type MapLocationSource } from './map_location';
import { mapLocationSourceFrom } from './map_location_source';
import { MapNavigatorContext, navigate } from './map_navigator';
import { mapTexts } from './map_texts';
import { SINGLE_MARKER_ZOOM, toMarkers } from './to_marker';
import { useObservable } from '#app/ui/widget/use_observable.ts';
import { pushFullScreenMap } from './velmira_full_screen_map';
import { VelmiraMapState, type VelmiraMapKey } from './velmira_map_state';
import { VelmiraMapVM } from './velmira_map_vm';
import './velmira_map.css';

/** The town, where every map opens before it fits its markers. */
export const INITIAL_CAMERA = { target: latLng(42.5463, -6.59083), zoom: 10 } as const;

export interface VelmiraMapProps {
  readonly vm: VelmiraMapVM;
  readonly showUserLocation: boolean;
  readonly showCloseButton: boolean;
  readonly showFullScreenButton: boolean;
  /** Lets the screen reach the map's state, e.g. for `centerMapOn`. */
  readonly mapKey?: VelmiraMapKey;
  /** Defaults to the source the app provides through `MapLocationContext`. */
  readonly location?: MapLocationSource;
  /** False: the pins are not tab stops, since the screen lists the same stops. */
  readonly markersFocusable?: boolean;
}

/** The same object while the screen passes equal view models, so equal inputs rebuild nothing. */
function useStableVm(vm: VelmiraMapVM): VelmiraMapVM {
  const ref = useRef(vm);
  if (!VelmiraMapVM.equals(ref.current, vm)) ref.current = vm;
  return ref.current;
}

export function VelmiraMap(props: VelmiraMapProps) {
  const { showUserLocation, showCloseButton, showFullScreenButton, mapKey } = props;
  const markersFocusable = props.markersFocusable ?? true;
  const viewRef = useRef<HTMLDivElement>(null);
  const vm = useStableVm(props.vm);
  const [state] = useState(() => new VelmiraMapState(vm));
  state.vm = vm;
  const [controller, setController] = useState<MapController | undefined>(undefined);
  const navigator = useContext(MapNavigatorContext);
  const appLocation = useContext(MapLocationContext);
  const location = props.location ?? (appLocation && mapLocationSourceFrom(appLocation));
  const texts = mapTexts();

  useEffect(() => {
    if (!mapKey) return;
    mapKey.currentState = state;
    return () => {
      if (mapKey.currentState === state) mapKey.currentState = undefined;
    };
  }, [mapKey, state]);

  // Each new content (new inputs, or a value from either stream) is drawn and fitted.
  useEffect(() => {
    if (vm.kind === 'single') {
      state.build({ markers: toMarkers(vm.markers), polylines: vm.polyline ? [vm.polyline] : [] });
      return;
    }
    const sub = combineLatest([vm.markersStream, vm.polylineStream]).subscribe(([m, p]) =>
      state.build({ markers: toMarkers(m), polylines: p }),
    );
    return () => sub.unsubscribe();
  }, [state, vm]);

  useEffect(() => {
    const element = viewRef.current;
    if (!element) return;
    let alive = true;
    const { markers, polylines } = state.currentContent;
    mapViewFactory()(element, {
      initialCamera: INITIAL_CAMERA,
      labels: { closeInfoWindow: texts.close, myLocation: texts.myLocation },
      markers,
      polylines,
      markersFocusable,
    }).then(
      (created) => {
        if (!alive) {
          created.dispose();
          return;
        }
        state.attach(created);
        setController(created);
      },
      (e: unknown) => state.logger.exception(e),
    );
    return () => {
      alive = false;
      state.dispose();
    };
    // The platform map is created once per component; later inputs go through `build`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Only observed when asked for, so the location service is not polled for maps that never show it.
  const enabled = useObservable(showUserLocation ? location?.isLocationEnabled : undefined, false);
  const showLocation = showUserLocation && enabled && location !== undefined;

  // The rider's dot is on every map whenever a recent position is known; only the "centre on me"
  // button is for the maps that ask for it. A map that watches the service hides the dot while
  // the service is off; the others do not poll it just for the dot.
  const showDot = showUserLocation ? showLocation : location !== undefined;
  useEffect(() => {
    if (!controller || !location || !showDot) return;
    const sub = location.positions.subscribe((p) => {
      if (state.isMounted) controller.setMyLocation(p);
    });
    return () => {
      sub.unsubscribe();
      if (state.isMounted) controller.setMyLocation(undefined);
    };
  }, [controller, location, showDot, state]);

  const centreOnMe = async () => {
    if (!controller || !location) return;
    const position = location.requestPosition
      ? await location.requestPosition()
      : await new Promise<ReturnType<typeof latLng> | undefined>((resolve) => {
          const sub = location.positions.subscribe((p) => resolve(p));
          sub.unsubscribe();
        });
    if (!position || !state.isMounted) return;
    controller.setMyLocation(position);
    const zoom = Math.max(controller.camera().zoom, SINGLE_MARKER_ZOOM);
    controller.animateCamera(CameraUpdate.newLatLngZoom(position, zoom));
  };

  const openFullScreen = () =>
    navigate(navigator, (n) =>
      pushFullScreenMap(n, () => (
        <VelmiraMap
          vm={props.vm}
          showUserLocation={showUserLocation}
          showCloseButton
          showFullScreenButton={false}
          location={location}
          markersFocusable={markersFocusable}
        />
      )),
    );

  return (
    <div class="velmira-map">
      <div ref={viewRef} class="velmira-map__view" />
      {(showFullScreenButton || showCloseButton) && (
        <div class="velmira-map__overlay velmira-map__overlay--start">
          {showFullScreenButton && (
            <MapButton
              label={texts.fullScreen}
              icon={svgAsset.fullScreen}
              onClick={openFullScreen}
            />
          )}
          {showCloseButton && (
            <MapButton
              label={texts.close}
              icon={svgAsset.cross}
              onClick={() => navigate(navigator, (n) => n.pop())}
            />
          )}
        </div>
      )}
      {showLocation && (
        <div class="velmira-map__overlay velmira-map__overlay--end">
          <MapButton
            label={texts.myLocation}
            icon={svgAsset.nearMe}
            onClick={() => void centreOnMe()}
          />
        </div>
      )}
      {showCloseButton && (
        // The full-screen map: zoom by single taps as well as by pinching.
        <div class="velmira-map__overlay velmira-map__overlay--zoom">
          <MapButton
            label={texts.zoomIn}
            icon={svgAsset.zoomIn}
            onClick={() => controller?.zoomBy(1)}
          />
          <MapButton
            label={texts.zoomOut}
            icon={svgAsset.zoomOut}
            onClick={() => controller?.zoomBy(-1)}
          />
        </div>
      )}
    </div>
  );
}
