// What the trip panel of the request screen does: cancelling, paying part of a cash trip with the wallet
// balance, rating, and the favourite and block of the assigned driver. Callable without rendering.
import { globals } from '../globals';
import type { ModelTravel } from '../model/ModelTravel';
import { TravelStats } from '../model/TravelStats';
import type { Server } from '../scopeds/Server';
import { canUseBalance, checkCashAmount } from './NewRequestTravelFigures';
import type { _NewRequestState } from './NewRequestState';

/**
 * Narrowed to the members the panel uses, so a plain object can stand in for the whole `Server`.
 */
export type NewRequestTravelServer = Pick<
  Server,
  | 'balance'
  | 'settings'
  | 'favorites'
  | 'blocked'
  | 'cancelTravel'
  | 'setRating'
  | 'addFavorite'
  | 'delFavorite'
  | 'addBlocked'
  | 'delBlocked'
>;

/** What the panel reads and calls of the request screen's state. */
export type NewRequestTravelScreen = Pick<
  _NewRequestState,
  'travel' | 'driver' | 'rating' | 'setLoading' | 'rebuildHook' | 'cleanScreen' | 'awaitCancel'
>;

/**
 * `uid` and `now` are functions so that each check uses the signed-in user and the time of that
 * moment, not those from when the panel was built.
 */
export interface NewRequestTravelDeps {
  server: NewRequestTravelServer;
  uid(): string | null;
  now(): number;
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
  /** The balance dialog: `confirm` runs on "Confirmar" and closes it only when it answers true. */
  cashDialog(confirm: () => boolean): Promise<void>;
  /** The rating dialog: `confirm` runs on "Confirmar", after it closed. */
  ratingDialog(confirm: () => void): Promise<void>;
}

/**
 * Keeps no copy of the trip or driver: methods read them from the screen when called, and the ones
 * that write to the server hold them in a local so the whole operation concerns the same trip or
 * driver. Building a panel claims the shared amount field, so each one needs a `release` when it
 * closes.
 */
export class _NewRequestTravel {
  /**
   * An arrow function held per instance, for two reasons: it keeps `this` when the field calls it,
   * and its identity tells `release` whose validator is installed. A prototype method would be the
   * same function for every panel.
   */
  private readonly validator = (): string | null => this.cashMessage();

  constructor(
    readonly screen: NewRequestTravelScreen,
    readonly deps: NewRequestTravelDeps,
  ) {
    this.attach();
  }

  /** The application-wide balance field checks its amount against this panel's trip. */
  attach(): void {
    globals.controllers.money.validator = this.validator;
  }

  /** The panel is gone: the field no longer checks against its trip, nor keeps its closed screen in memory. */
  release(): void {
    // A newer panel may already have attached: after A and then B are built, `A.release()` finds
    // B's function here and leaves it.
    if (globals.controllers.money.validator === this.validator) globals.controllers.money.validator = null;
  }

  get travel(): ModelTravel | null {
    return this.screen.travel;
  }

  /** A trip is paid in cash when it has no in-app payment. */
  isCash(): boolean {
    // Compared with null and not by truthiness: a `paymentId` of 0 is not cash. Without a trip the
    // answer is false.
    return this.travel !== null && this.travel.paymentId === null;
  }

  /** The action of the status: 'cancel', 'rate' or none. */
  actionOf(status: number | null): 'cancel' | 'rate' | null {
    // The status comes from the caller but the search entries from the screen's trip; no trip
    // counts as zero entries.
    const searched = (this.travel?.search.length ?? 0) > 0;
    if ((status === TravelStats.searching && searched) || status === TravelStats.answered) return 'cancel';
    if (status === TravelStats.finished) return 'rate';
    return null;
  }

  /** The subtitle of "Avaliar". */
  rateSubtitle(cash: boolean): string {
    // Uses the same test as `finalizeTravel`, so the label announces the dialog that a tap would
    // open.
    return `+ ${cash && this.finalizeTest() ? 'Usar saldo' : 'Sugestão'}`;
  }

