// The wallet tab's state: the transactions of a chosen period, and sending balance to another user.
import type { ReactNode } from 'react';
import { globals } from '../globals';
import type { ModelAuthUser } from '../model/ModelAuthUser';
import type { ModelTransaction } from '../model/ModelTransaction';
import { StaticForms } from '../static/StaticForms';
import { StaticUtilInput } from '../static/StaticUtilInput';
import { UtilLoading } from '../utils/UtilLoading';
import { UtilSortedList } from '../utils/UtilSortedList';
import type { MaskedController } from '../utils/UtilMaskedController';
import type { MoneyController } from '../utils/UtilMoneyController';
import { toCents as cents } from '../utils/UtilMoney';
import { connectionMessage } from '../utils/UtilConnectionMessage';

type TransactionHandler = (transaction: ModelTransaction | null) => unknown;

/** The part of Server the tab uses. */
export interface RouteWalletServer {
  readonly balance: number | null;
  readonly firebaseUser: { uid: string; phoneNumber: string | null };
  getTransactionsByDate(
    from: number,
    to: number,
    added: TransactionHandler,
    changed: TransactionHandler,
    removed: TransactionHandler,
    moved: TransactionHandler,
    onError: (error: Error) => unknown,
  ): { cancel(): Promise<void> };
  checkUserByPhone(phone: string): Promise<ModelAuthUser | null>;
  addTransaction(receiver: string | null, value: number, zone: string | null): Promise<boolean>;
}

export interface RouteWalletViews {
  checkBiometric(): Promise<boolean>;
  /** The transfer form; its "Confirmar" does not close it. */
  form(content: ReactNode, onConfirm: (close: () => void) => void): Promise<void>;
  /** The confirmation showing the amount and the receiver; `onConfirm` gets the function that closes it. */
  confirm(amount: number, receiver: ModelAuthUser, onConfirm: (close: () => void) => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
  fields(state: RouteWalletState): ReactNode;
  pushStore(): Promise<void>;
}

/**
 * The transfer form's fields. The pager builds the page afresh on every change notification (each balance
 * change among them), so the fields live outside the page's state: they keep their text, for one account,
 * until a transfer succeeds.
 */
const fields: { uid: string | null; phone: MaskedController | null; money: MoneyController | null } = {
  uid: null,
  phone: null,
  money: null,
};

function transferFields(uid: string): { phone: MaskedController; money: MoneyController } {
  if (fields.uid !== uid || fields.phone === null || fields.money === null) {
    fields.uid = uid;
    fields.phone = StaticUtilInput.getControllerPhone();
    fields.money = StaticUtilInput.getControllerRS();
  }
  return { phone: fields.phone, money: fields.money };
}

interface FormDialog {
  open: boolean;
  close: () => void;
}

/** Newest first by creation time (a transaction without one counts as 0), then by key. */
function newestFirst(a: ModelTransaction, b: ModelTransaction): number {
  return (b.dates.create ?? 0) - (a.dates.create ?? 0) || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);
}

export class RouteWalletState extends UtilLoading {
  /** By transaction key, in the order shown. */
  readonly transactions = new UtilSortedList<ModelTransaction>(newestFirst);
  transactionStream: { cancel(): Promise<void> } | null = null;
  /** The period's transactions could not be followed: the list shows the connection message, not the empty one. */
  failed = false;
  /** The user found by the last lookup. */
  receiver: ModelAuthUser | null = null;
  /** The last lookup could not be made: the phone field says so instead of "no such user". */
  private lookupFailed = false;
  readonly phone: MaskedController;
  readonly money: MoneyController;
  /** Identifies the listener whose events are taken; events of a replaced one are dropped. */
  private current: object | null = null;
  private closed = false;
  private lookups = 0;
  private sending = false;

  constructor(
    private readonly views: RouteWalletViews,
    private readonly server: RouteWalletServer = globals.server,
  ) {
    super();
    ({ phone: this.phone, money: this.money } = transferFields(server.firebaseUser.uid));
  }

  /** The transactions created from `from` to `to` (epoch ms), in place of those of the previous period. */
  async getTransactions(from: number, to: number): Promise<void> {
    if (this.closed) return;
    const token = {};
    this.current = token;
    await this.cleanTransactions();
    // A later period, or closing the tab, while the old listener was being cancelled.
    if (!this.isCurrent(token)) return;
    const onChange = (transaction: ModelTransaction | null) => this.onChange(token, transaction);
    const onRemove = (transaction: ModelTransaction | null) => this.onRemove(token, transaction);
    const onError = (error: Error) => {
      console.warn('the transactions of the period could not be followed', error);
      if (this.isCurrent(token)) this.rebuildHook(() => (this.failed = true));
    };
    this.transactionStream = this.server.getTransactionsByDate(from, to, onChange, onChange, onRemove, onChange, onError);
  }

