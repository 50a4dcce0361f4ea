// The application-wide objects, each created at its first use and kept for the whole process.
import { config } from './config';
import { globalsServer } from './globalsServer';
import type { Server } from './scopeds/Server';
import type { UtilLocation } from './utils/UtilLocation';
import { UtilDevicePosition } from './utils/UtilDevicePosition';
import { UtilPageController } from './utils/UtilPageController';
import type { ModelAddressWaypoint } from './model/ModelAddressWaypoint';
import { ModelControllers } from './model/ModelControllers';
import { ModelFields } from './model/ModelFields';
import type { ModelLatLng } from './model/ModelLatLng';
import { ModelPlaces } from './model/ModelPlaces';
import type { ModelProject } from './model/ModelProject';
import { ObservableValue } from './utils/UtilObservable';

/** What the "/web" route shows. */
export interface WebRoute {
  title: string;
  url: string;
}

let web: WebRoute | null = null;
let pageController: UtilPageController | null = null;
// The request being built, shared by every part of the request screen.
let places: ModelPlaces | null = null;
let fields: ModelFields | null = null;
let controllers: ModelControllers | null = null;
const waypoints = new ObservableValue<ModelAddressWaypoint[]>([]);
const pendingGeo = new ObservableValue<ModelLatLng[]>([]);
const project = new ObservableValue<ModelProject | null>(null);
const loadingRoute = new ObservableValue(false);

export const globals = {
  /** The one backend state object, once loadServer has settled (see globalsServer). */
  get server(): Server {
    return globalsServer.server;
  },
  /** The backend state object when it is loaded, else null; for views the sign-in route can also open. */
  get loadedServer(): Server | null {
    return globalsServer.loadedServer;
  },
  loadServer(): Promise<Server> {
    return globalsServer.loadServer();
  },
  /** The device position, over the platform's location service. */
  get location(): UtilLocation {
    return UtilDevicePosition.location;
  },
  /** The main-pager page shown last. */
  pageIndex: 0,
  /** The main pager's controller; starts at the page shown last. */
  get pageController(): UtilPageController {
    pageController ??= new UtilPageController(globals.pageIndex);
    return pageController;
  },
  get places(): ModelPlaces {
    places ??= new ModelPlaces();
    return places;
  },
  get fields(): ModelFields {
    fields ??= new ModelFields();
    return fields;
  },
  get controllers(): ModelControllers {
    controllers ??= new ModelControllers();
    return controllers;
  },
  /** The request's stops, sorted by stop number. */
  waypoints,
  pendingGeo,
  /** The request projection; null while nothing is being ordered. */
  project,
  /** True while the route computation runs; the address rows ignore taps meanwhile. */
  loadingRoute,
  get web(): WebRoute {
    web ??= { title: config.title(), url: config.domain() };
    return web;
  },
};
