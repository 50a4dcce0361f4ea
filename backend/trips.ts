// The driver's side of a trip on the local backend: the bookkeeping the operator's backend does on each
// trip (the creation index, and what follows the app's own status writes), and a trip simulator with
// stepped actions for tests (`POST /__control/trip`) and an automatic mode that plays whole trips.
import { Geo } from '../src/geo';
import type { LocalDatabase } from './database';
import { distanceMeters, type LatLng } from './geo';
import { finalPrice } from './finalPrice';
import { HttpError } from './http';
import type { Payments } from './payments';

type Json = Record<string, unknown>;

const GEOHASH_PRECISION = 10;
const ALTITUDE = 760;
/** A passenger who is not seeded: the owner of the assigned driver's other started trip. */
const OTHER_PASSENGER = 'demo-other-passenger';

export interface TripOptions {
  /** Play every new trip by itself (the `npm start` mode). */
  auto: boolean;
  /**
   * Milliseconds between two automatic moves. The step length is derived from it, so a shorter
   * tick gives smoother movement at the same speed: 10 m/s with a tick of 500 makes steps of 5
   * metres.
   */
  tickMs: number;
  /** Metres a second of the automatic driver. */
  speed: number;
}

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN and the infinities become null as well, so the `??` defaults of the callers cover them along
 * with missing and mistyped values.
 */
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Walks down the path and gives undefined as soon as a level is not a plain map, so callers can
 * ask for deep fields of incomplete records without checking each level.
 */
const child = (value: unknown, ...path: string[]): unknown => path.reduce<unknown>((at, key) => (isMap(at) ? at[key] : undefined), value);

