// The map view on Leaflet. Only this chunk imports Leaflet and its styles; it is loaded on demand.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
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
import { createPinElement, PIN_HEIGHT, PIN_WIDTH } from './pin_icon';
import { attributionNode, tileSettings } from './tile_settings';
import { argbToCss } from './argb';

const MAX_ZOOM = 19;

function toLeaflet(p: LatLng): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

function fromLeaflet(p: L.LatLng): LatLng {
  return { latitude: p.lat, longitude: p.lng };
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function infoWindowContent(marker: MapMarker): HTMLElement {
  const { title, onTap } = marker.infoWindow;
  if (onTap === undefined) {
    const div = document.createElement('div');
    div.className = 'velmira-info-window';
    div.textContent = title;
    return div;
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'velmira-info-window velmira-info-window--action';
  button.textContent = title;
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    onTap();
  });
  return button;
}

interface DrawnMarker {
  readonly model: MapMarker;
  readonly layer: L.Marker;
}

class LeafletMapController implements MapController {
  private readonly markersLayer = L.layerGroup();
  private readonly linesLayer = L.layerGroup();
  private drawn: DrawnMarker[] = [];
  private myLocation: L.CircleMarker | undefined;
  private zoomTarget: number | undefined;
  private zooming = false;
  private readonly resizeObserver: ResizeObserver | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly options: MapViewOptions,
  ) {
    this.markersLayer.addTo(map);
    this.linesLayer.addTo(map);
    map.on('zoomstart', () => {
      this.zooming = true;
    });
    map.on('zoomend', () => {
      this.zooming = false;
      if (this.zoomTarget === undefined || this.zoomTarget === map.getZoom()) {
        this.zoomTarget = undefined;
      } else {
        map.setZoom(this.zoomTarget, { animate: !reducedMotion() });
      }
    });
    // A map laid out while hidden (a page below the top one) must measure itself again when shown.
    this.resizeObserver =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => map.invalidateSize())
        : undefined;
    this.resizeObserver?.observe(map.getContainer());
    this.setContent(options.markers, options.polylines);
  }

  setContent(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void {
    const openId = this.drawn.find((d) => d.layer.isPopupOpen())?.model.id;
    this.markersLayer.clearLayers();
    this.linesLayer.clearLayers();
    this.drawn = markers.filter((m) => m.visible).map((m) => ({ model: m, layer: this.marker(m) }));
    for (const d of this.drawn) d.layer.addTo(this.markersLayer);
    for (const line of polylines) {
      L.polyline(line.points.map(toLeaflet), {
        color: argbToCss(line.color.argb),
        weight: line.width,
        lineCap: 'butt',
        interactive: false,
      }).addTo(this.linesLayer);
    }
    // Keep a window the user had open when its marker is still there.
    if (openId !== undefined) this.openWindow(openId, false);
  }

  animateCamera(update: CameraUpdate): void {
    // A map on a covered page has no size (its content may still change, when two pages share
    // one controller); a camera move there would compute a zoom from nothing.
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const animate = !reducedMotion();
    switch (update.kind) {
      case 'newLatLng':
        this.map.panTo(toLeaflet(update.target), { animate });
        return;
      case 'newLatLngZoom':
        if (animate) this.map.flyTo(toLeaflet(update.target), update.zoom, { duration: 0.6 });
        else this.map.setView(toLeaflet(update.target), update.zoom, { animate: false });
        return;
      case 'newLatLngBounds': {
        const bounds = L.latLngBounds(
          toLeaflet(update.bounds.southwest),
          toLeaflet(update.bounds.northeast),
        );
        const padding = L.point(update.padding, update.padding);
        if (animate) this.map.flyToBounds(bounds, { padding, duration: 0.6, maxZoom: MAX_ZOOM });
        else this.map.fitBounds(bounds, { padding, animate: false, maxZoom: MAX_ZOOM });
        return;
      }
    }
  }

  showInfoWindow(markerId: string): void {
    this.openWindow(markerId, false);
  }

  isInfoWindowShown(markerId: string): boolean {
    return this.drawn.some((d) => d.model.id === markerId && d.layer.isPopupOpen());
  }

  setMyLocation(position: LatLng | undefined): void {
    if (position === undefined) {
      this.myLocation?.remove();
      this.myLocation = undefined;
      return;
    }
    if (this.myLocation) {
      this.myLocation.setLatLng(toLeaflet(position));
      return;
    }
    this.myLocation = L.circleMarker(toLeaflet(position), {
      radius: 8,
      color: '#FFFFFF',
      weight: 3,
      fillColor: '#1A73E8',
      fillOpacity: 1,
      interactive: false,
      className: 'velmira-my-location',
    }).addTo(this.map);
  }

  camera(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom() };
  }

  zoomBy(delta: number): void {
    // From the level the buttons are heading to: quick taps add up, as the rider meant. Leaflet
    // drops a zoom asked for while another is animating, so that one waits for its end.
    const from = this.zoomTarget ?? this.map.getZoom();
    const to = Math.min(this.map.getMaxZoom(), Math.max(this.map.getMinZoom(), from + delta));
    this.zoomTarget = to;
    if (!this.zooming) this.map.setZoom(to, { animate: !reducedMotion() });
  }

  visibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return { southwest: fromLeaflet(b.getSouthWest()), northeast: fromLeaflet(b.getNorthEast()) };
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
    this.map.remove();
  }

  private openWindow(markerId: string, autoPan: boolean): void {
    const target = this.drawn.find((d) => d.model.id === markerId);
    if (!target) return;
    const popup = target.layer.getPopup();
    if (popup) popup.options.autoPan = autoPan;
    target.layer.openPopup();
    // A tap on the pin pans to fit the window, as users expect; opening on request does not.
    if (popup) popup.options.autoPan = true;
  }

  private marker(m: MapMarker): L.Marker {
    const focusable = this.options.markersFocusable !== false;
    const iconAnchor = L.point(m.anchor.x * PIN_WIDTH, m.anchor.y * PIN_HEIGHT);
    const popupAnchor = L.point(
      m.infoWindow.anchor.x * PIN_WIDTH - iconAnchor.x,
      m.infoWindow.anchor.y * PIN_HEIGHT - iconAnchor.y,
    );
    const icon = L.divIcon({
      html: createPinElement(m.hue),
      className: 'velmira-pin',
      iconSize: L.point(PIN_WIDTH, PIN_HEIGHT),
      iconAnchor,
      popupAnchor,
    });
    const layer = L.marker(toLeaflet(m.position), {
      icon,
      opacity: m.opacity,
      draggable: m.draggable,
      zIndexOffset: m.zIndex,
      keyboard: focusable,
      // The stop's name on hover, for pins out of the tab order too.
      title: m.infoWindow.title,
      riseOnHover: false,
    });
    layer.bindPopup(infoWindowContent(m), {
      autoPan: true,
      maxWidth: 240,
      closeButton: true,
      className: 'velmira-popup',
    });
    layer.on('add', () => {
      const element = layer.getElement();
      // A pin out of the tab order is a picture of a stop the page lists in words elsewhere.
      if (focusable) element?.setAttribute('aria-label', m.infoWindow.title);
      else element?.setAttribute('aria-hidden', 'true');
      element?.setAttribute('data-marker-id', m.id);
    });
    layer.on('popupopen', (event: L.PopupEvent) => {
      const close = event.popup.getElement()?.querySelector('.leaflet-popup-close-button');
      close?.setAttribute('aria-label', this.options.labels.closeInfoWindow);
      close?.setAttribute('title', this.options.labels.closeInfoWindow);
    });
    if (m.onTap) layer.on('click', m.onTap);
    return layer;
  }
}

export function createLeafletMap(container: HTMLElement, options: MapViewOptions): MapController {
  const map = L.map(container, {
    center: toLeaflet(options.initialCamera.target),
    zoom: options.initialCamera.zoom,
    zoomControl: false,
    attributionControl: false,
    maxZoom: MAX_ZOOM,
    // The controller's ResizeObserver sees every size change, a window resize included. Leaflet's
    // own window listener would leave a key behind on `window` for every map ever made.
    trackResize: false,
  });
  const tiles = tileSettings();
  L.tileLayer(tiles.url, { maxZoom: MAX_ZOOM }).addTo(map);
  const Attribution = L.Control.extend({
    onAdd: () => {
      const div = L.DomUtil.create('div', 'leaflet-control-attribution leaflet-control');
      div.append(attributionNode(tiles));
      L.DomEvent.disableClickPropagation(div);
      return div;
    },
  });
  new Attribution({ position: 'bottomright' }).addTo(map);
  return new LeafletMapController(map, options);
}
