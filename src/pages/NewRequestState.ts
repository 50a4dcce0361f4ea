// The state of the request screen: building a new request and following one trip of the passenger.
// This is the screen's face: it holds what the screen shows, runs the start sequence and the reset, and
// hands each job to its part (the map, the drivers followed, the shown trip, the request's addresses and
// route, ordering and payment). Callable without rendering; NewRequest.tsx shows it.
import type { MapBounds, ModelDriver } from '../model/ModelDriver';
import type { ModelAddressInfo } from '../model/ModelAddressInfo';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ModelTravel } from '../model/ModelTravel';
import type { ModelValue } from '../model/ModelValue';
import type { ModelVehicle } from '../model/ModelVehicle';
import type { ModelZone } from '../model/ModelZone';
import type { PaymentKind } from '../model/PaymentKind';
import { MonitorLifecycle, type LifecycleObserver, type LifecycleState } from '../monitor/MonitorLifecycle';
import type { MonitorStream } from '../monitor/MonitorStream';
import type { MarkerBitmap } from '../static/StaticIcons';
import type { VehicleCategory } from '../static/StaticKeys';
import { StaticUtilRadius } from '../static/StaticUtilRadius';
import type { Completer } from '../utils/UtilCompleter';
import { UtilLoading } from '../utils/UtilLoading';
import { TextController } from '../utils/UtilTextController';
import type { CameraPosition, CameraUpdate, MapController, MapMarker, MapPolyline } from '../widget/WidgetMapTypes';
import type { NewRequestDeps, NewRequestServer } from './NewRequestDeps';
import { NewRequestDrivers } from './NewRequestDrivers';
import { NewRequestMap } from './NewRequestMap';
import { NewRequestPayment } from './NewRequestPayment';
import { NewRequestRoute, emptyRequest, type PriceButton } from './NewRequestRoute';
import { NewRequestTrip } from './NewRequestTrip';

export type { NewRequestDeps, NewRequestServer, StatusChoice } from './NewRequestDeps';

const defaultZoom = 16;

export class _NewRequestState extends UtilLoading implements LifecycleObserver {
  override loading = true;
  readonly markers: Map<string, MapMarker>;
  readonly polylines: Map<string, MapPolyline>;
  readonly icons: Map<string, MarkerBitmap>;
  readonly driverIds: Map<string, string>;
  readonly drivers: Map<string, ModelDriver>;
  foundDrivers: string[] = [];
  zoom: number | null;
  cardTax: number;
  showPayment = false;
  rating = 5;
  located = true;
  travel: ModelTravel | null = null;
  /** Set once the location is known: the address block (its own panel) is shown from then on. */
  addressBlock = false;
  /** Set after the first frame: the payment panel may be shown from then on. */
  paymentPanel = false;
  location: ModelLatLng | null = null;
  lastStats: number | null = null;
  lastRadius: number | null = null;
  readonly clientNameController = new TextController();
  /** The start sequence failed on a read: the screen shows the connection message with a retry. */
  failed = false;
  zone: ModelZone | null = null;
  /** Set once the page closed; read after each wait, here and by the parts. */
  disposed = false;
  /** Changes with every reset and close; work begun before compares it to drop what it would still change. */
  generation = 0;

  private readonly server: NewRequestServer;
  private readonly mapLayer: NewRequestMap;
  private readonly driverFeeds: NewRequestDrivers;
  private readonly trip: NewRequestTrip;
  private readonly request: NewRequestRoute;
  private readonly payment: NewRequestPayment;

  constructor(
    /** The trip the screen was opened with; null for a new request. */
    readonly openedTravel: ModelTravel | null,
    private readonly deps: NewRequestDeps,
  ) {
    super();
    this.server = deps.server;
    this.zoom = this.server.settings.client.initZoom;
    this.cardTax = this.server.settings.creditcard.tax ?? 0;
    this.mapLayer = new NewRequestMap(this, deps);
    this.driverFeeds = new NewRequestDrivers(this, deps);
    this.trip = new NewRequestTrip(this, deps);
    this.request = new NewRequestRoute(this, deps);
    this.payment = new NewRequestPayment(this, deps);
    ({ markers: this.markers, polylines: this.polylines, icons: this.icons } = this.mapLayer);
    ({ driverIds: this.driverIds, drivers: this.drivers } = this.driverFeeds);
  }

