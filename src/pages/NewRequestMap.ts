// The map of the request screen: the markers of the nearby or assigned driver, the route line with its
// pins, the select-on-map pin that follows the camera, the marker pictures, and every camera move.
import { primaryColor } from '../config';
import { globals } from '../globals';
import type { MapBounds, ModelDriver } from '../model/ModelDriver';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { MarkerBitmap } from '../static/StaticIcons';
import { StaticIcons } from '../static/StaticIcons';
import { StaticUtilRadius } from '../static/StaticUtilRadius';
import { Completer } from '../utils/UtilCompleter';
import { curvedLine } from '../utils/UtilCurve';
import { decodeEncodedPolyline } from '../utils/UtilPolyline';
import { uuidV4 } from '../utils/UtilUuid';
import type { CameraPosition, CameraUpdate, MapController, MapMarker, MapPolyline } from '../widget/WidgetMapTypes';
import type { NewRequestDeps, NewRequestServer } from './NewRequestDeps';
import type { _NewRequestState } from './NewRequestState';

/** What the map reads of the screen's state. */
export type NewRequestMapScreen = Pick<_NewRequestState, 'travel' | 'driver' | 'drivers' | 'foundDrivers' | 'location' | 'rebuildHook'>;

export type NewRequestMapDeps = Pick<NewRequestDeps, 'wait' | 'getIconsMap' | 'devicePixelRatio'> & {
  server: Pick<NewRequestServer, 'favorites' | 'settings'>;
};

const fitPadding = 80;

/** The marker last built for a driver record in a marker state. */
interface DrawnDriver {
  record: ModelDriver;
  state: number | null;
  marker: MapMarker;
}

export class NewRequestMap {
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapPolyline>();
  readonly icons = new Map<string, MarkerBitmap>();
  mapControllerCompleter = new Completer<MapController>();
  mapController: MapController | null = null;
  mapStyle: string | null = null;
  cameraPosition: CameraPosition | null = null;
  cameraMoving = false;
  panelSize = { width: Number.POSITIVE_INFINITY, height: 61 };
  private drawnDrivers = new Map<string, DrawnDriver>();

  constructor(
    private readonly screen: NewRequestMapScreen,
    private readonly deps: NewRequestMapDeps,
  ) {}

  private rebuild(change: () => void = () => undefined): void {
    this.screen.rebuildHook(change);
  }

  /** The application is back in front: the map takes its style again. */
  resume(): void {
    this.mapController?.setMapStyle(this.mapStyle);
  }

  /** The page is closing: the map's controller is let go, a new map waits for its own. */
  release(): void {
    this.mapController?.release();
    this.mapController = null;
    this.mapControllerCompleter = new Completer<MapController>();
  }

  /** The marker state of a nearby or assigned driver: 0 free, 1 busy, 2 assigned, 3 offered, 4 offered favourite. */
  driverMarkerState(d: ModelDriver): number | null {
    if (d.keys.typeGenderG === null) d.stats = 1;
    if (d.key === this.screen.travel?.keys.driver) return 2;
    const offered = this.screen.foundDrivers.includes(d.key);
    if (offered && this.deps.server.favorites.has(d.key)) return 4;
    if (offered) return 3;
    return d.stats;
  }

  /** Rewrites every marker and line from the state; called on each build of the map. */
  getMapData(): { markers: MapMarker[]; polylines: MapPolyline[] } {
    this.getSelectMap();
    this.getDriversMap();
    this.getRouteMap();
    return { markers: [...this.markers.values()], polylines: [...this.polylines.values()] };
  }

  private removeWhere<T>(map: Map<string, T>, parts: readonly string[]): void {
    for (const id of [...map.keys()]) if (parts.some((part) => id.includes(part))) map.delete(id);
  }

  private pin(id: string, iconKey: string, position: ModelLatLng, zIndex: number): void {
    const bitmap = this.icons.get(iconKey);
    if (bitmap === undefined) return;
    this.markers.set(id, { id, iconKey, bitmap, position, anchor: [0.5, 0.5], flat: true, rotation: 0, zIndex, info: null });
  }

  getSelectMap(): void {
    const select = globals.fields.select;
    this.removeWhere(this.markers, ['select']);
    if (select.selected === null || this.cameraPosition === null) return;
    const iconKey = select.selected.includes('w') ? 'source_marker' : `${select.selected}_marker`;
    this.pin(select.markerId, iconKey, this.cameraPosition.target, 8999);
  }

  getDriversMap(): void {
    this.removeWhere(this.markers, ['driver']);
    const drawn = new Map<string, DrawnDriver>();
    const driver = this.screen.driver;
    if (driver === null) {
      for (const [entry, d] of this.screen.drivers) this.getDriverMapAdapter(entry, d, drawn);
    } else {
      this.getDriverMapAdapter(driver.key, driver, drawn);
    }
    this.drawnDrivers = drawn;
  }

