// The request being built on the request screen: its addresses (from the address block, a point chosen
// on the map or a position waiting to be placed), the route computation and the category prices.
import { globals } from '../globals';
import type { MapBounds } from '../model/ModelDriver';
import type { ModelAddressInfo } from '../model/ModelAddressInfo';
import { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import type { ModelLatLng } from '../model/ModelLatLng';
import { ModelProject } from '../model/ModelProject';
import type { ModelValue } from '../model/ModelValue';
import { TravelStats } from '../model/TravelStats';
import { StaticIcons } from '../static/StaticIcons';
import { StaticKeys, vehicleCategories, type VehicleCategory } from '../static/StaticKeys';
import { decodeEncodedPolyline } from '../utils/UtilPolyline';
import type { NewRequestDeps, NewRequestServer } from './NewRequestDeps';
import type { _NewRequestState } from './NewRequestState';

/** What the request's addresses and route read and call of the screen's state. */
export type NewRequestRouteScreen = Pick<
  _NewRequestState,
  'travel' | 'markers' | 'cameraMoving' | 'rebuildHook' | 'setLoading' | 'getSelectMap'
> &
  Readonly<Pick<_NewRequestState, 'disposed'>> & {
    moveCameraBounds(bounds: MapBounds): Promise<void>;
  };

export type NewRequestRouteDeps = Pick<NewRequestDeps, 'getRoute' | 'projectValue' | 'geoDialog' | 'getAddressByLocation'> & {
  server: Pick<NewRequestServer, 'getZone' | 'getExtra' | 'getVariation'>;
};

/** The price buttons' categories, in the order the screen shows them. */
export const buttonCategories: readonly VehicleCategory[] = ['car', 'motorcycle', 'bike', 'delivery', 'confort', 'taxi'];

/** The label under a category's price. */
export function categoryLabel(category: string): string {
  return (
    StaticKeys.checkType(category, 'ZUV Carro', 'ZUV Conforto', 'ZUV Moto', 'ZUV Moto Entrega', 'ZUV Táxi', 'ZUV Bike Entrega') ?? category
  );
}

/** The texts of the route summary: kilometres, minutes and the caption under them for a trip status. */
export function routeDelayTexts(
  km: number | null,
  minutes: number | null,
  status: number | null,
  checkPoint: [number, ModelLatLng] | null,
): { km: string; minutes: string; caption: string | null } {
  let caption: string | null = null;
  if ((status ?? 0) === TravelStats.answered) caption = 'Motorista a caminho, tempo até você';
  else if (status === TravelStats.started) {
    caption = checkPoint === null ? 'Corrida iniciada, tempo até o destino' : `Corrida iniciada, tempo até a parada ${checkPoint[0]}`;
  }
  return { km: `${(km ?? 0).toFixed(2)} km`, minutes: `${(minutes ?? 0).toFixed(0)} mins`, caption };
}

/** One price button: the category, its estimate and the texts it shows. */
export interface PriceButton {
  category: VehicleCategory;
  value: ModelValue;
  title: string;
  label: string;
}

/** What the route area shows. */
export type RouteArea = 'empty' | 'loading' | 'error' | 'prices';

/** Empties the request being built: projection, end points, text fields, stops and addresses. */
export function emptyRequest(): void {
  globals.project.value = null;
  globals.fields.clear();
  globals.controllers.clear();
  globals.waypoints.value = [];
  globals.places.clear();
}

export class NewRequestRoute {
  /**
   * Changes whenever the request's addresses change (or are emptied). Every route computation is tagged
   * with it, so that a result for earlier addresses is dropped.
   */
  addressGeneration = 0;
  /** The address generation whose route computation failed; the route area offers a retry instead of computing again. */
  routeFailed: number | null = null;

  constructor(
    private readonly screen: NewRequestRouteScreen,
    private readonly deps: NewRequestRouteDeps,
  ) {}

  /** Read after a wait: the page may have closed meanwhile. */
  private gone(): boolean {
    return this.screen.disposed;
  }

  private rebuild(change: () => void = () => undefined): void {
    this.screen.rebuildHook(change);
  }

  /** Empties the request; a computation still running for its addresses is dropped. */
  cleanRequest(): void {
    this.addressGeneration++;
    emptyRequest();
  }

  // --- positions to place --------------------------------------------------------------------------

  async getPendingGeo(): Promise<void> {
    for (let i = 0; i < globals.pendingGeo.value.length; i++) {
      const point = globals.pendingGeo.value[i];
      const key = await this.deps.geoDialog();
      if (this.gone()) return;
      if (key !== null) await this.onGeo(key, point);
    }
  }

  async onGeo(key: string, point: ModelLatLng): Promise<void> {
    this.screen.setLoading(true);
    let address: string | null = null;
    try {
      address = await this.deps.getAddressByLocation(point);
    } catch (error) {
      console.error('no address for the placed point', error);
    } finally {
      this.screen.setLoading(false);
    }
    if (address !== null) this.posGeo(key, address, point);
  }

  posGeo(key: string, address: string, point: ModelLatLng): void {
    // A plain record of the same shape: the class itself lives with the backend code, loaded apart.
    const chosen: ModelAddressInfo = { info: address, latLng: point, extraKey: null, extraValue: null };
    globals.places.addresses.set(key, chosen);
    globals.places.notify();
    this.callbackInfos(globals.places.addresses);
    globals.pendingGeo.value = globals.pendingGeo.value.filter((p) => p !== point);
  }

  /** The address block's icon tap: the field is chosen on the map, with a pin at the camera's target. */
  getSelect(key: string): void {
    this.rebuild(() => {
      globals.fields.select.selected = key;
      this.screen.getSelectMap();
    });
    globals.fields.notify();
  }

  /** "Selecionar": the field being chosen takes the position of the pin. */
  async selectPosition(): Promise<void> {
    if (this.screen.cameraMoving) return;
    const pin = this.screen.markers.get(globals.fields.select.markerId);
    const key = globals.fields.select.selected;
    this.rebuild(() => {
      globals.fields.select.selected = null;
      this.screen.getSelectMap();
    });
    globals.fields.notify();
    if (key !== null && pin !== undefined) await this.onGeo(key, pin.position);
  }

  // --- addresses, route and prices -----------------------------------------------------------------

  /** The address block reports the whole address map: the projection is computed again for it. */
  callbackInfos(addresses: ReadonlyMap<string, ModelAddressInfo>): void {
    this.addressGeneration++;
    globals.project.value = null;
    globals.waypoints.value = [];
    for (const [key, entry] of addresses) {
      if (key === 'source') this.callbackPlacesSource(entry.info, entry.latLng);
      else if (key === 'destiny') this.callbackPlacesDestiny(entry.info, entry.latLng);
      else this.callbackPlacesWaypoint(key, entry);
    }
    globals.waypoints.value = [...globals.waypoints.value].sort((a, b) => a.timestamp - b.timestamp);
    this.rebuild();
  }

  callbackPlacesSource(info: string | null, latLng: ModelLatLng): void {
    globals.fields.source.info = info;
    globals.fields.source.latLng = latLng;
    globals.fields.notify();
  }

  callbackPlacesDestiny(info: string | null, latLng: ModelLatLng): void {
    globals.fields.destiny.info = info;
    globals.fields.destiny.latLng = latLng;
    globals.fields.notify();
  }

  callbackPlacesWaypoint(key: string, entry: ModelAddressInfo): void {
    const number = Number.parseInt(key.replaceAll('w', ''), 10);
    if (entry.info === null || Number.isNaN(number)) return;
    globals.waypoints.value = [...globals.waypoints.value, new ModelAddressWaypoint(number, entry.latLng, entry.info)];
  }

  /** What the route area shows now. */
  routeArea(): RouteArea {
    const { source, destiny } = globals.fields;
    if (source.latLng === null || destiny.latLng === null) return 'empty';
    if (globals.loadingRoute.value) return 'loading';
    if (globals.project.value === null) return this.routeFailed === this.addressGeneration ? 'error' : 'loading';
    return 'prices';
  }

  /**
   * Starts the computation for the current addresses when nothing is computed or computing for them.
   * Called by the route area after each change of the addresses or of the computation, never while rendering.
   */
  startRoute(): void {
    const { source, destiny } = globals.fields;
    if (source.latLng === null || destiny.latLng === null) return;
    if (this.routeFailed === this.addressGeneration) return;
    void this.getRoute(source.latLng, destiny.latLng);
  }

  /** "Tentar novamente" after a failed computation. */
  retryRoute(): void {
    this.rebuild(() => {
      this.routeFailed = null;
    });
    this.startRoute();
  }

  /**
   * The request's main computation: zone, surcharge areas at both ends, availability figures and route,
   * read at once; the projection is published only when all of them succeeded, and only for the
   * addresses it was computed for.
   */
  async getRoute(start: ModelLatLng, end: ModelLatLng): Promise<void> {
    if (globals.loadingRoute.value || globals.project.value !== null || this.screen.travel !== null || this.screen.disposed) return;
    const generation = this.addressGeneration;
    const stops = globals.waypoints.value;
    globals.loadingRoute.value = true;
    this.rebuild();
    let project: ModelProject | null = null;
    try {
      const [zone, extraStart, extraEnd, figures, route] = await Promise.all([
        this.deps.server.getZone(start),
        this.deps.server.getExtra(start),
        this.deps.server.getExtra(end),
        this.deps.server.getVariation(start),
        this.deps.getRoute(start, end, stops),
      ]);
      if (route === null) throw new Error('no route between the request points');
      project = new ModelProject(zone, extraStart, extraEnd);
      if (zone !== null) {
        for (const category of vehicleCategories) {
          if (!zone.price.getIsPriceByType(category)) continue;
          project.variation.setMoney(category, figures.variations.get(category) ?? null);
          project.od.setMoney(category, figures.ods.get(category) ?? null);
          project.money.setMoney(category, figures.money.get(category) ?? null);
          project.cardX.setMoney(category, figures.card.get(category) ?? null);
          project.mercadopago.setMoney(category, figures.mercadopago.get(category) ?? null);
        }
      }
      const [polyline, metres, seconds] = route;
      project.route.polyline = polyline;
      project.route.km = metres / 1000;
      project.route.minutes = seconds / 60;
    } catch (error) {
      console.error('route computation failed', error);
      project = null;
      if (generation === this.addressGeneration) {
        this.rebuild(() => {
          this.routeFailed = generation;
        });
      }
    } finally {
      globals.loadingRoute.value = false;
      globals.places.editable = true;
      globals.places.notify();
    }
    // A result for addresses that changed meanwhile, or for a closed screen, is dropped with its camera fit.
    if (project === null || generation !== this.addressGeneration || this.gone()) {
      this.rebuild();
      return;
    }
    globals.project.value = project;
    this.rebuild();
    const points =
      project.route.polyline !== null && project.route.polyline !== ''
        ? decodeEncodedPolyline(project.route.polyline)
        : [start, ...stops.map((stop) => stop.latLng), end];
    if (points.length > 0) void this.screen.moveCameraBounds(StaticIcons.calcBounds(points));
  }

  /** The estimate of one category, or null when it has none; a failure is logged and leaves it out. */
  getButtonType(category: VehicleCategory): PriceButton | null {
    const project = globals.project.value;
    if (project === null) return null;
    try {
      const value = this.deps.projectValue(project, category);
      if (value === null) return null;
      return { category, value, title: `R$${value.value.toFixed(2)}`, label: categoryLabel(category) };
    } catch (error) {
      console.error(`no price for ${category}`, error);
      return null;
    }
  }

  /** The price buttons, in the screen's order. */
  priceButtons(): PriceButton[] {
    return buttonCategories.map((category) => this.getButtonType(category)).filter((button) => button !== null);
  }
}
