// The driver card's favourite and block toggles: each asks first when it adds, reports a failure with a dialog
// and changes the flag on the shown driver record only when the backend took the change.
import type { ModelDriver } from '../model/ModelDriver';

/** The part of Server the card uses. */
export interface WidgetDriverServer {
  /**
   * Keyed by the driver's key, while the value's key names the entry itself, and that one is what
   * delFavorite takes. The blocked map works the same way with delBlocked.
   */
  readonly favorites: ReadonlyMap<string, { key: string }>;
  readonly blocked: ReadonlyMap<string, { key: string; keys: { by: string | null } }>;
  readonly firebaseUser: { uid: string };
  /**
   * Three answers: true when added, null when the driver is already a favourite, false when the
   * call failed.
   */
  addFavorite(driver: string, driverName: string | null): Promise<boolean | null>;
  delFavorite(key: string): Promise<boolean>;
  addBlocked(driver: string, driverName: string | null): Promise<boolean | null>;
  delBlocked(key: string): Promise<boolean>;
}

/** The dialogs the card shows. */
export interface WidgetDriverDialogs {
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
}

export class WidgetDriverState {
  constructor(
    private readonly server: WidgetDriverServer,
    private readonly dialogs: WidgetDriverDialogs,
    /** Redraws the card; it does nothing once the card is gone. */
    private readonly rebuild: () => void,
  ) {}

  /**
   * The two directions differ for a caller who awaits: a removal is finished when the promise
   * resolves, whereas an add runs detached from the dialog's callback.
   */
  async tapFavorite(driver: ModelDriver): Promise<void> {
    if (driver.isFavorite) return this.removeFavorite(driver);
    await this.dialogs.dialogConfirmation('Atenção', 'Você confirma favoritar o motorista?', () => void this.addFavorite(driver));
  }

  /**
   * Unblocking asks nothing and goes straight to removeBlock, which may still refuse; only a new
   * block is confirmed first.
   */
  async tapBlock(driver: ModelDriver): Promise<void> {
    if (driver.isBlocked) return this.removeBlock(driver);
    await this.dialogs.dialogConfirmation('Atenção', 'Você confirma o bloqueio?', () => void this.addBlock(driver));
  }

  async addFavorite(driver: ModelDriver): Promise<void> {
    const result = await this.server.addFavorite(driver.key, driver.name);
    // Null has to be tested before the falsy check below, which would otherwise report an existing
    // favourite as an error.
    if (result === null) return this.sorry('O motorista já se encontra favoritado');
    if (!result) return this.sorry('Erro ao favoritar motorista');
    // The flag decides which way the next tap goes, so it changes only after the server said true;
    // the redraw follows so that it shows the new value.
    driver.isFavorite = true;
    this.rebuild();
  }

  async removeFavorite(driver: ModelDriver): Promise<void> {
    const favorite = this.server.favorites.get(driver.key);
    // Without an entry there is no key to delete, so the tap ends without a dialog and the flag
    // stays.
    if (favorite === undefined) return;
    if (!(await this.server.delFavorite(favorite.key))) return this.sorry('Erro ao excluir o favorito, tente novamente');
    driver.isFavorite = false;
    this.rebuild();
  }

  async addBlock(driver: ModelDriver): Promise<void> {
    const result = await this.server.addBlocked(driver.key, driver.name);
    // Same order as for favourites: null means already blocked and must not fall into the general
    // error.
    if (result === null) return this.sorry('O motorista já se encontra bloqueado');
    if (!result) return this.sorry('Erro ao bloquear motorista');
    driver.isBlocked = true;
    this.rebuild();
  }

  async removeBlock(driver: ModelDriver): Promise<void> {
    const block = this.server.blocked.get(driver.key);
    if (block === undefined) return;
    const by = block.keys.by;
    // Only a known author other than the signed-in user is refused; a block with a null author can
    // be removed. The check comes before the server call, so a refusal deletes nothing.
    if (by !== null && by !== this.server.firebaseUser.uid) {
      return this.sorry('Apenas é possível desbloquear quando o bloqueio foi iniciado por você');
    }
    if (!(await this.server.delBlocked(block.key))) return this.sorry('Erro ao excluir o bloqueio, tente novamente');
    driver.isBlocked = false;
    this.rebuild();
  }

  private sorry(message: string): Promise<void> {
    return this.dialogs.dialogText('Desculpe', message);
  }
}
