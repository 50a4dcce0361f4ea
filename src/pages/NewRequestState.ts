// The state of the request screen: building a new request (its addresses, route and category prices) and
// following one trip of the passenger (its record, the assigned driver, the driver's other started trips),
// with the map's markers, lines and camera moves. Callable without rendering; NewRequest.tsx shows it.
import { primaryColor } from '../config';
import { Geo } from '../geo';
import { globals } from '../globals';
import type { MapBounds, ModelDriver } from '../model/ModelDriver';
import type { ModelAddressInfo } from '../model/ModelAddressInfo';
import { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import { ModelProject } from '../model/ModelProject';
import { PaymentKind } from '../model/PaymentKind';
import type { ModelValue } from '../model/ModelValue';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ModelTravel } from '../model/ModelTravel';
import type { ModelVehicle } from '../model/ModelVehicle';
import type { ModelZone } from '../model/ModelZone';
import { TravelStats } from '../model/TravelStats';
import { MonitorLifecycle, type LifecycleObserver, type LifecycleState } from '../monitor/MonitorLifecycle';
import type { MonitorStream } from '../monitor/MonitorStream';
import type { Server } from '../scopeds/Server';
import type { MarkerBitmap } from '../static/StaticIcons';
import { StaticIcons } from '../static/StaticIcons';
import { StaticKeys, vehicleCategories, type VehicleCategory } from '../static/StaticKeys';
import type { RouteResult } from '../static/StaticRoute';
import { StaticUtilRadius } from '../static/StaticUtilRadius';
import { buildSubmitArgs } from './NewRequestSubmit';
import { Completer } from '../utils/UtilCompleter';
import { curvedLine } from '../utils/UtilCurve';
import { UtilLoading } from '../utils/UtilLoading';
import { decodeEncodedPolyline } from '../utils/UtilPolyline';
import { TextController } from '../utils/UtilTextController';
import type { CameraPosition, CameraUpdate, MapController, MapMarker, MapPolyline } from '../widget/WidgetMapTypes';
import { uuidV4 } from '../utils/UtilUuid';

/** What the screen asks of the backend state object. */
export type NewRequestServer = Pick<
  Server,
  | 'settings'
  | 'favorites'
  | 'getZone'
  | 'getExtra'
  | 'getVariation'
  | 'initFranchise'
  | 'listenDrivers'
  | 'getTravelListen'
  | 'getDriverListen'
  | 'getVehicleOnce'
  | 'getDriverBusy'
  | 'listenFavorite'
  | 'listenBlockedList'
  | 'addTravel'
  | 'getTravelOpen'
  | 'getExclusion'
  | 'getCards'
  | 'endCardsPayment'
  | 'user'
  | 'firebaseUser'
>;

/** The button pressed in a status dialog. */
export type StatusChoice = 'retry' | 'back';

/** Services and views the state calls; the screen passes the real ones, tests stand-ins. */
export interface NewRequestDeps {
  server: NewRequestServer;
  getLocation(): Promise<ModelLatLng | null>;
  getMapStyle(): Promise<string>;
  getIconsMap(ratio: number): Promise<Map<string, MarkerBitmap>>;
  reSendTravel(travel: ModelTravel): Promise<ModelTravel | null>;
  getAddressByLocation(point: ModelLatLng): Promise<string | null>;
  /** The cancelled / expired dialog, not closed by a tap outside; settles with the pressed button. */
  statusDialog(title: string, text: string, canRetry: boolean): Promise<StatusChoice>;
  dialogText(title: string, text: string): Promise<void>;
  /** "Como devemos tratar a localização?": the chosen field key, or null when closed by a tap outside. */
  geoDialog(): Promise<'source' | 'destiny' | null>;
  /** The route from the start through the stops to the destination; null when none is found. */
  getRoute(start: ModelLatLng, end: ModelLatLng, stops: readonly ModelAddressWaypoint[]): Promise<RouteResult | null>;
  /** The estimate of one category for the request; null when the category is not offered. */
  projectValue(project: ModelProject, category: string): ModelValue | null;
  wait(ms: number): Promise<void>;
  devicePixelRatio(): number;
  /** "Valor no cartão - …%" with the estimate raised by the tax; true when "Confirmar" was pressed. */
  cardTaxDialog(tax: number, value: number): Promise<boolean>;
  /** "Como você prefere?": in the app, in the vehicle, or null when closed by a tap outside. */
  cardKindDialog(): Promise<'app' | 'vehicle' | null>;
  /** "Aviso": the card is pre-approved for the reserve above the price; true when "Confirmar" was pressed. */
  reserveDialog(reserve: number): Promise<boolean>;
  /** Whether the passenger has a payment customer, after the profile page when there is none yet. */
  checkCustomer(): Promise<boolean>;
  /** The main pager behind the screen moves to the cards tab. */
  showCardsTab(): void;
  /** "Confirme seu cartão": the card confirmation page embedded in a dialog; settles when it closes. */
  cardPageDialog(url: string): Promise<void>;
  /** The card confirmation page's address for the saved cards' list parameter. */
  cardConfirmationPage(cardListParameter: string): string;
  /** "Atenção": whether the trip is ordered for a client; null when closed by a tap outside. */
  clientQuestionDialog(): Promise<'yes' | 'no' | null>;
  /** "Quais os dados do cliente?" over the name field; true when confirmed with valid data. */
  clientDataDialog(name: TextController): Promise<boolean>;
  /** "Quais os dados da entrega?"; true when confirmed with valid data. */
  deliveryDataDialog(): Promise<boolean>;
}