  async confirmCancelTravel(): Promise<void> {
    if (this.travel === null) return;
    // `void` lets the confirmation dialog finish without waiting for the cancel, which handles its
    // own failed server call.
    await this.deps.dialogConfirmation('Atenção', 'Você deseja cancelar a viagem?', () => void this.cancelTravel());
  }

  async cancelTravel(): Promise<void> {
    // Held across the wait, since the screen's trip can change while the cancel runs.
    const trip = this.travel;
    if (trip === null) return;
    this.screen.setLoading(true);
    let ok = false;
    try {
      // Goes through the screen because the database client can show the trip as cancelled before
      // the backend answers; the screen holds back its cancelled dialog until then. A trip without
      // a driver sends null.
      ok = await this.screen.awaitCancel(trip.key, () => this.deps.server.cancelTravel(trip.key, trip.keys.driver ?? null));
    } catch (error) {
      console.error('cancelling the trip failed', error);
    }
    this.screen.setLoading(false);
    // Only failure is told here. A successful cancel is announced by the screen's own status
    // dialog.
    if (!ok) await this.deps.dialogText('Desculpe', 'Não foi possivel cancelar a sua viagem');
  }

  /**
   * Everything is read at call time, so two calls can differ once the clock, the balance or the
   * trip has changed.
   */
  finalizeTest(): boolean {
    const server = this.deps.server;
    return canUseBalance(this.deps.now(), this.travel?.dates.end ?? null, server.balance, server.settings.client.minPayment);
  }

  async finalizeTravel(cash: boolean): Promise<void> {
    // The two branches do not run in sequence here: the balance dialog's callback opens the rating
    // itself once the amount is accepted.
    if (cash && this.finalizeTest()) await this.getCashInput();
    else await this.setRating();
  }

  /**
   * Returns the text to show under the field, or null when the amount is accepted. With a minimum
   * of 5, a balance of 35.5 and a final value of 14.9, an amount of 20 gives "Valor maior que o
   * final" and 5 gives null.
   */
  cashMessage(): string | null {
    const server = this.deps.server;
    return checkCashAmount(
      globals.controllers.money.numberValue,
      server.settings.client.minPayment,
      server.balance,
      this.travel?.valueFinal ?? null,
    );
  }

  async getCashInput(): Promise<void> {
    await this.deps.cashDialog(() => {
      // Runs whichever validator the shared field holds, so the trip's limits apply only while
      // this panel is attached. False keeps the dialog open with the error in the field.
      if (!globals.controllers.money.validate()) return false;
      // The rating dialog is requested before true is returned, so before the balance dialog
      // closes. Awaiting it would turn the answer into a promise, which `confirm` does not allow.
      void this.setRating();
      return true;
    });
  }

  async setRating(): Promise<void> {
    await this.deps.ratingDialog(() => void this.setRatingTravel('Confirmar'));
  }

  setRatingValue(value: number): void {
    this.screen.rebuildHook(() => {
      this.screen.rating = value;
    });
  }

  /**
   * Sends the amount, stars and comment as they stand at this moment; the balance dialog hands
   * nothing over, it only leaves its amount in the shared field.
   */
  async setRatingTravel(_button: string): Promise<void> {
    const trip = this.travel;
    if (trip === null) return;
    this.screen.setLoading(true);
    let ok = false;
    try {
      ok = await this.deps.server.setRating(
        trip.key,
        globals.controllers.money.numberValue,
        this.screen.rating,
        globals.controllers.comment.text,
      );
    } catch (error) {
      // A rejected call leaves `ok` false, so it takes the same path as a refusal.
      console.error('rating the trip failed', error);
    }
    this.screen.setLoading(false);
    // The screen is emptied only after the write was accepted; on failure the trip stays shown and
    // can be rated again.
    if (ok) await this.screen.cleanScreen();
    else await this.deps.dialogText('Desculpe', 'Não foi possivel encerrar a sua viagem, tente novamente');
  }

