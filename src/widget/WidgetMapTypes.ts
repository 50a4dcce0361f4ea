// What screens hand to the map layer: camera, markers, lines and the controller of a shown map. No
// screen imports the map library itself; WidgetMap translates these descriptions.
import type { MapBounds } from '../model/ModelDriver';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { MarkerBitmap } from '../static/StaticIcons';

export interface CameraPosition {
  target: ModelLatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** An animated camera change: fit the bounds with `padding` pixels on each side (inside the insets). */
export interface CameraUpdate {
  bounds: MapBounds;
  padding: number;
}

export interface MapInfoWindow {
  title: string;
  text: string;
}

export interface MapMarker {
  id: string;
  /** Key of the picture in the screen's icon set; shown as data-icon-key. */
  iconKey: string;
  bitmap: MarkerBitmap;
  position: ModelLatLng;
  /** Fraction of the picture's width and height that sits on the position. */
  anchor: readonly [number, number];
  /** Flat markers lie on the map; upright ones face the viewer. Both turn by `rotation`. */
  flat: boolean;
  /** Degrees clockwise. */
  rotation: number;
  /** Higher is drawn on top; route lines sit at 8995. */
  zIndex: number;
  info: MapInfoWindow | null;
  /** Extra data-* attributes of the marker's element (e.g. the driver's status). */
  data?: Readonly<Record<string, string>>;
}

export interface MapPolyline {
  id: string;
  points: readonly ModelLatLng[];
  color: string;
  width: number;
  zIndex: number;
}

/** The live map, handed over once it is created. */
export interface MapController {
  /** Resolves when the move has ended. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** The map style: the text of the style asset, or null for none. */
  setMapStyle(style: string | null): void;
  /** Stops using the map (the page is closing). */
  release(): void;
}
