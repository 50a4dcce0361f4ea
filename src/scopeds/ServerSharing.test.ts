// Referral counters and the publicity feed against the local backend, with the device store on fake-indexeddb.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import type { RunningBackend } from '../../backend/server';
import { startAppBackend, stopAppBackend } from '../../backend/testing';
import { DEMO_USERS } from '../../backend/seed/users';
import { setReleaseEnv } from '../config';
import { firebase } from '../firebase';
import { ModelCountIndication } from '../model/ModelCountIndication';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import { installWebHosts } from '../platform/PlatformHosts';
import { StaticDatabase } from '../static/StaticDatabase';
import { Server } from './Server';
import { feedFreshMs, feedImages } from './ServerSharing';

const { passenger, noTerms } = DEMO_USERS;
const image = (mediaUrl: string) => ({ mediaType: 'IMAGE', mediaUrl });

describe('feed pictures', () => {
  // Rows are a title, the feed value and the expected addresses. In the album row the children
  // take the album's place and its own "cover" is not used, so the result is a, c1, c2, z. An
  // album without children therefore adds nothing. The last row is an object because the Realtime
  // Database returns a sparse list as an object with index keys.
  it.each([
    ['no node', null, []],
    ['pictures in feed order, videos skipped', [image('a'), { mediaType: 'VIDEO', mediaUrl: 'v' }, image('b')], ['a', 'b']],
    [
      "an album's pictures at its place",
      [
        image('a'),
        { mediaType: 'CAROUSEL_ALBUM', mediaUrl: 'cover', children: [image('c1'), { mediaType: 'VIDEO', mediaUrl: 'v' }, image('c2')] },
        image('z'),
      ],
      ['a', 'c1', 'c2', 'z'],
    ],
    ['an album without children', [{ mediaType: 'CAROUSEL_ALBUM', mediaUrl: 'cover' }], []],
    ['a list with gaps, as the database hands it over', { 0: image('a'), 2: image('c') }, ['a', 'c']],
  ])('%s', (_, value, urls) => {
    expect(feedImages(value)).toEqual(urls);
  });

  // Unlike a video, which is skipped, a malformed node or picture must throw, so that bad data is
  // not mistaken for an empty feed.
  it.each([
    ['a node that is not a list', { first: image('a') }],
    ['an item without a text type', [{ mediaUrl: 'a' }]],
    ['a picture without a text address', [{ mediaType: 'IMAGE', mediaUrl: 7 }]],
    ['an album picture without an address', [{ mediaType: 'CAROUSEL_ALBUM', children: [{ mediaType: 'IMAGE' }] }]],
  ])('fails on %s', (_, value) => {
    expect(() => feedImages(value)).toThrow();
  });
});

describe('referral counters record', () => {
  it('gives 0 for every absent counter and refuses a counter that is not a number', () => {
    // The driver half is absent altogether and the user half has one counter, which gives 3, 0, 0,
    // 0.
    const only = ModelCountIndication.fromSnapShot('indications', { user: { indication_i: 3 } });
    expect([only.user.indicationI, only.user.indicationValue, only.driver.indicationI, only.driver.indicationValue]).toEqual([3, 0, 0, 0]);
    // The text "10" is refused rather than converted to a number.
    expect(() => ModelCountIndication.fromSnapShot('indications', { driver: { indication_value: '10' } })).toThrow();
  });
});

