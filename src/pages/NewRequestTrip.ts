// The trip the request screen shows: its record's listener, what each status change starts, the
// cancelled and expired dialogs, the passenger's cancel on its way, and the re-send of an ended trip.
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ModelTravel } from '../model/ModelTravel';
import { TravelStats } from '../model/TravelStats';
import { MonitorStreamSlot } from '../monitor/MonitorStreamSlot';
import { StaticUtilRadius } from '../static/StaticUtilRadius';
import type { NewRequestDeps, NewRequestServer } from './NewRequestDeps';
import type { _NewRequestState } from './NewRequestState';

/** What the trip's listener reads, changes and calls of the screen's state. */
export type NewRequestTripScreen = Pick<
  _NewRequestState,
  | 'travel'
  | 'foundDrivers'
  | 'lastStats'
  | 'lastRadius'
  | 'location'
  | 'showPayment'
  | 'driver'
  | 'streamDrivers'
  | 'rebuildHook'
  | 'setLoading'
  | 'setZoomMap'
  | 'initDriversListen'
  | 'initVehicleOnce'
  | 'initDriverListen'
  | 'onDriver'
  | 'cleanScreen'
  | 'cleanRequest'
> &
  Readonly<Pick<_NewRequestState, 'disposed' | 'generation'>>;

export type NewRequestTripDeps = Pick<NewRequestDeps, 'statusDialog' | 'dialogText' | 'reSendTravel'> & {
  server: Pick<NewRequestServer, 'settings' | 'getTravelListen' | 'getTravelOpen' | 'listenFavorite' | 'listenBlockedList'>;
};

export class NewRequestTrip {
  readonly stream = new MonitorStreamSlot();
  /** The trip whose cancel is on its way: the database client shows it cancelled before the backend has taken it. */
  private cancelling: string | null = null;

  constructor(
    private readonly screen: NewRequestTripScreen,
    private readonly deps: NewRequestTripDeps,
  ) {}

  /** Read after a wait: the page may have closed meanwhile. */
  private gone(): boolean {
    return this.screen.disposed;
  }

  async initTravelListen(key: string): Promise<void> {
    if (this.screen.disposed) return;
    await this.stream.replace(this.deps.server.getTravelListen(key, (t) => this.onTravelValue(t)));
  }

  /** Shows the trip and follows its record. */
  async followTravel(trip: ModelTravel): Promise<void> {
    await Promise.all([this.onTravelValue(trip), this.initTravelListen(trip.key)]);
  }

  cleanTravelListen(): Promise<void> {
    return this.stream.replace(null);
  }

  async onTravelValue(trip: ModelTravel | null): Promise<void> {
    const screen = this.screen;
    if (trip === null || screen.disposed) return;
    const generation = screen.generation;
    this.deps.server.listenFavorite();
    this.deps.server.listenBlockedList();
    // Only a trip the screen starts following empties the request; later updates of the same trip
    // keep what the passenger is typing (the rating comment, the balance amount).
    if (screen.travel?.key !== trip.key) screen.cleanRequest();
    screen.rebuildHook(() => {
      screen.foundDrivers = trip.found.map((f) => f.driverKey);
      screen.travel = trip;
    });

    if (trip.stats === TravelStats.searching && trip.radius !== null && trip.radius !== screen.lastRadius) {
      screen.lastRadius = trip.radius;
      void screen.setZoomMap(trip.address.start.latLng, trip.radius * 1000);
    }

    const cancelPending = trip.stats === TravelStats.cancelled && this.cancelling === trip.key;
    if (!cancelPending && (screen.lastStats === null || screen.lastStats !== trip.stats)) {
      screen.lastStats = trip.stats;
      switch (trip.stats) {
        case TravelStats.searching:
          if (screen.streamDrivers === null && screen.location !== null) {
            await screen.initDriversListen(
              screen.location,
              StaticUtilRadius.getMaxRadius({ x: 3, search: this.deps.server.settings.search }),
            );
          }
          break;
        case TravelStats.answered:
        case TravelStats.started:
        case TravelStats.finished:
          await Promise.all([screen.initVehicleOnce(), screen.initDriverListen()]);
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
          await Promise.all([screen.initVehicleOnce(), screen.initDriverListen()]);
          break;
      }
    }
    if (generation !== screen.generation) return;
    await screen.onDriver(screen.driver);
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
    const shown = this.screen.travel;
    if (ok && shown?.key === key && !this.screen.disposed) void this.onTravelValue(shown);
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
    if (this.screen.disposed) return;
    void (async () => {
      await this.screen.cleanScreen();
      if (choice === 'retry' && !this.screen.disposed) await this.reSend(trip);
    })();
  }

  /** [stop number from 1, its position] of the next stop not reached yet; null when none is left. */
  getCheckPoint(): [number, ModelLatLng] | null {
    const stops = this.screen.travel?.address.waypoints ?? [];
    const withInfo = stops.filter((w) => w.info !== null);
    const open = withInfo.filter((w) => w.check === null);
    if (withInfo.length === 0 || open.length === 0) return null;
    return [withInfo.length - open.length + 1, open[0].latLng];
  }

  // --- re-send -------------------------------------------------------------------------------------

  async reSend(ended: ModelTravel): Promise<void> {
    if (this.screen.disposed) return;
    this.screen.setLoading(true);
    this.screen.rebuildHook(() => {
      this.screen.showPayment = false;
    });
    let created: ModelTravel | null = null;
    let open: ModelTravel | null = null;
    try {
      open = await this.deps.server.getTravelOpen();
      if (open === null) created = await this.deps.reSendTravel(ended);
    } catch (error) {
      console.error('re-sending the trip failed', error);
    } finally {
      this.screen.setLoading(false);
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
}
