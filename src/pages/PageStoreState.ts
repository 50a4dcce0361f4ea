// The credit store's state: the zone of the device's location, its purchase discount and minimum, and the
// purchase, recorded as a transaction that waits for its payment.
import { globals } from '../globals';
import type { ModelSettings } from '../model/ModelSettings';
import { TransactionStats } from '../model/TransactionStats';
import { TransactionType } from '../model/TransactionType';
import { StaticUtilInput } from '../static/StaticUtilInput';
import { DetectZone, type ZoneSearchResult } from '../utils/DetectZone';
import { formatMoney, toCents } from '../utils/UtilMoney';
import type { MoneyController } from '../utils/UtilMoneyController';

export interface PageStoreServer {
  readonly settings: ModelSettings;
  addTransaction(
    receiver: string | null,
    value: number,
    zone: string | null,
    options: { sendKey: string; stats: number; type: number; valuePreference: number },
  ): Promise<boolean>;
}

export interface PageStoreViews {
  dialogText(title: string, message: string): Promise<void>;
  /** Leaves the store, back to the wallet. */
  close(): void;
}

/** The amount to pay in whole cents: the amount less the discount, rounded to the cent. */
export function finalCents(amount: number, discount: number): number {
  const cents = toCents(amount);
  return Math.round(cents - cents * discount);
}

export class PageStoreState extends DetectZone {
  discount: number;
  minimum: number;
  /** The amount to pay, in reais, already rounded to cents. */
  finalValue = 0;
  readonly money: MoneyController = StaticUtilInput.getControllerRS();
  private purchasing = false;

  constructor(
    private readonly views: PageStoreViews,
    private readonly server: PageStoreServer = globals.server,
    searchZoneQuery?: () => Promise<ZoneSearchResult>,
  ) {
    super(searchZoneQuery);
    this.discount = server.settings.client.discountBank ?? 0;
    this.minimum = server.settings.client.minBank ?? 0;
  }

  /** The zone of the device's location; its discount and minimum replace the service's when set. */
  async checkZone(): Promise<void> {
    this.setLoading(true);
    try {
      await this.detectZone();
      const client = this.zone?.client;
      this.rebuildHook(() => {
        if (client?.discountBank != null) this.discount = client.discountBank;
        if (client?.minBank != null) this.minimum = client.minBank;
      });
    } catch (error) {
      // No zone can be told without the lookup: the location page offers to try again.
      console.warn('finding the zone failed', error);
      this.rebuildHook(() => {
        this.zone = null;
        this.located = false;
      });
    } finally {
      this.setLoading(false);
    }
  }

  /** Each change of the amount. */
  onAmount(): void {
    this.rebuildHook(() => {
      this.finalValue = finalCents(this.money.numberValue, this.discount) / 100;
    });
  }

  readonly amountValidator = (): string | null =>
    toCents(this.money.numberValue) < toCents(this.minimum) ? `O valor minímo é de ${formatMoney(this.minimum)}` : null;

  /** The "+" button: one purchase per press sequence. */
  async initPayment(): Promise<void> {
    const zone = this.zone;
    if (this.purchasing || !this.money.validate() || zone === null) return;
    this.purchasing = true;
    this.setLoading(true);
    const amount = toCents(this.money.numberValue) / 100;
    let written = false;
    try {
      written = await this.server.addTransaction(null, amount, zone.key, {
        sendKey: 'bank',
        stats: TransactionStats.pending,
        type: TransactionType.topUp,
        valuePreference: finalCents(amount, this.discount) / 100,
      });
    } finally {
      this.setLoading(false);
    }
    if (written) {
      this.views.close();
      return;
    }
    this.purchasing = false;
    await this.views.dialogText('Desculpe', 'Erro ao adicionar saldo, tente novamente!');
  }
}
