// What the request screen's state calls outside itself: the backend state object's members and the
// services and views; the screen passes the real ones, tests stand-ins.
import type { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ModelProject } from '../model/ModelProject';
import type { ModelTravel } from '../model/ModelTravel';
import type { ModelValue } from '../model/ModelValue';
import type { Server } from '../scopeds/Server';
import type { MarkerBitmap } from '../static/StaticIcons';
import type { RouteResult } from '../static/StaticRoute';
import type { TextController } from '../utils/UtilTextController';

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