describe('against the local backend', () => {
  let backend: RunningBackend;
  let server: Server;

  beforeAll(async () => {
    setReleaseEnv(new Map([['APPLICATION_ID', 'br.test.sharing']]));
    installWebHosts();
    backend = await startAppBackend();
  });

  afterAll(async () => {
    await stopAppBackend(backend);
  });

  beforeEach(async () => {
    await backend.reset('demo');
    // The cached feed lives in the device store, which the backend reset does not touch. Without
    // this, a settings row from one test would reach the next, and the test without a row would
    // fail.
    await PlatformDatabase.cleanTable('settings');
    server = new Server();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await signOut(firebase().auth);
  });

  // Signing in is left to each test because the last one changes from one passenger to another.
  async function signInAs(uid: string): Promise<void> {
    server.firebaseUser = (await signInWithCustomToken(firebase().auth, backend.customToken(uid))).user;
  }

  /** A settings row as a state load leaves it, with or without a cached feed. */
  async function settingsRow(feed?: { urls: string[]; age: number; now: number }): Promise<void> {
    await PlatformDatabase.insertSettings({
      suport_number: '5511999990000',
      franchise: null,
      auth_uid: passenger.uid,
      init_zoom: 11,
      travel_percent: 0.3,
      discount_bank: 0,
      min_bank: 1,
      min_payment: 1,
      growth: 2.05,
      limit: 9.25,
      init: 1,
      min_distance: 10,
      tax: 0.01,
      minutes_cancel: 3,
      blocked: null,
      suspend: null,
      terms: 1,
      delete: null,
      gender: 1,
      call: true,
      center: false,
      timestamp: Date.now(),
    });
    // The age is counted back from the test's own clock, not the real one: with `age` equal to
    // `feedFreshMs`, the stored time is exactly `now - feedFreshMs`.
    if (feed) await PlatformDatabase.updateSettingsInstagram(JSON.stringify(feed.urls), feed.now - feed.age);
  }

  /** getProfileData at a fixed clock, counting the reads of the feed node. */
  async function profileData(now: number): Promise<{ urls: string[] | null; reads: number }> {
    // This spy has no replacement behaviour, so the reads still reach the backend and are merely
    // recorded.
    const read = vi.spyOn(StaticDatabase, 'getObjectByRefence');
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const urls = await server.getProfileData();
    // Other nodes may be read through the same function, so the calls are filtered by the end of
    // the reference's address.
    const reads = read.mock.calls.filter(([query]) => query.toString().endsWith('/instagramdata')).length;
    // Restored here as well as in `afterEach`, so that a second call within one test starts
    // counting from zero.
    vi.restoreAllMocks();
    return { urls, reads };
  }

  // The addresses contain the host and port of the running backend, so they are built at run time.
  const seededFeed = (origin: string) => [
    `${origin}/media/promo-ride.png`,
    `${origin}/media/promo-delivery.png`,
    `${origin}/media/promo-city.png`,
  ];

  it('gives null without a settings row', async () => {
    await signInAs(passenger.uid);
    expect(await server.getProfileData()).toBeNull();
  });

  it('reads the feed without a cached copy and caches it with the time of the read', async () => {
    await signInAs(passenger.uid);
    await settingsRow();
    const now = 1_800_000_000_000;
    const first = await profileData(now);
    const origin = `http://${backend.host}:${backend.httpPort}`;
    expect(first).toEqual({ urls: seededFeed(origin), reads: 1 });
    // The stored time is the mocked clock value, which shows that the age of the cache starts at
    // this read.
    expect(await PlatformDatabase.getSettings()).toMatchObject({
      instagram_json: JSON.stringify(seededFeed(origin)),
      instagram_timestamp: now,
    });
  });

  it('keeps the cached copy for an hour and reads again after it', async () => {
    await signInAs(passenger.uid);
    const now = 1_800_000_000_000;
    // Sits right on the limit. An age equal to `feedFreshMs` still counts as fresh and causes no
    // read; one millisecond later the feed is read again and the stored time moves to `now + 1`.
    await settingsRow({ urls: ['cached.png'], age: feedFreshMs, now });
    expect(await profileData(now)).toEqual({ urls: ['cached.png'], reads: 0 });
    expect(await profileData(now + 1)).toMatchObject({ reads: 1 });
    expect(await PlatformDatabase.getSettings()).toMatchObject({ instagram_timestamp: now + 1 });
  });

  it('keeps the cache and its age when the feed has no picture, so the next call reads again', async () => {
    await signInAs(passenger.uid);
    // A valid feed with a video and no picture, so `feedImages` gives an empty list instead of
    // failing.
    await backend.db.set('instagramdata', [{ mediaType: 'VIDEO', mediaUrl: 'v.mp4' }]);
    const now = 1_800_000_000_000;
    const stale = now - 2 * feedFreshMs;
    await settingsRow({ urls: ['cached.png'], age: 2 * feedFreshMs, now });
    // The node was read once, yet the old address comes back: an empty result does not replace the
    // cached copy.
    expect(await profileData(now)).toEqual({ urls: ['cached.png'], reads: 1 });
    // The old time has to stay. Storing `now` would make the outdated copy look fresh and hold
    // back the next read for a whole period.
    expect(await PlatformDatabase.getSettings()).toMatchObject({ instagram_timestamp: stale });
    expect((await profileData(now + 1)).reads).toBe(1);
  });

  it('gives null for an empty feed and no cache, and passes a failed read on', async () => {
    await signInAs(passenger.uid);
    await settingsRow();
    await backend.db.set('instagramdata', null);
    expect((await profileData(Date.now())).urls).toBeNull();
    // The key `not` is no list index, so reading the feed throws. The error must reach the caller
    // instead of turning into the null that stands for an empty feed.
    await backend.db.set('instagramdata', { not: 'a list' });
    await expect(server.getProfileData()).rejects.toThrow();
  });

  it("follows the passenger's counters and gives null to a passenger without them", async () => {
    await signInAs(passenger.uid);
    const seen: (ModelCountIndication | null)[] = [];
    const stream = server.listenIndications((value) => seen.push(value));
    // The first value arrives asynchronously, so the test waits for it before changing a counter.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ user: { indicationI: 3, indicationValue: 4.5 }, driver: { indicationI: 1, indicationValue: 10 } });
    await backend.db.set(`users/${passenger.uid}/count/indications/user/indication_i`, 4);
    // Looks at the latest value rather than at a number of events, so the check does not depend on
    // how many updates arrive.
    await vi.waitFor(() => expect(seen.at(-1)?.user.indicationI).toBe(4));
    // The listener ends before the sign-out, so nothing from the first passenger's stream runs on
    // into the second half.
    await stream.cancel();

    await signOut(firebase().auth);
    await signInAs(noTerms.uid);
    const other: (ModelCountIndication | null)[] = [];
    const empty = server.listenIndications((value) => other.push(value));
    // Expects exactly one call, with null: a passenger without counters is reported once, not left
    // without an answer.
    await vi.waitFor(() => expect(other).toEqual([null]));
    await empty.cancel();
  });
});
