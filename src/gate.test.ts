/*
 * Each row overlays a few fields on a profile and a record that would together open the pager, so
 * the expected screen can come only from those changes. Rows that set two fields, or spoil one
 * part while the other is good, pin the order in which the gate makes its checks.
 */
import { describe, expect, it } from 'vitest';
import { gate, type GateAuthUser, type GateScreen } from './gate';
import { ModelUser, type ModelUserStamps } from './model/ModelUser';

const complete: GateAuthUser = {
  displayName: 'Ana Souza',
  phoneNumber: '+5511987654321',
  photoURL: 'https://example.com/ana.png',
  providerData: [{ providerId: 'phone' }],
};

/**
 * Only terms and call have to be set here for the pager; a non-null delete or suspend would stop
 * the gate earlier, whatever its number.
 */
const accepted: ModelUserStamps = { blocked: null, suspend: null, delete: null, terms: 1_700_000_000_000, call: true, center: false };

function user(changes: Partial<ModelUserStamps>): ModelUser {
  return new ModelUser({ ...accepted, ...changes });
}

describe('gate', () => {
  it.each<[string, Partial<GateAuthUser>, ModelUser | null, GateScreen]>([
    [
      'a password provider is refused even with a complete profile',
      { providerData: [{ providerId: 'phone' }, { providerId: 'password' }] },
      user({}),
      'pageError',
    ],
    ['a name of 5 characters asks for the profile', { displayName: 'Anabe' }, user({}), 'profile'],
    ['a name of 6 characters passes', { displayName: 'Anabel' }, user({}), 'pages'],
    ['no name asks for the profile', { displayName: null }, user({}), 'profile'],
    ['no phone asks for the profile', { phoneNumber: null }, user({}), 'profile'],
    ['no photo asks for the profile', { photoURL: null }, user({}), 'profile'],
    ['delete and suspend show the deletion page', {}, user({ delete: 1, suspend: 2 }), 'deleted'],
    ['suspend without terms shows the suspension page', {}, user({ suspend: 2, terms: null }), 'suspend'],
    ['no terms shows the terms page', {}, user({ terms: null }), 'terms'],
    ['call unset is refused', {}, user({ call: null }), 'pageError'],
    ['call false is refused', {}, user({ call: false }), 'pageError'],
    ['call 1 is not exactly true and is refused', {}, user({ call: 1 }), 'pageError'],
    ['call true opens the pager', {}, user({ call: true }), 'pages'],
    ['no user record is refused', {}, null, 'pageError'],
  ])('%s', (_case, auth, record, screen) => {
    // Row fields are spread last, so an explicit null replaces the good value, while {} leaves the
    // profile complete.
    expect(gate({ ...complete, ...auth }, record)).toBe(screen);
  });
});