export const averageMinSpeed = 5.555555555555555;
const defaultZoom = 16;
const fitPadding = 80;

/**
 * The listed records are kept under an entry of their key and creation date, given at their first arrival;
 * `ids` finds the entry of a key.
 */
/** The driver's point when it is one on the globe; a malformed one (out of range, not finite) counts as none. */
function usablePosition(point: ModelLatLng | null): ModelLatLng | null {
  if (point === null || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
  return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 ? point : null;
}

function putEntry<T>(ids: Map<string, string>, items: Map<string, T>, key: string, create: number | null, item: T): void {
  let entry = ids.get(key);
  if (entry === undefined) {
    entry = `${key}|${create}`;
    ids.set(key, entry);
  }
  items.set(entry, item);
}

function removeEntry<T>(ids: Map<string, string>, items: Map<string, T>, key: string): void {
  const entry = ids.get(key);
  ids.delete(key);
  if (entry !== undefined) items.delete(entry);
}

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

/** The marker last built for a driver record in a marker state. */
interface DrawnDriver {
  record: ModelDriver;
  state: number | null;
  marker: MapMarker;
}

export class _NewRequestState extends UtilLoading implements LifecycleObserver {
  override loading = true;
  mapControllerCompleter = new Completer<MapController>();
  mapController: MapController | null = null;
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapPolyline>();
  readonly icons = new Map<string, MarkerBitmap>();
  readonly driverIds = new Map<string, string>();
  readonly drivers = new Map<string, ModelDriver>();
  /** The assigned driver has another trip under way (the backend's answer for the shown trip). */
  driverBusy = false;
  foundDrivers: string[] = [];
  private drawnDrivers = new Map<string, DrawnDriver>();
  zoom: number | null;
  cardTax: number;
  showPayment = false;
  /** A trip is being created: further taps on a way to pay wait for it. */
  private submitting = false;
  rating = 5;
  speedCount = 0;
  speedSum = 0;
  mapStyle: string | null = null;
  located = true;
  streamDrivers: MonitorStream | null = null;
  streamTravel: MonitorStream | null = null;
  streamDriver: MonitorStream | null = null;
  travel: ModelTravel | null = null;
  driver: ModelDriver | null = null;
  vehicle: ModelVehicle | null = null;
  /** The vehicle key whose read has answered, with a record or without one. */
  vehicleRead: string | null = null;
  /** Set once the location is known: the address block (its own panel) is shown from then on. */
  addressBlock = false;
  /** Set after the first frame: the payment panel may be shown from then on. */
  paymentPanel = false;
  location: ModelLatLng | null = null;
  cameraPosition: CameraPosition | null = null;
  lastStats: number | null = null;
  lastRadius: number | null = null;
  cameraMoving = false;
  panelSize = { width: Number.POSITIVE_INFINITY, height: 61 };
  readonly clientNameController = new TextController();
  /** The start sequence failed on a read: the screen shows the connection message with a retry. */
  failed = false;
  zone: ModelZone | null = null;
  /** The address generation whose route computation failed; the route area offers a retry instead of computing again. */
  routeFailed: number | null = null;

  /**
   * Changes whenever the request's addresses change (or are emptied). Every route computation is tagged
   * with it, so that a result for earlier addresses is dropped. Application-wide, as the addresses are.
   */
  static addressGeneration = 0;

  private readonly server: NewRequestServer;
  private disposed = false;
  /** Changes with every reset and close; work begun before compares it to drop what it would still change. */
  private generation = 0;
  /** Set while the backend is asked whether the driver has another trip, so updates do not pile up asks. */
  private askingDriverBusy = false;
  private askDriverBusyAgain = false;
  /** The trip whose cancel is on its way: the database client shows it cancelled before the backend has taken it. */
  private cancelling: string | null = null;

  constructor(
    /** The trip the screen was opened with; null for a new request. */
    readonly openedTravel: ModelTravel | null,
    private readonly deps: NewRequestDeps,
  ) {
    super();
    this.server = deps.server;
    this.zoom = this.server.settings.client.initZoom;
    this.cardTax = this.server.settings.creditcard.tax ?? 0;
  }

  private rebuild(change: () => void = () => undefined): void {
    this.rebuildHook(change);
  }

  private maxRadius(x: number): number {
    return StaticUtilRadius.getMaxRadius({ x, search: this.server.settings.search });
  }

  /** Read after a wait: the page may have closed meanwhile. */
  private gone(): boolean {
    return this.disposed;
  }

  // --- lifecycle -----------------------------------------------------------------------------------

  /** The screen is shown: load the icons, then run the start sequence. */
  async start(): Promise<void> {
    this.disposed = false;
    const generation = ++this.generation;
    this.loading = true;
    MonitorLifecycle.addObserver(this);
    try {
      await this.initIcons();
    } catch (error) {
      console.error('map icons failed to load', error);
      if (generation === this.generation) this.rebuild(() => this.failStart());
      return;
    }
    if (generation !== this.generation) return;
    this.rebuild(() => {
      this.paymentPanel = true;
    });
    await this.initRequest();
  }

  private failStart(): void {
    this.failed = true;
    this.loading = false;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.mapController?.setMapStyle(this.mapStyle);
  }

  /** The page is closing: every subscription stops and nothing begun before changes the screen any more. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const stream of [this.streamDrivers, this.streamDriver, this.streamTravel]) void stream?.cancel();
    this.streamDrivers = null;
    this.streamDriver = null;
    this.streamTravel = null;
    MonitorLifecycle.removeObserver(this);
    this.mapController?.release();
    this.mapController = null;
    this.mapControllerCompleter = new Completer<MapController>();
  }

  // --- start sequence ------------------------------------------------------------------------------

  async initRequest(): Promise<void> {
    if (this.disposed) return;
    const generation = this.generation;
    this.rebuild(() => {
      this.failed = false;
    });
    this.setLoading(true);
    try {
      const [location, mapStyle] = await Promise.all([this.deps.getLocation(), this.deps.getMapStyle()]);
      if (generation !== this.generation) return;
      this.location = location;
      this.mapStyle = mapStyle;
      if (location === null) {
        this.rebuild(() => {
          this.located = false;
          this.loading = false;
        });
        return;
      }
      this.rebuild(() => {
        this.located = true;
        this.cameraPosition = { target: location, zoom: this.zoom ?? defaultZoom, bearing: 0, tilt: 0 };
        this.addressBlock = true;
      });
      void this.getPendingGeo();
      // Opened for a new request while the passenger has an open trip: the screen follows that one.
      const [zone, open] = await Promise.all([
        this.server.getZone(location),
        this.openedTravel === null ? this.server.getTravelOpen() : Promise.resolve(this.openedTravel),
      ]);
      if (generation !== this.generation) return;
      this.zone = zone;
      if (open === null) {
        void this.initClean();
      } else {
        void this.followTravel(open);
      }
      this.setLoading(false);
      if (zone !== null) await this.server.initFranchise(zone);
    } catch (error) {
      console.error('request screen start failed', error);
      if (generation === this.generation) this.rebuild(() => this.failStart());
    }
  }

  async initClean({ listen = true }: { listen?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const generation = this.generation;
    const location = this.location;
    if (listen && location !== null) await this.initDriversListen(location, this.maxRadius(3));
    void this.deps.wait(1000).then(() => {
      if (generation === this.generation && this.location !== null) void this.setZoomMap(this.location, this.maxRadius(1));
    });
  }

  /** Back to an empty new request. */
  async cleanScreen({ listen = true }: { listen?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    await this.cleanDriverListen();
    await this.cleanTravelListen();
    if (generation !== this.generation) return;
    _NewRequestState.cleanGlobals();
    this.driverBusy = false;
    this.rebuild(() => {
      this.foundDrivers = [];
      this.travel = null;
      this.driver = null;
      this.vehicle = null;
      this.vehicleRead = null;
      this.lastStats = null;
      this.lastRadius = null;
      this.showPayment = false;
      this.speedCount = 0;
      this.speedSum = 0;
      this.clientNameController.clear();
    });
    await this.initClean({ listen });
  }

  /** Empties the request being built: projection, end points, text fields, stops and addresses. */
  static cleanGlobals(): void {
    _NewRequestState.addressGeneration++;
    globals.project.value = null;
    globals.fields.clear();
    globals.controllers.clear();
    globals.waypoints.value = [];
    globals.places.clear();
  }

  // --- nearby drivers ------------------------------------------------------------------------------

  async initDriversListen(center: ModelLatLng, radius: number): Promise<void> {
    if (this.disposed) return;
    const previous = this.streamDrivers;
    this.drivers.clear();
    this.driverIds.clear();
    this.streamDrivers = this.server.listenDrivers(
      center,
      radius,
      (d) => this.onChangeDriver(d),
      (d) => this.onChangeDriver(d),
      (d) => this.onRemoveDriver(d),
      (d) => this.onChangeDriver(d),
    );
    await previous?.cancel();
  }

  async cleanDriversListen(): Promise<void> {
    const previous = this.streamDrivers;
    this.streamDrivers = null;
    this.drivers.clear();
    this.driverIds.clear();
    await previous?.cancel();
  }

  // The drivers of the queried area arrive as one event each: the map is drawn once for a burst of them.
  onChangeDriver(d: ModelDriver | null): void {
    if (d === null) return;
    this.batchHook(() => putEntry(this.driverIds, this.drivers, d.key, d.dates.create, d));
  }

  onRemoveDriver(d: ModelDriver): void {
    this.batchHook(() => removeEntry(this.driverIds, this.drivers, d.key));
  }

  // --- the shown trip ------------------------------------------------------------------------------

  async initTravelListen(key: string): Promise<void> {
    if (this.disposed) return;
    const previous = this.streamTravel;
    this.streamTravel = this.server.getTravelListen(key, (t) => this.onTravelValue(t));
    await previous?.cancel();
  }

  /** Shows the trip and follows its record. */
  async followTravel(trip: ModelTravel): Promise<void> {
    await Promise.all([this.onTravelValue(trip), this.initTravelListen(trip.key)]);
  }

  async cleanTravelListen(): Promise<void> {
    const previous = this.streamTravel;
    this.streamTravel = null;
    await previous?.cancel();
  }

  async onTravelValue(trip: ModelTravel | null): Promise<void> {
    if (trip === null || this.disposed) return;
    const generation = this.generation;
    this.server.listenFavorite();
    this.server.listenBlockedList();
    // Only a trip the screen starts following empties the request; later updates of the same trip
    // keep what the passenger is typing (the rating comment, the balance amount).
    if (this.travel?.key !== trip.key) _NewRequestState.cleanGlobals();
    this.rebuild(() => {
      this.foundDrivers = trip.found.map((f) => f.driverKey);
      this.travel = trip;
    });

    if (trip.stats === TravelStats.searching && trip.radius !== null && trip.radius !== this.lastRadius) {
      this.lastRadius = trip.radius;
      void this.setZoomMap(trip.address.start.latLng, trip.radius * 1000);
    }

    const cancelPending = trip.stats === TravelStats.cancelled && this.cancelling === trip.key;
    if (!cancelPending && (this.lastStats === null || this.lastStats !== trip.stats)) {
      this.lastStats = trip.stats;
      switch (trip.stats) {
        case TravelStats.searching:
          if (this.streamDrivers === null && this.location !== null) await this.initDriversListen(this.location, this.maxRadius(3));
          break;
        case TravelStats.answered:
        case TravelStats.started:
        case TravelStats.finished:
          await Promise.all([this.initVehicleOnce(), this.initDriverListen()]);
          break;
        case TravelStats.cancelled:
        case TravelStats.notFound:
          await this.showStatusDialog(trip);
          break;
        case TravelStats.rated:
        case TravelStats.reported:
          break;
        default:
          // A status this app does not know (a newer backend's): the panel shows the driver block, so load it.
          await Promise.all([this.initVehicleOnce(), this.initDriverListen()]);
          break;
      }
    }
    if (generation !== this.generation) return;
    await this.onDriver(this.driver);
  }

  /**
   * Runs the passenger's cancel of the shown trip: its cancelled status is told only once `cancel` answers
   * that the backend has taken it; a cancel that failed is undone by the database client and tells nothing.
   */
  async awaitCancel(key: string, cancel: () => Promise<boolean>): Promise<boolean> {
    this.cancelling = key;
    let ok = false;
    try {
      ok = await cancel();
    } finally {
      this.cancelling = null;
    }
    const shown = this.travel;
    if (ok && shown?.key === key && !this.disposed) void this.onTravelValue(shown);
    return ok;
  }

  /** The cancelled or expired dialog; its buttons reset the screen, "Tentar novamente" then re-sends. */
  private async showStatusDialog(trip: ModelTravel): Promise<void> {
    const cancelled = trip.stats === TravelStats.cancelled;
    const title = cancelled ? 'Sucesso' : 'Desculpe';
    let text = cancelled
      ? 'Sua viagem foi cancelada, com sucesso'
      : 'Nós tentamos encontrar um motorista mas não foi possível no momento, sua viagem expirou';
    if (cancelled && trip.cancelPayment === true) text += '\n\nSeu pagamento com "cartão pelo app" falhou.';
    const canRetry = (trip.paymentId === null || trip.paymentId === 0) && trip.cancelPayment !== true;
    const choice = await this.deps.statusDialog(title, text, canRetry);
    if (this.disposed) return;
    void (async () => {
      await this.cleanScreen();
      if (choice === 'retry' && !this.disposed) await this.reSend(trip);
    })();
  }

  async initDriverListen(): Promise<void> {
    const key = this.travel?.keys.driver ?? null;
    if (key === null || this.disposed) return;
    const previous = this.streamDriver;
    this.streamDriver = this.server.getDriverListen(key, (d) => this.onDriver(d));
    await previous?.cancel();
  }

  async cleanDriverListen(): Promise<void> {
    const previous = this.streamDriver;
    this.streamDriver = null;
    await previous?.cancel();
  }

  async initVehicleOnce(): Promise<void> {
    const key = this.travel?.keys.vehicle ?? null;
    if (key === null) return;
    const generation = this.generation;
    let vehicle: ModelVehicle | null = null;
    try {
      vehicle = await this.server.getVehicleOnce(key);
    } finally {
      // Answered, with a record or without one: the panel stops waiting for it.
      if (generation === this.generation) {
        this.rebuild(() => {
          this.vehicle = vehicle;
          this.vehicleRead = key;
        });
      }
    }
  }

  async onDriver(d: ModelDriver | null): Promise<void> {
    const travel = this.travel;
    if (travel === null || d === null || this.disposed) return;
    const generation = this.generation;
    const held = this.driver;
    await this.cleanDriversListen();
    if (generation !== this.generation) return;
    void this.askDriverBusy(travel);

    const shown = this.travel ?? travel;
    const target =
      shown.stats === TravelStats.answered ? shown.address.start.latLng : (this.getCheckPoint()?.[1] ?? shown.address.end.latLng);
    const position = usablePosition(d.location.latLng);
    const last = held !== null && held.key === d.key && held.computed.bounds !== null ? held.computed : null;
    if (position === null && last !== null) {
      // A position that cannot be read keeps the last good estimate rather than showing 0 km.
      d.computed.distance = last.distance;
      d.computed.minutes = last.minutes;
      d.computed.bounds = last.bounds;
    } else if (position === null) {
      d.computed.distance = 0;
      d.computed.minutes = 0;
      d.computed.bounds = null;
    } else {
      const metres = Geo.distance([target.lat, target.lng], [position.lat, position.lng]) * 1000 * 1.3;
      const reported = held?.location.speed ?? 0;
      const sample = reported > averageMinSpeed ? reported : averageMinSpeed;
      this.speedCount += 1;
      this.speedSum += sample;
      const mean = this.speedSum / this.speedCount;
      d.computed.distance = metres / 1000;
      d.computed.minutes = metres / mean / 60;
      d.computed.bounds = StaticIcons.calcBounds([target, position]);
    }
    this.rebuild(() => {
      this.driver = d;
    });
    if (position !== null && d.computed.bounds !== null) void this.moveCameraBounds(d.computed.bounds);
  }

  /** True while the shown trip's driver or vehicle is still to arrive; a trip without one waits for nothing. */
  waitsForDriver(): boolean {
    const keys = this.travel?.keys;
    if (keys === undefined) return false;
    if (keys.driver !== null && this.driver === null) return true;
    return keys.vehicle !== null && this.vehicle === null && this.vehicleRead !== keys.vehicle;
  }

  /** [stop number from 1, its position] of the next stop not reached yet; null when none is left. */
  getCheckPoint(): [number, ModelLatLng] | null {
    const stops = this.travel?.address.waypoints ?? [];
    const withInfo = stops.filter((w) => w.info !== null);
    const open = withInfo.filter((w) => w.check === null);
    if (withInfo.length === 0 || open.length === 0) return null;
    return [withInfo.length - open.length + 1, open[0].latLng];
  }

  // --- the assigned driver's other started trips ---------------------------------------------------

  /**
   * Asks the backend, on each update of the assigned driver while the driver comes to the start, whether
   * the driver still has another trip under way. One ask at a time: updates meanwhile make one more ask
   * once it is answered. A failed ask keeps the last answer.
   */
  async askDriverBusy(travel: ModelTravel): Promise<void> {
    if (this.disposed || travel.stats !== TravelStats.answered) return;
    if (this.askingDriverBusy) {
      this.askDriverBusyAgain = true;
      return;
    }
    const generation = this.generation;
    this.askingDriverBusy = true;
    try {
      const busy = await this.server.getDriverBusy(travel.key);
      if (generation === this.generation && busy !== this.driverBusy) this.rebuild(() => (this.driverBusy = busy));
    } catch (error) {
      console.error('asking whether the driver has another trip failed', error);
    } finally {
      this.askingDriverBusy = false;
    }
    if (this.askDriverBusyAgain && generation === this.generation) {
      this.askDriverBusyAgain = false;
      await this.askDriverBusy(this.travel ?? travel);
    }
  }

  // --- re-send -------------------------------------------------------------------------------------

  async reSend(ended: ModelTravel): Promise<void> {
    if (this.disposed) return;
    this.setLoading(true);
    this.rebuild(() => {
      this.showPayment = false;
    });
    let created: ModelTravel | null = null;
    let open: ModelTravel | null = null;
    try {
      open = await this.server.getTravelOpen();
      if (open === null) created = await this.deps.reSendTravel(ended);
    } catch (error) {
      console.error('re-sending the trip failed', error);
    } finally {
      this.setLoading(false);
    }
    if (this.gone()) return;
    if (open !== null) {
      await this.followTravel(open);
      return;
    }
    if (created === null) {
      await this.deps.dialogText('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
      return;
    }
    await Promise.all([this.onTravelValue(created), this.initTravelListen(created.key)]);
  }

  // --- submission ----------------------------------------------------------------------------------

  /** The payment panel's cash choice. */
  startPayment(): Promise<void> {
    return this.addTravel(PaymentKind.cash);
  }

  /** The payment panel's card choice, with the estimate after the coupon: the card tax first, when there is one. */
  async startCardPayment(value: number): Promise<void> {
    if (this.cardTax > 0 && !(await this.deps.cardTaxDialog(this.cardTax, value + value * this.cardTax))) return;
    await this.switchCardPayment();
  }

  /** In the app or in the vehicle, each offered only while drivers around take it. */
  async switchCardPayment(): Promise<void> {
    const project = globals.project.value;
    if (project?.type === null || project?.type === undefined || this.gone()) return;
    const kind = await this.deps.cardKindDialog();
    if (kind === 'vehicle') {
      if ((project.cardX.getMoney(project.type) ?? 0) > 0) await this.addTravel(PaymentKind.card);
      else await this.deps.dialogText('Desculpe', 'Não há motoristas com máquina de cartão online no momento.');
    } else if (kind === 'app') {
      if ((project.mercadopago.getMoney(project.type) ?? 0) > 0) {
        if (await this.deps.reserveDialog(project.value?.price.reserve ?? 0.15)) await this.endCardPayment();
      } else {
        await this.deps.dialogText('Desculpe', 'Não há motoristas com conta bancária vinculada no app online no momento.');
      }
    }
  }

  /**
   * The in-app card: a saved card confirmed on the card page gives the token of the trip. Only a token this
   * showing of the page returned is used, and only the trip this request created is followed.
   */
  async endCardPayment(): Promise<void> {
    if (this.submitting) return;
    if (!(await this.deps.checkCustomer()) || this.gone()) return;
    const project = globals.project.value;
    if (project === null) return;
    this.setLoading(true);
    let url: string | null = null;
    try {
      const cards = await this.server.getCards();
      if (cards !== null && cards.length > 0) url = this.deps.cardConfirmationPage(this.server.endCardsPayment(cards));
    } catch (error) {
      console.error('reading the saved cards failed', error);
      this.setLoading(false);
      await this.deps.dialogText('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
      return;
    }
    if (url === null) {
      this.setLoading(false);
      this.deps.showCardsTab();
      return;
    }
    project.card.clear();
    await this.deps.cardPageDialog(url);
    this.setLoading(false);
    if (this.gone() || globals.project.value !== project || project.card.token === null) return;
    await this.addTravel(PaymentKind.card);
  }

  /** Creates the trip of the request and follows it; a second call while one is running does nothing. */
  async addTravel(kind: PaymentKind): Promise<void> {
    const project = globals.project.value;
    if (this.submitting || project === null || this.gone()) return;
    this.submitting = true;
    this.setLoading(true);
    this.server.listenFavorite();
    this.rebuild(() => {
      this.showPayment = false;
    });
    let created: ModelTravel | null = null;
    let open: ModelTravel | null = null;
    try {
      // A passenger has one open trip: one ordered meanwhile (another tab, another device) is followed instead.
      open = await this.server.getTravelOpen();
      if (open === null) {
        const source = globals.fields.source.latLng;
        const exclusion = source === null ? null : await this.server.getExclusion(source);
        const args = buildSubmitArgs({
          project,
          fields: globals.fields,
          delivery: globals.controllers.delivery,
          waypoints: globals.waypoints.value,
          cardTax: this.cardTax,
          kind,
          radius: StaticUtilRadius.getMaxRadius({ search: this.server.settings.search }),
          exclusionKey: exclusion?.key ?? null,
          settingsPeriod: this.server.settings.period,
          clientName: this.clientNameController.text,
          clientPhone: this.clientPhoneDigits(),
        });
        if (args !== null) created = await this.server.addTravel(args);
      }
    } catch (error) {
      console.error('creating the trip failed', error);
    } finally {
      this.submitting = false;
      this.setLoading(false);
    }
    if (this.gone()) return;
    if (open !== null) {
      await this.followTravel(open);
      return;
    }
    if (created === null) {
      await this.deps.dialogText('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
      return;
    }
    await Promise.all([this.onTravelValue(created), this.initTravelListen(created.key)]);
  }

  /** The client phone's digits as typed in either mask. */
  clientPhoneDigits(): string {
    return globals.controllers.phone11.text.replace(/\D/g, '');
  }

  // --- positions to place --------------------------------------------------------------------------

  async getPendingGeo(): Promise<void> {
    for (let i = 0; i < globals.pendingGeo.value.length; i++) {
      const point = globals.pendingGeo.value[i];
      const key = await this.deps.geoDialog();
      if (this.disposed) return;
      if (key !== null) await this.onGeo(key, point);
    }
  }

  async onGeo(key: string, point: ModelLatLng): Promise<void> {
    this.setLoading(true);
    let address: string | null = null;
    try {
      address = await this.deps.getAddressByLocation(point);
    } catch (error) {
      console.error('no address for the placed point', error);
    } finally {
      this.setLoading(false);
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

  // --- addresses, route and prices -----------------------------------------------------------------

  /** The address block reports the whole address map: the projection is computed again for it. */
  callbackInfos(addresses: ReadonlyMap<string, ModelAddressInfo>): void {
    _NewRequestState.addressGeneration++;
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
    if (globals.project.value === null) return this.routeFailed === _NewRequestState.addressGeneration ? 'error' : 'loading';
    return 'prices';
  }

  /**
   * Starts the computation for the current addresses when nothing is computed or computing for them.
   * Called by the route area after each change of the addresses or of the computation, never while rendering.
   */
  startRoute(): void {
    const { source, destiny } = globals.fields;
    if (source.latLng === null || destiny.latLng === null) return;
    if (this.routeFailed === _NewRequestState.addressGeneration) return;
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
    if (globals.loadingRoute.value || globals.project.value !== null || this.travel !== null || this.disposed) return;
    const generation = _NewRequestState.addressGeneration;
    const stops = globals.waypoints.value;
    globals.loadingRoute.value = true;
    this.rebuild();
    let project: ModelProject | null = null;
    try {
      const [zone, extraStart, extraEnd, figures, route] = await Promise.all([
        this.server.getZone(start),
        this.server.getExtra(start),
        this.server.getExtra(end),
        this.server.getVariation(start),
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
      if (generation === _NewRequestState.addressGeneration) {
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
    if (project === null || generation !== _NewRequestState.addressGeneration || this.gone()) {
      this.rebuild();
      return;
    }
    globals.project.value = project;
    this.rebuild();
    const points =
      project.route.polyline !== null && project.route.polyline !== ''
        ? decodeEncodedPolyline(project.route.polyline)
        : [start, ...stops.map((stop) => stop.latLng), end];
    if (points.length > 0) void this.moveCameraBounds(StaticIcons.calcBounds(points));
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

  /** A tap on a price button: a route shorter than 100 m cannot be ordered. */
  async onPriceTap(button: PriceButton): Promise<void> {
    const km = globals.project.value?.route.km ?? 0;
    if (km >= 0.1) this.confirmConfigPayment(button.value, button.category);
    else await this.deps.dialogText('Desculpe', 'A distância da sua viagem é muito curta');
  }

  /** Stores the chosen category in the projection and goes on with the order questions. */
  confirmConfigPayment(value: ModelValue, category: VehicleCategory): void {
    const project = globals.project.value;
    if (project === null) return;
    project.value = value;
    project.type = category;
    globals.project.notify();
    void this.confirmAddTravelClientInfo(category);
  }

  /** A request with stops goes straight to the payment panel; any other is asked first whether it is for a client. */
  async confirmAddTravelClientInfo(category: VehicleCategory): Promise<void> {
    if (globals.waypoints.value.length > 0) {
      await this.configPayment();
      return;
    }
    const answer = await this.deps.clientQuestionDialog();
    if (this.gone()) return;
    if (answer === 'yes') await this.getClientData(category);
    else if (answer === 'no') await this.checkIsDelivery(category);
  }

  /** The client's phone and name; the chain goes on once they are confirmed valid. */
  async getClientData(category: VehicleCategory): Promise<void> {
    let confirmed: boolean;
    try {
      confirmed = await this.deps.clientDataDialog(this.clientNameController);
    } catch (error) {
      console.error('the client data dialog failed', error);
      return;
    }
    if (confirmed && !this.gone()) await this.checkIsDelivery(category);
  }

  /** Deliveries ask for their sender and receiver; other categories go to the payment panel. */
  async checkIsDelivery(category: VehicleCategory): Promise<void> {
    if (category === 'delivery' || category === 'bike') await this.getDeliveryData();
    else await this.configPayment();
  }

  /** The delivery's sender (the passenger's own name to begin with), receiver and note. */
  async getDeliveryData(): Promise<void> {
    globals.controllers.delivery.from.text = this.displayName();
    if ((await this.deps.deliveryDataDialog()) && !this.gone()) await this.configPayment();
  }

  /** The signed-in passenger's display name; empty without one. */
  private displayName(): string {
    try {
      return this.server.firebaseUser.displayName ?? '';
    } catch {
      return '';
    }
  }

  /** Opens the payment panel, unless the passenger's account is blocked. */
  async configPayment(): Promise<void> {
    if ((this.server.user?.blocked ?? null) !== null) {
      await this.deps.dialogText('Desculpe', 'Sua conta está bloqueada, entre em contato com o suporte.');
      return;
    }
    this.rebuild(() => {
      this.showPayment = true;
    });
  }

  /** The address block's icon tap: the field is chosen on the map, with a pin at the camera's target. */
  getSelect(key: string): void {
    this.rebuild(() => {
      globals.fields.select.selected = key;
      this.getSelectMap();
    });
    globals.fields.notify();
  }

  /** "Selecionar": the field being chosen takes the position of the pin. */
  async selectPosition(): Promise<void> {
    if (this.cameraMoving) return;
    const pin = this.markers.get(globals.fields.select.markerId);
    const key = globals.fields.select.selected;
    this.rebuild(() => {
      globals.fields.select.selected = null;
      this.getSelectMap();
    });
    globals.fields.notify();
    if (key !== null && pin !== undefined) await this.onGeo(key, pin.position);
  }

  // --- map -----------------------------------------------------------------------------------------

  /** The marker state of a nearby or assigned driver: 0 free, 1 busy, 2 assigned, 3 offered, 4 offered favourite. */
  driverMarkerState(d: ModelDriver): number | null {
    if (d.keys.typeGenderG === null) d.stats = 1;
    if (d.key === this.travel?.keys.driver) return 2;
    const offered = this.foundDrivers.includes(d.key);
    if (offered && this.server.favorites.has(d.key)) return 4;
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
    if (this.driver === null) {
      for (const [entry, d] of this.drivers) this.getDriverMapAdapter(entry, d, drawn);
    } else {
      this.getDriverMapAdapter(this.driver.key, this.driver, drawn);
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
    const travel = this.travel;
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
    location = this.location,
    radius = this.maxRadius(1),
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
