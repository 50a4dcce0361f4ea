// The map view of the application over Leaflet: markers from bitmaps with rotation and z-order, info
// windows, lines, the map style, animated fits that settle when the move ends, and the camera-move
// callback. Screens describe what to show (WidgetMapTypes) and never use Leaflet themselves.
import { useEffect, useRef } from 'react';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './WidgetMap.css';
import { ModelLatLng } from '../model/ModelLatLng';
import { mapTiles } from './WidgetMapTiles';
import type { CameraPosition, CameraUpdate, MapController, MapMarker, MapPolyline } from './WidgetMapTypes';

export interface MapInsets {
  top: number;
  bottom: number;
}

export interface WidgetMapProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  insets: MapInsets;
  /** The device's own position, drawn as a dot. */
  myLocation: ModelLatLng | null;
  /** False while the screen moves the camera: the map then ignores touches. */
  interactive: boolean;
  onCameraMove(position: CameraPosition): void;
  onCreated(controller: MapController): void;
}

/** Map tiles from the configuration: OpenStreetMap without an address, the style's background only for "none". */
const tileSource = mapTiles(import.meta.env.VITE_MAP_TILES_URL);

// Leaflet orders markers of one pane by their pixel row plus this offset: scaled so that the layer's
// order never depends on where the markers stand.
const zOffset = (zIndex: number): number => (zIndex - 8990) * 100_000;

// Lines sit at 8995: markers below it (the drivers) go in a pane under the lines' pane.
const lowPane = 'drivers';
const lineZIndex = 8995;

interface StyleSpec {
  background?: string;
  tileFilter?: string;
}

function parseStyle(style: string | null): StyleSpec {
  if (style === null) return {};
  try {
    const value: unknown = JSON.parse(style);
    return typeof value === 'object' && value !== null ? (value as StyleSpec) : {};
  } catch {
    return {};
  }
}

function iconSize(marker: MapMarker): [number, number] {
  const size = marker.bitmap.icon.options.iconSize as L.PointTuple | undefined;
  return size ? [size[0], size[1]] : [marker.bitmap.width, marker.bitmap.height];
}

function markerElement(marker: MapMarker): HTMLElement {
  const body = document.createElement('div');
  body.className = 'map-marker';
  body.dataset.markerId = marker.id;
  body.dataset.iconKey = marker.iconKey;
  body.dataset.flat = String(marker.flat);
  body.dataset.rotation = String(marker.rotation);
  body.dataset.lat = String(marker.position.lat);
  body.dataset.lng = String(marker.position.lng);
  for (const [name, value] of Object.entries(marker.data ?? {})) body.setAttribute(`data-${name}`, value);
  const image = document.createElement('img');
  image.src = marker.bitmap.url;
  image.alt = '';
  [image.width, image.height] = iconSize(marker);
  image.style.transform = `rotate(${marker.rotation}deg)`;
  body.append(image);
  return body;
}

function divIcon(marker: MapMarker): L.DivIcon {
  const [w, h] = iconSize(marker);
  return L.divIcon({
    html: markerElement(marker),
    className: 'map-marker-icon',
    iconSize: [w, h],
    iconAnchor: [w * marker.anchor[0], h * marker.anchor[1]],
    popupAnchor: [w * (0.5 - marker.anchor[0]), -h * marker.anchor[1]],
  });
}

function popupContent(marker: MapMarker): HTMLElement | null {
  if (marker.info === null) return null;
  const box = document.createElement('div');
  box.className = 'map-info-window';
  const title = document.createElement('div');
  title.className = 'map-info-title';
  title.textContent = marker.info.title;
  const text = document.createElement('div');
  text.className = 'map-info-text';
  text.textContent = marker.info.text;
  box.append(title, text);
  return box;
}

