// Saved cards, in-app card payments and coupons: the cards and payments through the card-payment functions,
// the coupons from the database.
import { cardListParameter, type CardListParameter } from '../model/CardListParameter';
import { ModelCard } from '../model/ModelCard';
import { ModelDiscount } from '../model/ModelDiscount';
import { ModelModelDiscount } from '../model/ModelModelDiscount';
import { ModelPayment } from '../model/ModelPayment';
import { StaticDatabase } from '../static/StaticDatabase';
import { isValidKey } from '../utils/UtilKey';
import { ServerDrivers } from './ServerDrivers';

/** Newest first by a stamp; records without one (or with one that cannot be read) go last, in their order. */
function newestFirst<T>(records: T[], stamp: (record: T) => number | null): T[] {
  const stamped = records.map((record, index) => ({ record, index, at: stamp(record) }));
  stamped.sort((a, b) => {
    if (a.at === null || b.at === null) return a.at === null ? (b.at === null ? a.index - b.index : 1) : -1;
    return b.at - a.at;
  });
  return stamped.map((entry) => entry.record);
}

function dateMillis(text: string | null): number | null {
  if (text === null) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

export class ServerPayments extends ServerDrivers {
  /** The saved cards, newest first; null without a payment customer (and then nothing is asked) or for no list. */
  async getCards(): Promise<ModelCard[] | null> {
    if ((this.user?.customer ?? null) === null) return null;
    const data = await this.callGetCards();
    if (data === null) return null;
    const cards = data.map((element, i) => {
      const id = element.id;
      if (typeof id !== 'string') throw new TypeError(`getCards: the card at ${i} has no text id`);
      return ModelCard.fromSnapShot(id, element);
    });
    return newestFirst(cards, (card) => dateMillis(card.dateCreated));
  }

  addCard(token: string): Promise<boolean> {
    return this.callAddCard(token);
  }

  deleteCard(id: string): Promise<boolean> {
    return this.callDeleteCard(id);
  }

  /** The saved cards in the text the card confirmation page takes. */
  endCardsPayment(cards: readonly ModelCard[]): CardListParameter {
    return cardListParameter(cards);
  }

  async getPayment(id: number): Promise<ModelPayment> {
    return ModelPayment.fromSnapShot(await this.callGetPayment(id));
  }

  /** The passenger's coupons that are still in use, newest first; null when there are none. */
  async getDiscounts(): Promise<ModelDiscount[] | null> {
    const discounts = await StaticDatabase.queryObjectsByRefence(this.ref('discounts'), 'keys/user_stats', {
      equalTo: `${this.firebaseUser.uid}|0`,
      translator: ModelDiscount.fromSnapShot,
    });
    if (discounts === null) return null;
    return newestFirst(discounts, (discount) => discount.dates.create);
  }

  /** One coupon record; a key that is not one valid key reads nothing and answers null. */
  async getDiscountOnce(key: string): Promise<ModelDiscount | null> {
    if (!isValidKey(key)) return null;
    const value = await StaticDatabase.getObjectByRefence(this.ref(`discounts/${key}`));
    return value === null ? null : ModelDiscount.fromSnapShot(key, value);
  }

  /**
   * The template of a code the passenger may still add: null for no template, for a code the passenger has held
   * before (used or not), and for a code that is not one valid key (then nothing is read).
   */
  async checkDiscount(typed: string): Promise<ModelModelDiscount | null> {
    const code = typed.trim().toLowerCase();
    if (!isValidKey(code)) return null;
    const template = await StaticDatabase.getObjectByRefence(this.ref(`model_discounts/${code}`));
    if (template === null) return null;
    const held = await StaticDatabase.queryObjectsByRefence(this.ref('discounts'), 'keys/user_code', {
      equalTo: `${this.firebaseUser.uid}|${code}`,
    });
    if (held !== null && held.length > 0) return null;
    return ModelModelDiscount.fromSnapShot(code, template);
  }

  /** The function's answer word ("success", "error_exists", "error_expired", or anything else as given), or null. */
  addDiscount(code: string): Promise<string | null> {
    return this.callAddDiscount(code);
  }
}