function point(value: unknown): LatLng | null {
  const lat = num(child(value, 'lat'));
  const lng = num(child(value, 'lng'));
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Initial great-circle bearing in degrees, clockwise from north, to one decimal. From (0, 0) to a
 * point due east atan2 gives 90; due west it gives -90, which the added 360 turns into 270. A
 * value such as 359.96 rounds up to 360.
 */
function bearing(from: LatLng, to: LatLng): number {
  const r = Math.PI / 180;
  const y = Math.sin((to.lng - from.lng) * r) * Math.cos(to.lat * r);
  const x =
    Math.cos(from.lat * r) * Math.sin(to.lat * r) - Math.sin(from.lat * r) * Math.cos(to.lat * r) * Math.cos((to.lng - from.lng) * r);
  return Math.round(((Math.atan2(y, x) / r + 360) % 360) * 10) / 10;
}

/** The actions that write a trip's status. */
const statusActions = new Set(['search', 'accept', 'start', 'finish', 'cancel', 'notFound', 'report']);

/** One trip as the simulator reads it. */
interface Trip {
  key: string;
  /**
   * The whole record as read, for the fields that only single actions need, such as dates, price
   * and discount.
   */
  raw: Json;
  uid: string;
  stats: number;
  driver: string | null;
  type: string | null;
  /**
   * Null and 2 both accept a driver of any gender; another value must equal the driver's.
   */
  gender: number | null;
  start: LatLng;
  end: LatLng;
  /** Stops by their child key, in stop order. */
  stops: Array<{ key: string; at: LatLng; check: boolean }>;
}

/**
 * Gives null for a record without a passenger key or without usable start and end points. The
 * bookkeeping ignores such a record, and a lookup treats it as not existing.
 */
function readTrip(key: string, raw: unknown): Trip | null {
  if (!isMap(raw)) return null;
  const userStats = text(child(raw, 'keys', 'user_stats'));
  const start = point(child(raw, 'address', 'start'));
  const end = point(child(raw, 'address', 'end'));
  if (userStats === null || start === null || end === null) return null;
  const parts = userStats.split('|');
  const uid = parts[0];
  const status = parts.at(1) ?? '';
  const waypoints = child(raw, 'address', 'waypoints');
  // Stops are ordered by `timestamp`, a missing one counting as 0 and so coming first. A stop
  // without coordinates is dropped, because the driver could not be sent there.
  const stops = isMap(waypoints)
    ? Object.entries(waypoints)
        .map(([stopKey, w]) => ({ stopKey, w, order: num(child(w, 'timestamp')) ?? 0 }))
        .sort((a, b) => a.order - b.order)
        .flatMap(({ stopKey, w }) => {
          const at = point(w);
          return at === null ? [] : [{ key: stopKey, at, check: child(w, 'check') === true }];
        })
    : [];
  // The status in `user_stats` wins over the `stats` field: with `p1|4` and stats 3 the trip has
  // status 4. The field is used only when the key has no numeric second part, and 0 when both are
  // missing.
  return {
    key,
    raw,
    uid,
    stats: /^\d+$/.test(status) ? Number.parseInt(status, 10) : (num(raw.stats) ?? 0),
    driver: text(child(raw, 'keys', 'driver')),
    type: text(raw.type),
    gender: num(raw.gender),
    start,
    end,
    stops,
  };
}

interface Play {
  /**
   * Timers still waiting to fire. Each must be registered here, or stopPlay could not cancel it.
   */
  timers: Set<NodeJS.Timeout>;
  /**
   * Search rounds made so far; the third one without a driver ends the trip as not found.
   */
  rounds: number;
}

export class TripSimulator {
  /** The status each trip had when last seen. */
  private readonly seen = new Map<string, number>();
  private readonly played = new Set<string>();
  private readonly plays = new Map<string, Play>();
  private readonly driven = new Map<string, number>();
  private pushCount = 0;
  private stopWatch: (() => void) | null = null;
  private stopMessages: (() => void) | null = null;
  /** Messages already seen: the seeded ones, and each one once it has been counted. */
  private readonly seenMessages = new Set<string>();
  /** False from a reset until the scenario's messages are known, so that the seeds are never counted. */
  private messagesKnown = false;
  /** The unread counters are raised one at a time, so that two messages never read the same count. */
  private counting: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: LocalDatabase,
    private readonly payments: Payments,
    private options: TripOptions,
    /** Takes balance used on a trip, within what the wallet holds; answers the amount taken. */
    private readonly debit: (uid: string, amount: number) => Promise<number> = async () => 0,
  ) {}

  /** Starts watching the trips; call once the database is seeded. */
  start(): void {
    this.stopWatch ??= this.database.watchChildren('travels', (key, value) => {
      // Writes made from inside a database event go out once the event is over.
      setImmediate(() => void this.onTrip(key, value).catch((error: unknown) => console.error('[trips]', error)));
    });
    this.stopMessages ??= this.database.watchChildren('messages', (key, value) => {
      setImmediate(() => void this.onMessage(key, value).catch((error: unknown) => console.error('[trips]', error)));
    });
  }

  /** Takes note of the scenario's messages once it is written; only messages that come later are counted. */
  async seeded(): Promise<void> {
    const messages = await this.database.get('messages');
    for (const key of isMap(messages) ? Object.keys(messages) : []) this.seenMessages.add(key);
    this.messagesKnown = true;
  }

  /**
   * What the operator's backend does for a new message of the driver, however it was written: the trip's
   * count of messages the passenger has not read goes up by one.
   */
  private async onMessage(key: string, value: unknown): Promise<void> {
    if (!this.messagesKnown || this.seenMessages.has(key) || !isMap(value)) return;
    this.seenMessages.add(key);
    const travel = text(child(value, 'keys', 'travel'));
    if (child(value, 'send') !== 'driver' || travel === null || !/^[\w-]+$/.test(travel)) return;
    await this.raiseUnread(travel, {});
  }

  /** Writes the updates with the trip's unread counter one higher; nothing for a trip that does not exist. */
  private raiseUnread(travel: string, updates: Json): Promise<void> {
    const run = this.counting.then(async () => {
      const raw = await this.database.get(`travels/${travel}`);
      if (!isMap(raw)) return;
      const unread = num(child(raw, 'count', 'messages', 'notify_user')) ?? 0;
      await this.database.update('', { ...updates, [`travels/${travel}/count/messages/notify_user`]: unread + 1 });
    });
    this.counting = run.catch(() => undefined);
    return run;
  }

  /** Forgets every trip and stops every play (a reset of the backend). */
  reset(): void {
    for (const key of [...this.plays.keys()]) this.stopPlay(key);
    this.seen.clear();
    this.played.clear();
    this.driven.clear();
    this.pushCount = 0;
    this.seenMessages.clear();
    this.messagesKnown = false;
  }

  stop(): void {
    this.reset();
    this.stopWatch?.();
    this.stopWatch = null;
    this.stopMessages?.();
    this.stopMessages = null;
  }

  /**
   * What the operator's backend writes when a trip appears or the app writes a status. The status
   * bookkeeping follows a change of status only: a trip that arrives already closed (a seeded one) is
   * left alone, and so are later writes that keep the status.
   */
  private async onTrip(key: string, value: unknown): Promise<void> {
    const trip = readTrip(key, value);
    if (trip === null) return;
    const before = this.seen.get(key);
    this.seen.set(key, trip.stats);
    const entered = (status: number): boolean => trip.stats === status && before !== undefined && before !== status;
    const updates: Json = {};
    const create = num(child(trip.raw, 'dates', 'create'));
    if (text(child(trip.raw, 'keys', 'user_create')) === null && create !== null) {
      updates[`travels/${key}/keys/user_create`] = `${trip.uid}|${create}`;
    }
    if (entered(4) && child(trip.raw, 'dates', 'rating') === undefined) {
      updates[`travels/${key}/dates/rating`] = Date.now();
      const cash = num(trip.raw.cash);
      if (before === 3 && cash !== null && cash > 0) {
        // Never more than the final price (the request's when there is none yet), and never below zero.
        const price = num(trip.raw.value_final) ?? num(trip.raw.value) ?? 0;
        const taken = await this.debit(trip.uid, Math.min(cash, price));
        if (taken !== cash) updates[`travels/${key}/cash`] = taken;
      }
      if (trip.driver !== null) updates[`drivers/${trip.driver}/stats`] = 0;
      const discount = text(child(trip.raw, 'keys', 'discount'));
      if (discount !== null && /^[\w-]+$/.test(discount)) {
        const used = num(await this.database.get(`discounts/${discount}/count/used`)) ?? 0;
        updates[`discounts/${discount}/count/used`] = used + 1;
      }
    }
    if (trip.stats >= 4) this.stopPlay(key);
    if (entered(5) && trip.driver !== null) updates[`drivers/${trip.driver}/stats`] = 0;
    // A passenger has one open trip: a new one that arrives while an earlier one is open is cancelled.
    const second = before === undefined && trip.stats === 0 && (await this.hasEarlierOpenTrip(trip));
    if (second) Object.assign(updates, this.status(trip, 5));
    if (Object.keys(updates).length > 0) await this.database.update('', updates);
    if (this.options.auto && trip.stats === 0 && !second && !this.played.has(key)) {
      this.played.add(key);
      this.play(key);
    } else if (this.options.auto && before === undefined && this.resumable(trip) && !this.played.has(key)) {
      // A trip under way when the backend last stopped (its data kept): the driver drives on.
      this.played.add(key);
      this.plays.set(key, { timers: new Set(), rounds: 0 });
      this.drive(key);
    }
  }

  private resumable(trip: Trip): boolean {
    return (trip.stats === 1 || trip.stats === 2) && trip.driver !== null && trip.uid !== OTHER_PASSENGER;
  }

  /** The metres driven on each started trip, kept across a restart of a backend with a data folder. */
  exportState(): Array<[string, number]> {
    return [...this.driven.entries()];
  }

  importState(driven: Array<[string, number]>): void {
    this.driven.clear();
    for (const [key, metres] of driven) this.driven.set(key, metres);
  }

  // --- reading ---------------------------------------------------------------------------------------

  /** Whether the trip's passenger has another open trip (statuses 0 to 3) that reached the backend before it. */
  private async hasEarlierOpenTrip(trip: Trip): Promise<boolean> {
    const earlier: string[] = [];
    for (const key of this.seen.keys()) {
      if (key === trip.key) break;
      earlier.push(key);
    }
    if (earlier.length === 0) return false;
    const all = await this.database.get('travels');
    if (!isMap(all)) return false;
    const prefix = `${trip.uid}|`;
    return earlier.some((key) => {
      const userStats = text(child(all[key], 'keys', 'user_stats'));
      return userStats !== null && userStats.startsWith(prefix) && /^[0-3]$/.test(userStats.slice(prefix.length));
    });
  }

  private async trip(key: string | null): Promise<Trip> {
    // A trip named by key is returned whatever its status. Only the lookup without a key is
    // limited to open trips.
    if (key !== null) {
      if (!/^[\w-]+$/.test(key)) throw new HttpError(400, 'bad trip key');
      const trip = readTrip(key, await this.database.get(`travels/${key}`));
      if (trip === null) throw new HttpError(404, `no trip ${key}`);
      return trip;
    }
    const all = await this.database.get('travels');
    const open = (isMap(all) ? Object.entries(all) : [])
      .map(([k, v]) => readTrip(k, v))
      // The assigned driver's other trip is scenery, never the trip being played.
      .filter((t): t is Trip => t !== null && t.stats <= 3 && t.uid !== OTHER_PASSENGER)
      .sort((a, b) => (num(child(a.raw, 'dates', 'create')) ?? 0) - (num(child(b.raw, 'dates', 'create')) ?? 0));
    // The list is sorted by ascending creation time, with a missing date counted as 0, so the last
    // entry is the newest.
    const newest = open.at(-1);
    if (newest === undefined) throw new HttpError(404, 'no open trip');
    return newest;
  }

  /** Free drivers of the trip's category and requested gender that the passenger has not blocked, nearest first. */
  private async freeDrivers(trip: Trip): Promise<Array<{ key: string; at: LatLng }>> {
    const drivers = await this.database.get('drivers');
    if (!isMap(drivers)) return [];
    const blocked = await this.blockedDrivers(trip.uid);
    return Object.entries(drivers)
      .flatMap(([key, d]) => {
        if (blocked.has(key)) return [];
        const l = child(d, 'l');
        if (!Array.isArray(l) || num(l[0]) === null || num(l[1]) === null) return [];
        if (child(d, 'stats') !== 0 || child(d, 'type') !== trip.type) return [];
        if (trip.gender !== null && trip.gender !== 2 && child(d, 'gender') !== trip.gender) return [];
        return [{ key, at: { lat: l[0] as number, lng: l[1] as number } }];
      })
      .sort((a, b) => distanceMeters(a.at, trip.start) - distanceMeters(b.at, trip.start));
  }

  /** The drivers of the passenger's blocks, whoever made them. */
  private async blockedDrivers(uid: string): Promise<Set<string>> {
    const blocks = await this.database.get('blocked');
    return new Set(
      (isMap(blocks) ? Object.values(blocks) : []).flatMap((b) => {
        const driver = text(child(b, 'keys', 'driver'));
        return child(b, 'keys', 'user') === uid && driver !== null ? [driver] : [];
      }),
    );
  }

  private async driverPosition(driver: string): Promise<LatLng | null> {
    const l = await this.database.get(`drivers/${driver}/l`);
    return Array.isArray(l) && num(l[0]) !== null && num(l[1]) !== null ? { lat: l[0] as number, lng: l[1] as number } : null;
  }

  /**
   * Builds the entries without writing them, so each caller can merge them into one update and the
   * copies of the status change together. The driver is a parameter because accept works with a
   * trip read before it had one.
   */
  private status(trip: Trip, status: number, driver = trip.driver): Json {
    const at = `travels/${trip.key}`;
    return {
      [`${at}/stats`]: status,
      [`${at}/keys/user_stats`]: `${trip.uid}|${status}`,
      ...(driver === null ? {} : { [`${at}/keys/driver_stats`]: `${driver}|${status}` }),
    };
  }

  /** The driver's next target: the start before the trip starts, then each stop not reached, then the end. */
  private target(trip: Trip, to: unknown): LatLng {
    if (to === 'start') return trip.start;
    if (to === 'end') return trip.end;
    if (trip.stats <= 1) return trip.start;
    return trip.stops.find((s) => !s.check)?.at ?? trip.end;
  }

  // --- actions ---------------------------------------------------------------------------------------

  /** Runs one action of `POST /__control/trip`; answers the trip's key and what changed. */
  async action(body: Json): Promise<Json> {
    const action = text(body.action);
    const trip = await this.trip(text(body.travel));
    const at = `travels/${trip.key}`;
    const now = Date.now();
    // The driver's side moves an open trip only: a late step must not undo the passenger's cancel or rating.
    if (trip.stats >= 4 && action !== null && statusActions.has(action)) throw new HttpError(409, `trip ${trip.key} is closed`);
    switch (action) {
      case 'search': {
        const count = num(body.found) ?? 2;
        const found = (await this.freeDrivers(trip)).slice(0, count).map((d) => d.key);
        const rounds = isMap(trip.raw.search) ? Object.keys(trip.raw.search).length : 0;
        const updates: Json = { [`${at}/search/r${now}${(this.pushCount++).toString().padStart(4, '0')}`]: `round ${rounds + 1}` };
        for (const d of found) updates[`${at}/found/${d}`] = 1;
        if (num(body.radius) !== null) updates[`${at}/radius`] = body.radius;
        await this.database.update('', updates);
        return { travel: trip.key, found };
      }
      case 'accept': {
        const found = isMap(trip.raw.found) ? Object.keys(trip.raw.found) : [];
        const driver = text(body.driver) ?? found.at(0) ?? (await this.freeDrivers(trip)).at(0)?.key ?? null;
        if (driver === null || !/^[\w-]+$/.test(driver)) throw new HttpError(409, 'no driver to accept the trip');
        const vehicles = await this.database.get('vehicles');
        const vehicle =
          (isMap(vehicles) ? Object.entries(vehicles) : []).find(
            ([, v]) => child(v, 'keys', 'driver_stats') === `${driver}|0` && child(v, 'use') === true,
          )?.[0] ?? null;
        await this.database.update('', {
          ...this.status(trip, 1, driver),
          [`${at}/keys/driver`]: driver,
          ...(vehicle === null ? {} : { [`${at}/keys/vehicle`]: vehicle }),
          [`${at}/dates/answered`]: now,
          [`drivers/${driver}/stats`]: 1,
        });
        return { travel: trip.key, driver, vehicle };
      }
      case 'move':
      case 'arrive': {
        if (trip.driver === null) throw new HttpError(409, 'the trip has no driver');
        const target = this.target(trip, body.to);
        const speed = num(body.speed) ?? 8.33;
        let position = (await this.driverPosition(trip.driver)) ?? trip.start;
        let arrived: boolean;
        if (action === 'arrive') {
          position = trip.start;
          arrived = true;
        } else {
          const step = (num(body.metres) ?? 80) * (num(body.steps) ?? 1);
          const left = distanceMeters(position, target);
          const f = left <= step ? 1 : step / left;
          const heading = left > 0 ? bearing(position, target) : 0;
          position = { lat: position.lat + (target.lat - position.lat) * f, lng: position.lng + (target.lng - position.lng) * f };
          arrived = f === 1;
          if (trip.stats === 2) this.driven.set(trip.key, (this.driven.get(trip.key) ?? 0) + Math.min(step, left));
          await this.moveDriver(trip.driver, position, speed, heading);
          return { travel: trip.key, driver: trip.driver, position, arrived };
        }
        await this.moveDriver(trip.driver, position, 0, 0);
        return { travel: trip.key, driver: trip.driver, position, arrived };
      }
      case 'start':
        await this.database.update('', { ...this.status(trip, 2), [`${at}/dates/start`]: now });
        return { travel: trip.key, stats: 2 };
      case 'stop': {
        const index = num(body.index) ?? trip.stops.findIndex((s) => !s.check);
        const stop = trip.stops.at(index < 0 ? trip.stops.length : index);
        if (stop === undefined) throw new HttpError(400, 'no such stop');
        const done = body.done !== false;
        await this.database.update('', {
          [`${at}/address/waypoints/${stop.key}/check`]: done ? true : null,
          [`${at}/address/waypoints/${stop.key}/real`]: done ? 1 : null,
        });
        return { travel: trip.key, stop: stop.key, done };
      }
      case 'finish':
        return this.finish(trip, body);
      case 'cancel':
        await this.database.update('', {
          ...this.status(trip, 5),
          ...(trip.driver === null ? {} : { [`drivers/${trip.driver}/stats`]: 0 }),
        });
        this.stopPlay(trip.key);
        return { travel: trip.key, stats: 5 };
      case 'notFound':
      case 'report': {
        const stats = action === 'notFound' ? 7 : 6;
        await this.database.update('', this.status(trip, stats));
        this.stopPlay(trip.key);
        return { travel: trip.key, stats };
      }
      case 'otherTrip': {
        if (trip.driver === null) throw new HttpError(409, 'the trip has no driver');
        const other = `${trip.key}-other`;
        await this.database.set(`travels/${other}`, {
          ...trip.raw,
          stats: 2,
          found: null,
          search: null,
          keys: { driver: trip.driver, user_stats: `${OTHER_PASSENGER}|2`, driver_stats: `${trip.driver}|2` },
          dates: { create: now, start: now },
        });
        // The driver moves on a metre, as drivers do while they drive; the passenger's screen asks again on each move.
        const at = await this.driverPosition(trip.driver);
        if (at !== null) await this.moveDriver(trip.driver, { lat: at.lat + 0.00001, lng: at.lng }, 1, 0);
        return { travel: trip.key, other };
      }
      case 'message': {
        const message = text(body.text);
        if (message === null || trip.driver === null) throw new HttpError(400, 'a message needs a text and a driver');
        const key = `-Msg${now}${(this.pushCount++).toString().padStart(4, '0')}`;
        // Counted here, with the message, so that the answer comes once the count is up.
        this.seenMessages.add(key);
        await this.raiseUnread(trip.key, {
          [`messages/${key}`]: {
            message,
            send: 'driver',
            dates: { create: now },
            keys: { user: trip.uid, driver: trip.driver, travel: trip.key },
          },
        });
        return { travel: trip.key, message: key };
      }
      case 'editMessage':
      case 'removeMessage': {
        const key = await this.tripMessage(trip, body.key);
        if (action === 'removeMessage') {
          await this.database.set(`messages/${key}`, null);
          return { travel: trip.key, message: key, removed: true };
        }
        const message = text(body.text);
        if (message === null) throw new HttpError(400, 'an edit needs a text');
        await this.database.update(`messages/${key}`, { message });
        return { travel: trip.key, message: key };
      }
      default:
        throw new HttpError(400, `unknown trip action "${action}"`);
    }
  }

  /** The key of a message of this trip; another trip's message or a bad key is refused. */
  private async tripMessage(trip: Trip, given: unknown): Promise<string> {
    const key = text(given);
    if (key === null || !/^[\w-]+$/.test(key)) throw new HttpError(400, 'bad message key');
    const travel = await this.database.get(`messages/${key}/keys/travel`);
    if (travel !== trip.key) throw new HttpError(404, `no message ${key} of trip ${trip.key}`);
    return key;
  }

  private async moveDriver(driver: string, at: LatLng, speed: number, heading: number): Promise<void> {
    const type = text(await this.database.get(`drivers/${driver}/type`)) ?? '';
    const gender = num(await this.database.get(`drivers/${driver}/gender`)) ?? 0;
    const g = Geo.encodeGeohash([at.lat, at.lng], GEOHASH_PRECISION);
    // The combined key contains the geohash, so it is rewritten with each move, in the same update
    // as the position. That is why type and gender are read first: a driver of type `car` and
    // gender 0 gets `car|0|` followed by the geohash.
    await this.database.update(`drivers/${driver}`, {
      l: [at.lat, at.lng, 0, ALTITUDE, speed, 0, heading],
      g,
      'keys/type_gender_g': `${type}|${gender}|${g}`,
    });
  }

  private async finish(trip: Trip, body: Json): Promise<Json> {
    const at = `travels/${trip.key}`;
    const now = Date.now();
    const raw = trip.raw;
    const started = num(child(raw, 'dates', 'start'));
    const driven = this.driven.get(trip.key);
    const final: Json = {
      'dates/end': now,
      'price/c': child(raw, 'price', 'a') ?? null,
      'address/distance': driven !== undefined ? Math.round(driven) : (child(raw, 'address', 'distance_backup') ?? null),
      'address/duration': started !== null ? Math.round((now - started) / 1000) : (child(raw, 'address', 'duration_backup') ?? null),
    };
    if (text(child(raw, 'keys', 'discount')) !== null) final.discount = raw.discount_backup ?? null;
    const value = num(body.valueFinal) ?? finalPrice(trip.key, raw, final) ?? num(raw.value) ?? 0;
    const updates: Json = { [`${at}/value_final`]: value };
    for (const [path, v] of Object.entries(final)) updates[`${at}/${path}`] = v;
    if (num(body.rest) !== null) updates[`${at}/rest`] = body.rest;
    const token = text(raw.token_mp);
    const cardId = token?.match(/^cardtok_([^_]+)_/)?.[1] ?? null;
    let stats = 3;
    if (body.chargeFails === true) {
      stats = 5;
      updates[`${at}/cancel_payment`] = true;
    } else if (cardId !== null) {
      const card = this.payments.cards(trip.uid).find((c) => c.id === cardId);
      const paymentId = card === undefined ? null : this.payments.charge(trip.uid, card, value);
      if (paymentId === null) {
        stats = 5;
        updates[`${at}/cancel_payment`] = true;
      } else {
        updates[`${at}/payment_id`] = paymentId;
      }
    }
    Object.assign(updates, this.status(trip, stats));
    if (stats === 5 && trip.driver !== null) updates[`drivers/${trip.driver}/stats`] = 0;
    await this.database.update('', updates);
    this.stopPlay(trip.key);
    return { travel: trip.key, stats, valueFinal: value, paymentId: updates[`${at}/payment_id`] ?? null };
  }

  // --- automatic mode --------------------------------------------------------------------------------

  setMode(options: Partial<TripOptions>): TripOptions {
    this.options = { ...this.options, ...options };
    // Turning the mode off ends the running plays. Turning it on begins nothing by itself: a
    // waiting trip is picked up at its next database event.
    if (!this.options.auto) for (const key of [...this.plays.keys()]) this.stopPlay(key);
    return this.options;
  }

  private stopPlay(key: string): void {
    const play = this.plays.get(key);
    if (play === undefined) return;
    // A step that is already running is not interrupted, but its next call to later finds no entry
    // and the chain ends there.
    for (const timer of play.timers) clearTimeout(timer);
    this.plays.delete(key);
  }

  private later(key: string, ms: number, step: () => Promise<void>): void {
    const play = this.plays.get(key);
    if (play === undefined) return;
    const timer = setTimeout(() => {
      play.timers.delete(timer);
      // Compares the object, not just the key, so a step of an earlier play cannot continue inside
      // a newer play of the same trip.
      if (this.plays.get(key) !== play) return;
      step().catch((error: unknown) => {
        console.error('[trips] automatic trip stopped:', error instanceof Error ? error.message : error);
        this.stopPlay(key);
      });
    }, ms);
    play.timers.add(timer);
  }

  /** Plays a whole trip: found, accepted, driving to the start, started, each stop, finished. */
  private play(key: string): void {
    // The entry must exist before later is called, which otherwise returns without setting a
    // timer.
    this.plays.set(key, { timers: new Set(), rounds: 0 });
    const search = async (): Promise<void> => {
      const play = this.plays.get(key);
      if (play === undefined) return;
      play.rounds += 1;
      const { found } = (await this.action({ travel: key, action: 'search', found: 2 })) as { found: string[] };
      if (found.length > 0) this.later(key, 4000, () => this.action({ travel: key, action: 'accept' }).then(() => this.drive(key)));
      else if (play.rounds >= 3) this.later(key, 4000, () => this.action({ travel: key, action: 'notFound' }).then(() => undefined));
      else this.later(key, 4000, search);
    };
    this.later(key, 2000, search);
  }

  private drive(key: string): void {
    // Read again for each step, so a change through setMode takes effect on plays already under
    // way.
    const { tickMs, speed } = this.options;
    this.later(key, tickMs, async () => {
      // Read afresh on each tick, since the passenger may have cancelled or a request may have
      // changed the trip in the meantime.
      const trip = await this.trip(key);
      if (trip.stats >= 3) return;
      const { arrived } = (await this.action({ travel: key, action: 'move', metres: (speed * tickMs) / 1000, speed })) as {
        arrived: boolean;
      };
      if (!arrived) return this.drive(key);
      // Arriving at status 1 means the driver is at the start: after three seconds the ride begins
      // and driving resumes towards the first stop or the end.
      if (trip.stats === 1) {
        this.later(key, 3000, () => this.action({ travel: key, action: 'start' }).then(() => this.drive(key)));
      } else if (trip.stops.some((s) => !s.check)) {
        // Without an index the action marks the first unchecked stop, the same one the move was
        // heading for. The next drive then targets the following stop, or the end.
        await this.action({ travel: key, action: 'stop' });
        this.drive(key);
      } else {
        await this.action({ travel: key, action: 'finish' });
      }
    });
  }
}