  /**
   * Puts the driver's marker; a driver whose record and state are those of the last build keeps the same
   * marker description, which the map then leaves as it is.
   */
  getDriverMapAdapter(_entry: string, d: ModelDriver, drawn: Map<string, DrawnDriver> = this.drawnDrivers): void {
    const position = d.location.latLng;
    if (d.type === null || position === null) return;
    const state = this.driverMarkerState(d);
    const last = this.drawnDrivers.get(d.key);
    if (last !== undefined && last.record === d && last.state === state) {
      this.markers.set(last.marker.id, last.marker);
      drawn.set(d.key, last);
      return;
    }
    let iconKey = StaticIcons.getIconMapKey(d.type, state, d.gender);
    // A record without a known state or gender has no picture of its own: it is drawn busy.
    if (!this.icons.has(iconKey)) iconKey = StaticIcons.getIconMapKey(d.type, 1, null);
    const bitmap = this.icons.get(iconKey);
    if (bitmap === undefined) return;
    const speed = (d.location.speed ?? 0) * 3.6;
    const altitude = d.location.altitude ?? 0;
    const id = `driver|${d.key}`;
    const marker: MapMarker = {
      id,
      iconKey,
      bitmap,
      position,
      anchor: [0.5, 0.5],
      flat: false,
      rotation: d.location.heading ?? 0,
      zIndex: d.stats === 0 ? 8994 : 8993,
      info: { title: 'Informações de GPS', text: `Velocidade: ${speed.toFixed(0)}km/h   Altitude: ${altitude.toFixed(0)}m` },
      data: { state: String(state) },
    };
    this.markers.set(id, marker);
    drawn.set(d.key, { record: d, state, marker });
  }

  getRouteMap(): void {
    this.removeWhere(this.markers, ['source', 'destiny', 'marker_id_']);
    this.removeWhere(this.polylines, ['route', 'polyline_id_']);
    const project = globals.project.value;
    const travel = this.screen.travel;
    if (travel === null && project === null) return;
    const fields = globals.fields;
    const polyline = travel !== null ? travel.address.polyline : (project?.route.polyline ?? null);
    const start = travel !== null ? travel.address.start.latLng : fields.source.latLng;
    const end = travel !== null ? travel.address.end.latLng : fields.destiny.latLng;
    const stops = (travel !== null ? travel.address.waypoints : globals.waypoints.value).map((w) => w.latLng);
    const line = (id: string, points: readonly ModelLatLng[]): void => {
      this.polylines.set(id, { id, points, color: primaryColor, width: 2, zIndex: 8995 });
    };
    if (polyline !== null && polyline !== '') {
      line(fields.routeId, decodeEncodedPolyline(polyline));
    } else if (start !== null && end !== null) {
      const points = [start, ...stops, end];
      for (let i = 0; i + 1 < points.length; i++) line(`polyline_id_${uuidV4()}`, curvedLine(points[i], points[i + 1]));
    }
    for (const stop of stops) this.pin(`marker_id_${uuidV4()}`, 'source_marker', stop, 8996);
    if (end !== null) this.pin(fields.destiny.markerId, 'destiny_marker', end, 8996);
    if (start !== null) this.pin(fields.source.markerId, 'source_marker', start, 8996);
  }

  /** The map's camera-move callback: the select pin follows the camera's target. */
  onCameraMove(position: CameraPosition): void {
    this.rebuild(() => {
      this.cameraPosition = position;
      const id = globals.fields.select.markerId;
      const pin = this.markers.get(id);
      if (pin !== undefined) this.markers.set(id, { ...pin, position: position.target });
    });
  }

  /** The map's creation callback. */
  onMapCreated(controller: MapController): void {
    controller.setMapStyle(this.mapStyle);
    this.mapController = controller;
    this.mapControllerCompleter.complete(controller);
  }

  getMapController(): Promise<MapController> {
    if (this.mapControllerCompleter.isCompleted && this.mapController !== null) return Promise.resolve(this.mapController);
    return this.mapControllerCompleter.future;
  }

  /** An animated move with its pauses; the map ignores touches meanwhile. A failed move is logged. */
  async moveCamera(update: CameraUpdate): Promise<void> {
    this.rebuild(() => {
      this.cameraMoving = true;
    });
    try {
      await this.deps.wait(1000);
      const controller = await this.getMapController();
      await controller.animateCamera(update);
    } catch (error) {
      console.error('camera move failed', error);
    }
    await this.deps.wait(2000);
    this.rebuild(() => {
      this.cameraMoving = false;
    });
  }

  moveCameraBounds(bounds: MapBounds): Promise<void> {
    return this.moveCamera({ bounds, padding: fitPadding });
  }

  setZoomMap(point: ModelLatLng, radius: number): Promise<void> {
    void this.moveCameraBounds(StaticIcons.calcBoundsRadius(point, radius));
    return Promise.resolve();
  }

  async animateToPosition({
    location = this.screen.location,
    radius = StaticUtilRadius.getMaxRadius({ x: 1, search: this.deps.server.settings.search }),
  }: { location?: ModelLatLng | null; radius?: number } = {}): Promise<void> {
    if (location === null) return;
    await this.moveCamera({ bounds: StaticIcons.calcBoundsRadius(location, radius), padding: fitPadding });
  }

  async initIcons(): Promise<void> {
    if (this.icons.size > 0) return;
    const icons = await this.deps.getIconsMap(this.deps.devicePixelRatio());
    for (const [key, bitmap] of icons) this.icons.set(key, bitmap);
  }
}