  /**
   * Runs after a server answer and reads the driver afresh, because the screen may have none by
   * then. The change is made on the driver object in place, inside `rebuildHook`.
   */
  private setDriverFlag(change: (flags: { isFavorite: boolean; isBlocked: boolean }) => void): void {
    const driver = this.screen.driver;
    if (driver === null) return;
    this.screen.rebuildHook(() => change(driver));
  }

  /**
   * Turns a rejection into the caller's `failed` value, so callers handle errors and refusals in
   * one branch. The add methods pass false, because null already means that the entry exists.
   */
  private async attempt<T>(call: () => Promise<T>, failed: T, what: string): Promise<T> {
    try {
      return await call();
    } catch (error) {
      console.error(what, error);
      return failed;
    }
  }

  async confirmFavorite(): Promise<void> {
    await this.deps.dialogConfirmation('Atenção', 'Você confirma favoritar o motorista?', () => void this.addFavorite());
  }

  async addFavorite(): Promise<void> {
    const driver = this.screen.driver;
    if (driver === null) return;
    const result = await this.attempt(() => this.deps.server.addFavorite(driver.key, driver.name), false, 'favouriting failed');
    // Null must be tested first: it is falsy and would otherwise end in the general error message.
    if (result === null) await this.deps.dialogText('Desculpe', 'O motorista já se encontra favoritado');
    else if (result) this.setDriverFlag((d) => (d.isFavorite = true));
    else await this.deps.dialogText('Desculpe', 'Erro ao favoritado motorista');
  }

  async delFavorite(): Promise<void> {
    const driver = this.screen.driver;
    // The map is keyed by driver, but the server deletes by the entry's own key. With no driver or
    // no entry the method ends without a dialog.
    const entry = driver === null ? undefined : this.deps.server.favorites.get(driver.key);
    if (entry === undefined) return;
    const ok = await this.attempt(() => this.deps.server.delFavorite(entry.key), false, 'removing the favourite failed');
    if (ok) this.setDriverFlag((d) => (d.isFavorite = false));
    else await this.deps.dialogText('Desculpe', 'Erro ao excluir o favorito, tente novamente');
  }

  async confirmBlock(): Promise<void> {
    await this.deps.dialogConfirmation('Atenção', 'Você confirma o bloqueio?', () => void this.addBlocked());
  }

  async addBlocked(): Promise<void> {
    const driver = this.screen.driver;
    if (driver === null) return;
    // Same three answers as `addFavorite`. Blocking changes only `isBlocked`; a favourite flag
    // stays as it was.
    const result = await this.attempt(() => this.deps.server.addBlocked(driver.key, driver.name), false, 'blocking failed');
    if (result === null) await this.deps.dialogText('Desculpe', 'O motorista já se encontra bloqueado');
    else if (result) this.setDriverFlag((d) => (d.isBlocked = true));
    else await this.deps.dialogText('Desculpe', 'Erro ao bloquear motorista');
  }

  async delBlocked(): Promise<void> {
    const driver = this.screen.driver;
    const entry = driver === null ? undefined : this.deps.server.blocked.get(driver.key);
    if (entry === undefined) return;
    const by = entry.keys.by;
    // Only a block recorded under someone else's id is refused. One whose `by` is null passes and
    // can be removed.
    if (by !== null && by !== '' && by !== this.deps.uid()) {
      await this.deps.dialogText('Desculpe', 'Apenas é possível desbloquear quando o bloqueio foi iniciado por você');
      return;
    }
    const ok = await this.attempt(() => this.deps.server.delBlocked(entry.key), false, 'removing the block failed');
    // Cleared only once the server has confirmed, so a failed removal still shows the driver as
    // blocked.
    if (ok) this.setDriverFlag((d) => (d.isBlocked = false));
    else await this.deps.dialogText('Desculpe', 'Erro ao excluir o bloqueio, tente novamente');
  }
}
