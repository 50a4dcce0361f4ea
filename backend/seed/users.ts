// Demo accounts: one for each state the start-up gate tells apart, with their user records and wallets.
import type { Seed } from './types';

/** Fixed accounts of the demo scenario, for tests and for signing in by hand. */
export const DEMO_USERS = {
  /** Complete profile with photo, terms accepted, access allowed, a payment customer, a card and a balance. */
  passenger: { uid: 'demo-passenger', phoneNumber: '+5511987650001', displayName: 'Mariana Souza Lima' },
  /** Complete profile, terms not accepted yet. */
  noTerms: { uid: 'demo-no-terms', phoneNumber: '+5511987650002', displayName: 'Carlos Eduardo Alves' },
  /** Suspended by the user. */
  suspended: { uid: 'demo-suspended', phoneNumber: '+5511987650003', displayName: 'Fernanda Ribeiro Costa' },
  /** Access flag `call` false. */
  noCall: { uid: 'demo-no-call', phoneNumber: '+5511987650004', displayName: 'Rafael Martins Rocha' },
  /** Display name of 5 characters or fewer and no photo: the profile must be completed. */
  incomplete: { uid: 'demo-incomplete', phoneNumber: '+5511987650005', displayName: 'Ana' },
  /** An e-mail/password account, which this application does not admit. */
  email: { uid: 'demo-email', email: 'operacao@example.com.br', displayName: 'Operação Vai Turbo' },
} as const;

/** A phone number that no seeded account uses, for first sign-ins. */
export const NEW_PHONE = '+5511912340000';

/** When the seeded accounts accepted the terms (2025-01-06 12:00 in São Paulo). */
export const TERMS_ACCEPTED_AT = 1736175600000;
/** When the suspended account was suspended (2025-05-20 09:30 in São Paulo). */
const SUSPENDED_AT = 1747744200000;

export function usersSeed(): Seed {
  const { passenger, noTerms, suspended, noCall, incomplete, email } = DEMO_USERS;
  return {
    accounts: [
      { ...passenger, providers: ['phone'], avatar: true },
      { ...noTerms, providers: ['phone'], avatar: true },
      { ...suspended, providers: ['phone'], avatar: true },
      { ...noCall, providers: ['phone'], avatar: true },
      { ...incomplete, providers: ['phone'] },
      { ...email, providers: ['password'] },
    ],
    database: {
      users: {
        [passenger.uid]: {
          terms: TERMS_ACCEPTED_AT,
          call: true,
          center: false,
          gender: 1,
          mail: 'mariana.souza@example.com.br',
          cpf: '52998224725',
          customer: 'cus-demo-passenger',
          rating: { i: 12, total: 57 },
        },
        [noTerms.uid]: { call: true, center: false, gender: 0, mail: 'carlos.alves@example.com.br', cpf: '11144477735' },
        [suspended.uid]: { terms: TERMS_ACCEPTED_AT, suspend: SUSPENDED_AT, call: true, center: false, gender: 1 },
        [noCall.uid]: { terms: TERMS_ACCEPTED_AT, call: false, center: false, gender: 0 },
        [incomplete.uid]: { terms: TERMS_ACCEPTED_AT, call: true, center: false },
        [email.uid]: { terms: TERMS_ACCEPTED_AT, call: true, center: false },
      },
      wallets: {
        [passenger.uid]: { balance: 35.5 },
        [noTerms.uid]: { balance: 0 },
      },
    },
  };
}