  get mapControllerCompleter(): Completer<MapController> {
    return this.mapLayer.mapControllerCompleter;
  }
  get mapController(): MapController | null {
    return this.mapLayer.mapController;
  }
  get mapStyle(): string | null {
    return this.mapLayer.mapStyle;
  }
  set mapStyle(style: string | null) {
    this.mapLayer.mapStyle = style;
  }
  get cameraPosition(): CameraPosition | null {
    return this.mapLayer.cameraPosition;
  }
  set cameraPosition(position: CameraPosition | null) {
    this.mapLayer.cameraPosition = position;
  }
  /** A camera move started by the screen is running. */
  get cameraMoving(): boolean {
    return this.mapLayer.cameraMoving;
  }
  /** The measured size of the bottom panel; the map keeps its height clear at the bottom. */
  get panelSize(): { width: number; height: number } {
    return this.mapLayer.panelSize;
  }
  set panelSize(size: { width: number; height: number }) {
    this.mapLayer.panelSize = size;
  }
  get driver(): ModelDriver | null {
    return this.driverFeeds.driver;
  }
  get vehicle(): ModelVehicle | null {
    return this.driverFeeds.vehicle;
  }
  /** The assigned driver has another trip under way (the backend's answer for the shown trip). */
  get driverBusy(): boolean {
    return this.driverFeeds.driverBusy;
  }
  get speedCount(): number {
    return this.driverFeeds.speedCount;
  }
  get speedSum(): number {
    return this.driverFeeds.speedSum;
  }
  get streamDrivers(): MonitorStream | null {
    return this.driverFeeds.nearby.current;
  }
  get streamDriver(): MonitorStream | null {
    return this.driverFeeds.assigned.current;
  }
  get streamTravel(): MonitorStream | null {
    return this.trip.stream.current;
  }
  /** Changes whenever the request's addresses change or are emptied. */
  get addressGeneration(): number {
    return this.request.addressGeneration;
  }

  private rebuild(change: () => void = () => undefined): void {
    this.rebuildHook(change);
  }

  private maxRadius(x: number): number {
    return StaticUtilRadius.getMaxRadius({ x, search: this.server.settings.search });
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
    if (state === 'resumed') this.mapLayer.resume();
  }

  /** The page is closing: every subscription stops and nothing begun before changes the screen any more. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const slot of [this.driverFeeds.nearby, this.driverFeeds.assigned, this.trip.stream]) void slot.replace(null);
    MonitorLifecycle.removeObserver(this);
    this.mapLayer.release();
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
    this.cleanRequest();
    this.driverFeeds.driverBusy = false;
    this.rebuild(() => {
      this.foundDrivers = [];
      this.travel = null;
      this.driverFeeds.reset();
      this.lastStats = null;
      this.lastRadius = null;
      this.showPayment = false;
      this.clientNameController.clear();
    });
    await this.initClean({ listen });
  }

  /** Empties the request being built: projection, end points, text fields, stops and addresses. */
  static cleanGlobals(): void {
    emptyRequest();
  }

  // --- map (NewRequestMap) -------------------------------------------------------------------------

  readonly driverMarkerState = (d: ModelDriver) => this.mapLayer.driverMarkerState(d);
  readonly getMapData = () => this.mapLayer.getMapData();
  readonly getSelectMap = () => this.mapLayer.getSelectMap();
  readonly getDriversMap = () => this.mapLayer.getDriversMap();
  readonly getDriverMapAdapter = (entry: string, d: ModelDriver) => this.mapLayer.getDriverMapAdapter(entry, d);
  readonly getRouteMap = () => this.mapLayer.getRouteMap();
  readonly onCameraMove = (position: CameraPosition) => this.mapLayer.onCameraMove(position);
  readonly onMapCreated = (controller: MapController) => this.mapLayer.onMapCreated(controller);
  readonly getMapController = () => this.mapLayer.getMapController();
  readonly moveCamera = (update: CameraUpdate) => this.mapLayer.moveCamera(update);
  readonly moveCameraBounds = (bounds: MapBounds) => this.mapLayer.moveCameraBounds(bounds);
  readonly setZoomMap = (point: ModelLatLng, radius: number) => this.mapLayer.setZoomMap(point, radius);
  readonly animateToPosition = (options?: { location?: ModelLatLng | null; radius?: number }) => this.mapLayer.animateToPosition(options);
  readonly initIcons = () => this.mapLayer.initIcons();

  // --- nearby and assigned drivers (NewRequestDrivers) ---------------------------------------------

