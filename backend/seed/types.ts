// The parts of a seeded scenario: database nodes, accounts, and the payment provider's cards and charges.
import type { Provider } from '../accounts';

export interface SeedAccount {
  uid: string;
  phoneNumber?: string;
  email?: string;
  displayName?: string;
  providers: Provider[];
  /** Store a profile picture at `users/profile/<uid>` and use its download address as the photo. */
  avatar?: boolean;
}

export interface SeedCard {
  uid: string;
  /** The card token the card is saved from; the same token always gives the same card. */
  token: string;
  created: string;
  /** Approved charges on this card, in reais; their payment ids count up from 1001 in seed order. */
  charges?: number[];
}

/** What one area (settings, users, coupons, ...) contributes to a scenario. */
export interface Seed {
  database?: Record<string, unknown>;
  accounts?: SeedAccount[];
  cards?: SeedCard[];
}