// What decides whether a marker's picture must be drawn again.
const iconSignature = (m: MapMarker): string =>
  `${m.iconKey}|${m.rotation}|${m.position.lat},${m.position.lng}|${m.bitmap.url.length}|${JSON.stringify(m.data ?? {})}`;

interface Shown<T, D> {
  layer: T;
  description: D;
  signature: string;
}

/** The point at the middle of the area left free by the insets, in map coordinates. */
function cameraTarget(map: L.Map, insets: MapInsets): ModelLatLng {
  const size = map.getSize();
  const point = map.containerPointToLatLng([size.x / 2, insets.top + (size.y - insets.top - insets.bottom) / 2]);
  return new ModelLatLng(point.lat, point.lng);
}

export function WidgetMap(props: WidgetMapProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const shownMarkers = useRef(new Map<string, Shown<L.Marker, MapMarker>>());
  const shownLines = useRef(new Map<string, Shown<L.Polyline, MapPolyline>>());
  const ownPosition = useRef<L.CircleMarker | null>(null);

  // The map is made once per mounted view and removed with it.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const { initialCamera, insets } = latest.current;
    // Without tiles nothing limits the zoom, and a fit of one point (the driver on the start) would ask for an endless one.
    const map = L.map(element, { zoomControl: false, attributionControl: tileSource !== null, zoomSnap: 0, minZoom: 2, maxZoom: 19 });
    mapRef.current = map;
    map.createPane(lowPane).style.zIndex = '350';
    const tileLayer = tileSource === null ? null : L.tileLayer(tileSource.url, { maxZoom: 19, attribution: tileSource.attribution });
    // A tile that fails to load leaves the background; offline, tiles are asked for once the device is online.
    tileLayer?.on('tileerror', (event: L.TileErrorEvent) => {
      event.tile.style.visibility = 'hidden';
    });
    const showTiles = (): void => {
      if (tileLayer !== null && !map.hasLayer(tileLayer)) tileLayer.addTo(map);
    };
    if (navigator.onLine) showTiles();
    window.addEventListener('online', showTiles);
    map.setView([initialCamera.target.lat, initialCamera.target.lng], initialCamera.zoom, { animate: false });
    map.panBy([0, (insets.bottom - insets.top) / 2], { animate: false });

    const position = (): CameraPosition => ({ target: cameraTarget(map, latest.current.insets), zoom: map.getZoom(), bearing: 0, tilt: 0 });
    map.on('move', () => latest.current.onCameraMove(position()));
    // The settled view, for whoever reads the page (browser tests read it instead of pixels).
    const showView = (): void => {
      element.dataset.zoom = map.getZoom().toFixed(2);
    };
    map.on('moveend', showView);
    showView();

    let released = false;
    const controller: MapController = {
      animateCamera(update: CameraUpdate) {
        if (released) return Promise.reject(new Error('the map is gone'));
        const { top, bottom } = latest.current.insets;
        const { southWest, northEast } = update.bounds;
        const bounds = L.latLngBounds([southWest.lat, southWest.lng], [northEast.lat, northEast.lng]);
        if (!bounds.isValid()) return Promise.reject(new Error('invalid bounds'));
        return new Promise<void>((resolve) => {
          // A fit that changes nothing ends without a move event; the timer settles it then.
          const done = (): void => {
            clearTimeout(timer);
            map.off('moveend', done);
            resolve();
          };
          const timer = setTimeout(done, 1500);
          map.once('moveend', done);
          map.flyToBounds(bounds, {
            paddingTopLeft: [update.padding, update.padding + top],
            paddingBottomRight: [update.padding, update.padding + bottom],
            duration: 0.6,
          });
        });
      },
      setMapStyle(style: string | null) {
        const spec = parseStyle(style);
        element.style.background = spec.background ?? '';
        const tiles = map.getPane('tilePane');
        if (tiles) tiles.style.filter = spec.tileFilter ?? '';
      },
      release() {
        released = true;
      },
    };
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    latest.current.onCreated(controller);
    const markers = shownMarkers.current;
    const lines = shownLines.current;
    return () => {
      released = true;
      window.removeEventListener('online', showTiles);
      resize.disconnect();
      markers.clear();
      lines.clear();
      ownPosition.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, []);

  // Markers and lines are matched by id: new ones are added, changed ones updated, missing ones removed.
  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    const markers = shownMarkers.current;
    const wanted = new Map(props.markers.map((m) => [m.id, m]));
    for (const [id, shown] of markers) {
      if (!wanted.has(id)) {
        shown.layer.remove();
        markers.delete(id);
      }
    }
    for (const marker of props.markers) {
      const shown = markers.get(marker.id);
      // The very description drawn last time: nothing of it changed.
      if (shown?.description === marker) continue;
      const signature = iconSignature(marker);
      const pane = marker.zIndex < lineZIndex ? lowPane : 'markerPane';
      if (shown === undefined || shown.description.zIndex !== marker.zIndex) {
        shown?.layer.remove();
        const layer = L.marker([marker.position.lat, marker.position.lng], {
          icon: divIcon(marker),
          pane,
          zIndexOffset: zOffset(marker.zIndex),
          draggable: false,
          keyboard: false,
          opacity: 1,
        });
        const content = popupContent(marker);
        if (content !== null) layer.bindPopup(content, { closeButton: false });
        layer.addTo(map);
        markers.set(marker.id, { layer, description: marker, signature });
        continue;
      }
      const { layer } = shown;
      if (shown.description.position.lat !== marker.position.lat || shown.description.position.lng !== marker.position.lng) {
        layer.setLatLng([marker.position.lat, marker.position.lng]);
      }
      if (shown.signature !== signature) layer.setIcon(divIcon(marker));
      // Changing an open info window moves the map to keep it in view, so only a new text replaces it.
      if (JSON.stringify(shown.description.info) !== JSON.stringify(marker.info)) {
        const content = popupContent(marker);
        if (content === null) layer.unbindPopup();
        else if (layer.getPopup()) layer.setPopupContent(content);
        else layer.bindPopup(content, { closeButton: false });
      }
      markers.set(marker.id, { layer, description: marker, signature });
    }

    const lines = shownLines.current;
    const wantedLines = new Set(props.polylines.map((l) => l.id));
    for (const [id, shown] of lines) {
      if (!wantedLines.has(id)) {
        shown.layer.remove();
        lines.delete(id);
      }
    }
    for (const line of props.polylines) {
      const points = line.points.map((p): L.LatLngTuple => [p.lat, p.lng]);
      const signature = JSON.stringify(points);
      const shown = lines.get(line.id);
      if (shown !== undefined) {
        if (shown.signature !== signature) shown.layer.setLatLngs(points);
        lines.set(line.id, { layer: shown.layer, description: line, signature });
        continue;
      }
      const layer = L.polyline(points, { color: line.color, weight: line.width, lineCap: 'butt', lineJoin: 'miter', opacity: 1 });
      layer.addTo(map);
      layer.getElement()?.setAttribute('data-polyline-id', line.id);
      lines.set(line.id, { layer, description: line, signature });
    }

    const me = props.myLocation;
    if (me === null) {
      ownPosition.current?.remove();
      ownPosition.current = null;
    } else if (ownPosition.current === null) {
      ownPosition.current = L.circleMarker([me.lat, me.lng], {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#4285f4',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
      ownPosition.current.getElement()?.setAttribute('data-my-location', 'true');
    } else {
      ownPosition.current.setLatLng([me.lat, me.lng]);
    }
  });

  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    const handlers = [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.boxZoom, map.keyboard];
    for (const handler of handlers) {
      if (props.interactive) handler.enable();
      else handler.disable();
    }
  }, [props.interactive]);

  return <div ref={container} className="widget-map" data-interactive={props.interactive} style={{ position: 'absolute', inset: 0 }} />;
}