  /** Cancels the current listener (awaited), forgets it and empties the list. */
  async cleanTransactions(): Promise<void> {
    const stream = this.transactionStream;
    this.transactionStream = null;
    this.rebuildHook(() => {
      this.transactions.clear();
      this.failed = false;
    });
    await stream?.cancel();
  }

  private isCurrent(token: object): boolean {
    return !this.closed && this.current === token;
  }

  private onChange(token: object, transaction: ModelTransaction | null): void {
    if (transaction === null || token !== this.current) return;
    this.batchHook(() => this.transactions.set(transaction));
  }

  private onRemove(token: object, transaction: ModelTransaction | null): void {
    if (transaction === null || token !== this.current) return;
    this.batchHook(() => this.transactions.delete(transaction.key));
  }

  /** Newest first by creation time (a transaction without one counts as 0); the same array until one changes. */
  getList(): readonly ModelTransaction[] {
    return this.transactions.list();
  }

  /** The tab is on screen (again): the range selector's periods are taken. */
  start(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.current = null;
    void this.cleanTransactions();
  }

  /** The "add" button: the credit store; a new purchase arrives through the listener. */
  addTransfer(): Promise<void> {
    return this.views.pushStore();
  }

  private get ownPhone(): string {
    return (this.server.firebaseUser.phoneNumber ?? '').replace(/^\+55/, '');
  }

  readonly phoneValidator = (text: string): string | null => {
    const digits = StaticForms.cleanSpecial(text);
    if (digits.length >= 1 && digits.length <= 10) return 'Número inválido';
    if (digits === this.ownPhone) return 'Esse é o seu número';
    if (this.receiver === null) return this.lookupFailed ? connectionMessage : 'O usuário não existe';
    return null;
  };

  /** Compared in whole cents, so a balance stored as 23.299999999999997 accepts 23.30. */
  readonly moneyValidator = (): string | null => {
    const amount = cents(this.money.numberValue);
    if (amount < 10) return 'O valor minímo é de R$0.10';
    if (amount > cents(this.server.balance ?? 0)) return 'Você não possui';
    return null;
  };

  /** The "send" button: the biometric check, then the transfer form. */
  async send(): Promise<void> {
    if (!(await this.views.checkBiometric())) return;
    await this.confirmSendTransfer();
  }

  async confirmSendTransfer(): Promise<void> {
    const dialog: FormDialog = { open: true, close: () => undefined };
    this.phone.clearError();
    this.money.clearError();
    await this.views.form(this.views.fields(this), (close) => {
      dialog.close = close;
      void this.sendTransfer(dialog);
    });
    dialog.open = false;
  }

  /** "Confirmar" of the form: the lookup, then the checks; only the latest press, while its form is open, goes on. */
  async sendTransfer(dialog: FormDialog): Promise<void> {
    const press = ++this.lookups;
    let found: ModelAuthUser | null = null;
    let failed = false;
    try {
      found = await this.server.checkUserByPhone(`+55${StaticForms.cleanSpecial(this.phone.text)}`);
    } catch (error) {
      console.warn('the user lookup by phone failed', error);
      failed = true;
    }
    if (press !== this.lookups || !dialog.open) return;
    this.receiver = found;
    this.lookupFailed = failed;
    if (found !== null && found.suspend !== null) {
      void this.views.dialogText('Desculpe', 'Conta de usuário suspensa');
      return;
    }
    const phoneValid = this.phone.validate();
    const moneyValid = this.money.validate();
    if (!phoneValid || !moneyValid || found === null) return;
    dialog.open = false;
    dialog.close();
    await this.confirmTransfer(found, cents(this.money.numberValue) / 100);
  }

  /** The confirmation of exactly the receiver and amount it shows; "Confirmar" acts once. */
  confirmTransfer(receiver: ModelAuthUser, amount: number): Promise<void> {
    let confirmed = false;
    return this.views.confirm(amount, receiver, (close) => {
      if (confirmed) return;
      confirmed = true;
      close();
      void this.transfer(receiver, amount);
    });
  }

  async transfer(receiver: ModelAuthUser, amount: number): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.setLoading(true);
    try {
      if (await this.server.addTransaction(receiver.uid, amount, null)) {
        this.phone.clear();
        this.money.clear();
        await this.views.dialogText('Parabéns', 'Saldo enviado com sucesso para o usuário');
      } else {
        await this.views.dialogText('Desculpe', 'Erro ao enviar saldo para o usuário');
      }
    } finally {
      this.setLoading(false);
      this.sending = false;
    }
  }
}
