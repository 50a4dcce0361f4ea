// The card-payment provider's side, kept in memory: saved cards per user and card payments by id,
// in the shape of the provider's card and payment objects.
import { createHash } from 'node:crypto';
import type { SeededRandom } from './random';

export interface Card {
  id: string;
  cardholder: { name: string };
  first_six_digits: string;
  last_four_digits: string;
  date_created: string;
  expiration_month: number;
  expiration_year: number;
  payment_method: { id: string; secure_thumbnail: string };
  security_code_length: number;
}

export interface Payment {
  id: number;
  status: string;
  status_detail: string;
  transaction_amount: number;
  payment_method_id: string;
  authorization_code?: string;
  date_created: string;
  /** Absent for a payment without a card (Pix). */
  card?: {
    expiration_month: number;
    expiration_year: number;
    first_six_digits: string;
    last_four_digits: string;
    cardholder: { name: string };
  };
}

const BRANDS = [
  { id: 'master', firstSix: '503143' },
  { id: 'visa', firstSix: '423564' },
  { id: 'elo', firstSix: '506776' },
] as const;

/** The brand's badge as an address the browser draws without a network (this machine has no payment provider). */
function brandThumbnail(id: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32" viewBox="0 0 48 32"><rect width="48" height="32" rx="4" fill="#1a1a2e"/>` +
    `<text x="24" y="20" text-anchor="middle" font-family="sans-serif" font-size="10" fill="#fff">${id.toUpperCase()}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A card is valid to the end of its expiry month. */
export function isExpired(card: Pick<Card, 'expiration_month' | 'expiration_year'>, at: Date): boolean {
  const month = at.getUTCFullYear() * 12 + at.getUTCMonth() + 1;
  return card.expiration_year * 12 + card.expiration_month < month;
}

/** What the payment stand-in keeps across a restart of a backend with a data folder. */
export interface PaymentsState {
  cards: Array<[string, Card[]]>;
  payments: Array<[number, { uid: string; payment: Payment }]>;
  nextPaymentId: number;
}

export class Payments {
  private readonly cardsByUser = new Map<string, Card[]>();
  private readonly payments = new Map<number, { uid: string; payment: Payment }>();
  private nextPaymentId = 1001;

  constructor(private readonly random: () => SeededRandom) {}

  clear(): void {
    this.cardsByUser.clear();
    this.payments.clear();
    this.nextPaymentId = 1001;
  }

  exportState(): PaymentsState {
    return { cards: [...this.cardsByUser.entries()], payments: [...this.payments.entries()], nextPaymentId: this.nextPaymentId };
  }

  importState(state: PaymentsState): void {
    this.clear();
    for (const [uid, cards] of state.cards) this.cardsByUser.set(uid, cards);
    for (const [id, entry] of state.payments) this.payments.set(id, entry);
    this.nextPaymentId = state.nextPaymentId;
  }

  cards(uid: string): Card[] {
    return this.cardsByUser.get(uid) ?? [];
  }

  /** Saves the card a card token stands for; the same token always gives the same card number. */
  addCard(uid: string, token: string, holder: string, created = new Date()): Card {
    const digest = createHash('sha256').update(token).digest();
    const brand = BRANDS[digest[0] % BRANDS.length];
    const card: Card = {
      id: String(1_000_000_000 + this.random().int(9_000_000_000)),
      cardholder: { name: holder.toUpperCase() },
      first_six_digits: brand.firstSix,
      last_four_digits: String(digest.readUInt16BE(1) % 10_000).padStart(4, '0'),
      date_created: created.toISOString(),
      expiration_month: 1 + (digest[3] % 12),
      expiration_year: created.getUTCFullYear() + 1 + (digest[4] % 5),
      payment_method: { id: brand.id, secure_thumbnail: brandThumbnail(brand.id) },
      security_code_length: 3,
    };
    this.cardsByUser.set(uid, [...this.cards(uid), card]);
    return card;
  }

  deleteCard(uid: string, id: string): boolean {
    const cards = this.cards(uid);
    const rest = cards.filter((card) => card.id !== id);
    this.cardsByUser.set(uid, rest);
    return rest.length < cards.length;
  }

  /**
   * Records an approved charge of the card and answers its payment id; a card past its expiry month is
   * refused (null), as the provider refuses it.
   */
  charge(uid: string, card: Card, amount: number, created = new Date()): number | null {
    if (isExpired(card, created)) return null;
    const id = this.nextPaymentId++;
    this.payments.set(id, {
      uid,
      payment: {
        id,
        status: 'approved',
        status_detail: 'accredited',
        transaction_amount: amount,
        payment_method_id: card.payment_method.id,
        authorization_code: String(100000 + this.random().int(900000)),
        date_created: created.toISOString(),
        card: {
          expiration_month: card.expiration_month,
          expiration_year: card.expiration_year,
          first_six_digits: card.first_six_digits,
          last_four_digits: card.last_four_digits,
          cardholder: { name: card.cardholder.name },
        },
      },
    });
    return id;
  }

  /** Records an approved payment of a wallet credit purchase, by Pix or with a card of the checkout page. */
  payTopUp(uid: string, amount: number, method: 'pix' | 'card', holder: string, created = new Date()): number {
    const id = this.nextPaymentId++;
    const payment: Payment = {
      id,
      status: 'approved',
      status_detail: 'accredited',
      transaction_amount: amount,
      payment_method_id: method === 'pix' ? 'pix' : 'master',
      date_created: created.toISOString(),
    };
    if (method === 'card') {
      payment.authorization_code = String(100000 + this.random().int(900000));
      payment.card = {
        expiration_month: 3,
        expiration_year: created.getUTCFullYear() + 2,
        first_six_digits: '503143',
        last_four_digits: '6351',
        cardholder: { name: holder.toUpperCase() },
      };
    }
    this.payments.set(id, { uid, payment });
    return id;
  }

  /** The user's own payment with this id, or null. */
  payment(uid: string, id: number): Payment | null {
    const entry = this.payments.get(id);
    return entry && entry.uid === uid ? entry.payment : null;
  }
}
