// A transaction card's actions: cancelling a purchase that waits for its payment, and paying it.
import { globals } from '../globals';
import type { ModelTransaction } from '../model/ModelTransaction';
import { UtilLoading } from '../utils/UtilLoading';
import { canPay } from './WidgetTransactionTexts';

export interface WidgetTransactionServer {
  cancelTransaction(key: string): Promise<boolean>;
}

export interface WidgetTransactionViews {
  dialogText(title: string, message: string): Promise<void>;
  openPreference(transactionKey: string, amount: number): Promise<void>;
}

export class WidgetTransactionState extends UtilLoading {
  /** Set once this card cancelled its purchase, for a page that does not follow the record. */
  cancelled = false;

  constructor(
    readonly transaction: ModelTransaction,
    private readonly views: WidgetTransactionViews,
    private readonly server: WidgetTransactionServer = globals.server,
  ) {
    super();
  }

  /** The purchase still offers its actions. */
  get actionable(): boolean {
    return this.transaction.waitingPayment && !this.cancelled;
  }

  /** "Cancelar Compra": no confirmation; a failed write shows nothing. */
  async cancelTransaction(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    let done = false;
    try {
      done = await this.server.cancelTransaction(this.transaction.key);
    } finally {
      this.setLoading(false);
    }
    if (!done) return;
    this.rebuildHook(() => {
      this.cancelled = true;
    });
    await this.views.dialogText('Parabéns', 'Sua compra foi cancelada com sucesso');
  }

  /** "Pagar recarga": the payment dialog for the purchase's price. */
  buildPreference(): Promise<void> {
    const price = this.transaction.valuePreference;
    if (!this.actionable || !canPay(this.transaction) || price === null) return Promise.resolve();
    return this.views.openPreference(this.transaction.key, price);
  }
}
