// The drivers tab's state: the favourite and blocked lists, and adding a driver to one by phone number.
import type { ReactNode } from 'react';
import { globals } from '../globals';
import type { ModelAuthUser } from '../model/ModelAuthUser';
import type { ModelBlocked } from '../model/ModelBlocked';
import type { ModelFavorite } from '../model/ModelFavorite';
import { StaticForms } from '../static/StaticForms';
import { StaticUtilInput } from '../static/StaticUtilInput';
import { UtilLoading } from '../utils/UtilLoading';
import type { MaskedController } from '../utils/UtilMaskedController';
import { connectionMessage } from '../utils/UtilConnectionMessage';

export interface RouteDriversServer {
  readonly favorites: ReadonlyMap<string, ModelFavorite>;
  readonly blocked: ReadonlyMap<string, ModelBlocked>;
  readonly firebaseUser: { uid: string; phoneNumber: string | null };
  listenFavorite(): void;
  listenBlockedList(): void;
  checkDriverByPhone(phone: string): Promise<ModelAuthUser | null>;
  addFavorite(driver: string, driverName: string | null): Promise<boolean | null>;
  addBlocked(driver: string, driverName: string | null): Promise<boolean | null>;
}

export interface RouteDriversViews {
  checkBiometric(): Promise<boolean>;
  /** The add dialog; its "Confirmar" does not close it. */
  form(title: string, content: ReactNode, onConfirm: (close: () => void) => void): Promise<void>;
  /** The confirmation showing the driver; `onConfirm` gets the function that closes it. */
  confirm(title: string, driver: ModelAuthUser, onConfirm: (close: () => void) => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
  phoneField(state: RouteDriversState): ReactNode;
}

/** The list the passenger chose. The pager rebuilds the page on every change notification (the blocked list's
 * first event among them), so the choice lives outside the page's state, for one account, until the page changes. */
const chosen = { index: 0, uid: '', listening: false };

function chosenIndex(uid: string): number {
  if (!chosen.listening) {
    chosen.listening = true;
    globals.pageController.onPageChanged(() => {
      chosen.index = 0;
    });
  }
  if (chosen.uid !== uid) {
    chosen.uid = uid;
    chosen.index = 0;
  }
  return chosen.index;
}

const outcomes = {
  0: {
    null: ['Desculpe', 'O motorista já se encontra favoritado'],
    true: ['Parabéns', 'Motorista favoritado com sucesso'],
    false: ['Desculpe', 'Erro ao favoritado motorista'],
  },
  1: {
    null: ['Desculpe', 'O motorista já se encontra bloqueado'],
    true: ['Parabéns', 'Motorista bloqueado com sucesso'],
    false: ['Desculpe', 'Erro ao bloquear motorista'],
  },
} as const;

interface FormDialog {
  open: boolean;
  close: () => void;
}

export class RouteDriversState extends UtilLoading {
  index: number;
  readonly phone: MaskedController = StaticUtilInput.getControllerPhone();
  /** The driver found by the last lookup. */
  driver: ModelAuthUser | null = null;
  /** The last lookup could not be made: the field says so instead of "no such driver". */
  private lookupFailed = false;
  private lookups = 0;
  private adding = false;

  constructor(
    private readonly views: RouteDriversViews,
    private readonly server: RouteDriversServer = globals.server,
  ) {
    super();
    this.index = chosenIndex(server.firebaseUser.uid);
  }

  /** Starts the favourites' listener, and the blocked one when that list is the chosen one. */
  start(): void {
    this.server.listenFavorite();
    if (this.index === 1) this.server.listenBlockedList();
  }

  onTab(index: number): void {
    chosen.index = index;
    this.rebuildHook(() => {
      this.index = index;
    });
    if (index === 1) this.server.listenBlockedList();
  }

  get favorites(): ModelFavorite[] {
    return [...this.server.favorites.values()];
  }

  /** The passenger's own blocks (or those of unknown author), newest first. */
  get blockedList(): ModelBlocked[] {
    const uid = this.server.firebaseUser.uid;
    return [...this.server.blocked.values()]
      .filter((entry) => entry.keys.by === null || entry.keys.by === uid)
      .sort((a, b) => (b.dates.create ?? 0) - (a.dates.create ?? 0));
  }

  private get ownPhone(): string {
    return (this.server.firebaseUser.phoneNumber ?? '').replace(/^\+55/, '');
  }

  readonly validator = (text: string): string | null => {
    const digits = StaticForms.cleanSpecial(text);
    if (digits.length >= 1 && digits.length <= 10) return 'Número inválido';
    if (digits === this.ownPhone) return 'Esse é o seu número';
    if (this.driver === null) return this.lookupFailed ? connectionMessage : 'O motorista não existe';
    return null;
  };

  /** The "+" button. */
  async add(): Promise<void> {
    if (!(await this.views.checkBiometric())) return;
    const index = this.index;
    const dialog: FormDialog = { open: true, close: () => undefined };
    this.phone.clearError();
    await this.views.form(index === 0 ? 'Favoritar motorista' : 'Bloquear motorista', this.views.phoneField(this), (close) => {
      dialog.close = close;
      void this.confirmDriver(dialog, index);
    });
    dialog.open = false;
  }

  /** "Confirmar" of the add dialog: the lookup, then the checks; only the latest press, while its dialog is open, goes on. */
  async confirmDriver(dialog: FormDialog, index: number): Promise<void> {
    const press = ++this.lookups;
    let found: ModelAuthUser | null = null;
    let failed = false;
    try {
      found = await this.server.checkDriverByPhone(`+55${StaticForms.cleanSpecial(this.phone.text)}`);
    } catch (error) {
      console.warn('driver lookup failed', error);
      failed = true;
    }
    if (press !== this.lookups || !dialog.open) return;
    this.driver = found;
    this.lookupFailed = failed;
    if (found !== null && found.suspend !== null) {
      void this.views.dialogText('Desculpe', 'Conta de usuário suspensa');
      return;
    }
    if (!this.phone.validate() || found === null) return;
    dialog.open = false;
    dialog.close();
    await this.confirmAdd(found, index);
  }

  /** The confirmation of exactly the driver it shows; "Confirmar" acts once. */
  confirmAdd(driver: ModelAuthUser, index: number): Promise<void> {
    let confirmed = false;
    return this.views.confirm(index === 0 ? 'Você confirma o favoritar?' : 'Você confirma o bloqueio?', driver, (close) => {
      if (confirmed) return;
      confirmed = true;
      close();
      void this.finishAdd(driver, index);
    });
  }

  async finishAdd(driver: ModelAuthUser, index: number): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    this.setLoading(true);
    try {
      let answer: boolean | null = false;
      try {
        answer =
          index === 0
            ? await this.server.addFavorite(driver.uid, driver.displayName)
            : await this.server.addBlocked(driver.uid, driver.displayName);
      } catch (error) {
        console.error('adding the driver failed', error);
      }
      const [title, message] = outcomes[index === 0 ? 0 : 1][answer === null ? 'null' : answer ? 'true' : 'false'];
      if (answer === true) this.phone.clear();
      await this.views.dialogText(title, message);
    } finally {
      this.setLoading(false);
      this.adding = false;
    }
  }
}
