/*
 * Checks the favourite, block and account-user parsers against plain objects. Favourites and
 * blocks share one record and mostly the same cases, since their parsers differ only in the by
 * key. The failing cases change one entry of a valid record and expect a RecordError.
 */
import { describe, expect, it } from 'vitest';
import { ModelAuthUser } from './ModelAuthUser';
import { ModelBlocked } from './ModelBlocked';
import { ModelFavorite } from './ModelFavorite';
import { RecordError } from './Reader';

const record = {
  driverName: 'Carlos',
  userName: 'Ana',
  dates: { create: 1_710_000_000_000 },
  keys: { user: 'u1', driver: 'd1', user_driver: 'u1|d1', by: 'u2' },
};

describe('favourite and block records', () => {
  it('reads a full record, keeping the push key, the driver and the creation stamp', () => {
    const favorite = ModelFavorite.fromSnapShot('-Nf1', record);
    // The record holds by "u2", but the favourite parser does not read that key, so null is
    // expected here and "u2" for the block below.
    expect([favorite.key, favorite.driverName, favorite.keys.driver, favorite.keys.by, favorite.dates.create]).toEqual([
      '-Nf1',
      'Carlos',
      'd1',
      null,
      1_710_000_000_000,
    ]);
    const blocked = ModelBlocked.fromSnapShot('-Nb1', record);
    expect([blocked.key, blocked.keys.driver, blocked.keys.by]).toEqual(['-Nb1', 'd1', 'u2']);
  });

  it('reads a bare record with empty parts', () => {
    // The static methods are called detached from their class, which works because they name the
    // class and do not use this.
    for (const parse of [ModelFavorite.fromSnapShot, ModelBlocked.fromSnapShot]) {
      const entry = parse(null, {});
      expect([entry.key, entry.driverName, entry.keys.driver, entry.dates.create]).toEqual(['', null, null, null]);
    }
  });

  // Values that no object keeps, userName and keys/user, must still be text, so dropping their
  // reads from a parser would break these rows.
  it.each([
    ['driverName', { ...record, driverName: 7 }],
    ['userName', { ...record, userName: true }],
    ['keys/user', { ...record, keys: { ...record.keys, user: 1 } }],
    ['keys/driver', { ...record, keys: { ...record.keys, driver: 12 } }],
    ['dates/create', { ...record, dates: { create: 'today' } }],
    ['keys', { ...record, keys: 'd1' }],
  ])('fails on a wrong %s', (_, bad) => {
    expect(() => ModelFavorite.fromSnapShot('k', bad)).toThrow(RecordError);
    expect(() => ModelBlocked.fromSnapShot('k', bad)).toThrow(RecordError);
  });

  it('fails a block whose author is not text', () => {
    expect(() => ModelBlocked.fromSnapShot('k', { ...record, keys: { ...record.keys, by: 3 } })).toThrow(RecordError);
  });
});

describe('ModelAuthUser', () => {
  const user = { displayName: 'Carlos', photoURL: null, phoneNumber: '+5511999990000', suspend: 1_700_000_000_000 };

  it('reads a found user', () => {
    expect(ModelAuthUser.fromSnapShot('d1', user)).toEqual(new ModelAuthUser('d1', 1_700_000_000_000, 'Carlos', null, '+5511999990000'));
  });

  // A missing displayName fails, whereas the null photoURL of the base user is accepted.
  it.each([
    ['no display name', { ...user, displayName: undefined }],
    ['a number as phone', { ...user, phoneNumber: 5511 }],
    ['no phone', { displayName: 'Carlos' }],
  ])('fails with %s', (_, bad) => {
    expect(() => ModelAuthUser.fromSnapShot('d1', bad)).toThrow(RecordError);
  });
});