  readonly initDriversListen = (center: ModelLatLng, radius: number) => this.driverFeeds.initDriversListen(center, radius);
  readonly cleanDriversListen = () => this.driverFeeds.cleanDriversListen();
  readonly onChangeDriver = (d: ModelDriver | null) => this.driverFeeds.onChangeDriver(d);
  readonly onRemoveDriver = (d: ModelDriver) => this.driverFeeds.onRemoveDriver(d);
  readonly initDriverListen = () => this.driverFeeds.initDriverListen();
  readonly cleanDriverListen = () => this.driverFeeds.cleanDriverListen();
  readonly initVehicleOnce = () => this.driverFeeds.initVehicleOnce();
  readonly onDriver = (d: ModelDriver | null) => this.driverFeeds.onDriver(d);
  readonly waitsForDriver = () => this.driverFeeds.waitsForDriver();
  readonly askDriverBusy = (travel: ModelTravel) => this.driverFeeds.askDriverBusy(travel);

  // --- the shown trip and its re-send (NewRequestTrip) ---------------------------------------------

  readonly initTravelListen = (key: string) => this.trip.initTravelListen(key);
  readonly followTravel = (travel: ModelTravel) => this.trip.followTravel(travel);
  readonly cleanTravelListen = () => this.trip.cleanTravelListen();
  readonly onTravelValue = (travel: ModelTravel | null) => this.trip.onTravelValue(travel);
  readonly awaitCancel = (key: string, cancel: () => Promise<boolean>) => this.trip.awaitCancel(key, cancel);
  readonly getCheckPoint = () => this.trip.getCheckPoint();
  readonly reSend = (ended: ModelTravel) => this.trip.reSend(ended);

  // --- positions, addresses, route and prices (NewRequestRoute) ------------------------------------

  /** Empties the request being built; a route computation still running for it is dropped. */
  readonly cleanRequest = () => this.request.cleanRequest();
  readonly getPendingGeo = () => this.request.getPendingGeo();
  readonly onGeo = (key: string, point: ModelLatLng) => this.request.onGeo(key, point);
  readonly posGeo = (key: string, address: string, point: ModelLatLng) => this.request.posGeo(key, address, point);
  readonly getSelect = (key: string) => this.request.getSelect(key);
  readonly selectPosition = () => this.request.selectPosition();
  readonly callbackInfos = (addresses: ReadonlyMap<string, ModelAddressInfo>) => this.request.callbackInfos(addresses);
  readonly callbackPlacesSource = (info: string | null, latLng: ModelLatLng) => this.request.callbackPlacesSource(info, latLng);
  readonly callbackPlacesDestiny = (info: string | null, latLng: ModelLatLng) => this.request.callbackPlacesDestiny(info, latLng);
  readonly callbackPlacesWaypoint = (key: string, entry: ModelAddressInfo) => this.request.callbackPlacesWaypoint(key, entry);
  readonly routeArea = () => this.request.routeArea();
  readonly startRoute = () => this.request.startRoute();
  readonly retryRoute = () => this.request.retryRoute();
  readonly getRoute = (start: ModelLatLng, end: ModelLatLng) => this.request.getRoute(start, end);
  readonly getButtonType = (category: VehicleCategory) => this.request.getButtonType(category);
  readonly priceButtons = () => this.request.priceButtons();

  // --- order questions, payment and submission (NewRequestPayment) ---------------------------------

  readonly onPriceTap = (button: PriceButton) => this.payment.onPriceTap(button);
  readonly confirmConfigPayment = (value: ModelValue, category: VehicleCategory) => this.payment.confirmConfigPayment(value, category);
  readonly confirmAddTravelClientInfo = (category: VehicleCategory) => this.payment.confirmAddTravelClientInfo(category);
  readonly getClientData = (category: VehicleCategory) => this.payment.getClientData(category);
  readonly checkIsDelivery = (category: VehicleCategory) => this.payment.checkIsDelivery(category);
  readonly getDeliveryData = () => this.payment.getDeliveryData();
  readonly configPayment = () => this.payment.configPayment();
  readonly startPayment = () => this.payment.startPayment();
  readonly startCardPayment = (value: number) => this.payment.startCardPayment(value);
  readonly switchCardPayment = () => this.payment.switchCardPayment();
  readonly endCardPayment = () => this.payment.endCardPayment();
  readonly addTravel = (kind: PaymentKind) => this.payment.addTravel(kind);
  readonly clientPhoneDigits = () => this.payment.clientPhoneDigits();
}
