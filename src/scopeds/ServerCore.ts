// Backend state object: service handles, user state, state load, standing listeners, change notification and sign-out.
import { Capacitor } from '@capacitor/core';
import { signOut as authSignOut, type Auth, type User } from 'firebase/auth';
import { child, ref as databaseRoot, type DatabaseReference } from 'firebase/database';
import type { Functions } from 'firebase/functions';
import { ref as storageRoot, type StorageReference } from 'firebase/storage';
import type { FirebaseHandles } from '../firebase';
import { firebaseServices } from '../firebaseServices';
import { toLocalSettingsRow } from '../model/LocalSettingsRow';
import { ModelSettings } from '../model/ModelSettings';
import { ModelUser } from '../model/ModelUser';
import type { ModelNotification } from '../model/ModelNotification';
import { describeValue, integerOrNull, numberOrNull, Reader, RecordError, textOrNull, type JsonMap } from '../model/Reader';
import { MonitorStream } from '../monitor/MonitorStream';
import type { PausableSubscription } from '../monitor/MonitorSubscription';
import { ApplicationExit } from '../platform/ApplicationExit';
import { PlatformDevice } from '../platform/PlatformDevice';
import { PlatformDatabase } from '../platform/PlatformDatabase';
import type { DeviceTable } from '../platform/DeviceTables';
import { PlatformExit } from '../platform/PlatformExit';
import { PlatformFcm } from '../platform/PlatformFcm';
import { PlatformNotifications } from '../platform/PlatformNotifications';
import { PlatformStore } from '../platform/PlatformStore';
import { StaticDatabase } from '../static/StaticDatabase';
import { Observable } from '../utils/UtilObservable';

/** The authentication user as the root receives it. */
export type AuthUser = User;

/** A cached settings row is used while it is younger than this. */
export const settingsFreshMs = 604_800_000;

/** Emptied at sign-out, in this order. */
const signOutTables: readonly DeviceTable[] = ['settings', 'notifications', 'lastAddresses', 'routes', 'address'];

/**
 * The names of the standing subscriptions, one namespace for every layer: the account's flags and values,
 * and the driver lists.
 */
export type StreamName = 'device_id' | 'wallet' | 'period' | 'call' | 'customer' | 'blocked_user' | 'favorite' | 'blocked';

/** Forgets what a layer keeps of the account that signs out. */
export type SignOutReset = () => void | Promise<void>;

/** The row gives bools back as 1 and 0. */
function flag(value: unknown): boolean {
  return value === true || value === 1;
}

export class ServerCore extends Observable {
  readonly auth: Auth;
  /** The root reference of the realtime database. */
  readonly database: DatabaseReference;
  /** The root reference of file storage. */
  readonly storage: StorageReference;
  readonly functions: Functions;
  /** The named standing subscriptions, at most one per name between a sign-in and the next sign-out. */
  readonly streams = new Map<StreamName, MonitorStream>();
  user: ModelUser | null = null;
  private signedInUser: User | null = null;
  readonly settings = new ModelSettings();
  balance: number | null = null;
  placesReady = false;
  /** Counts sign-outs: a read that was started before a sign-out changes nothing. */
  private session = 0;
  /** The account the standing subscriptions belong to. */
  private streamsUid: string | null = null;
  /** The last device-id write of a sign-in; the device-id listener starts only after it. */
  private deviceIdWrite: Promise<void> = Promise.resolve();
  /** What the layers keep of the account, forgotten first at sign-out, in the order registered. */
  private readonly signOutResets: SignOutReset[] = [];

  constructor(handles: FirebaseHandles = firebaseServices()) {
    super();
    this.auth = handles.auth;
    this.database = databaseRoot(handles.database);
    this.storage = storageRoot(handles.storage);
    this.functions = handles.functions;
    if (Capacitor.getPlatform() === 'android') void this.checkForUpdate();
    void this.checkForReview();
  }

  /** The signed-in authentication user; reading it before a sign-in is an error. */
  get firebaseUser(): User {
    if (this.signedInUser === null) throw new Error('No signed-in user yet');
    return this.signedInUser;
  }

  set firebaseUser(user: User) {
    this.signedInUser = user;
  }

  async checkForUpdate(): Promise<void> {
    let available: boolean;
    try {
      available = (await PlatformStore.getUpdateState()).updateAvailable;
    } catch {
      return;
    }
    if (!available) return;
    try {
      await PlatformStore.startImmediateUpdate();
    } catch {
      try {
        await PlatformStore.startFlexibleUpdate();
        await PlatformStore.completeFlexibleUpdate();
      } catch {
        // The store refused both kinds of update; the application carries on.
      }
    }
  }

  async checkForReview(): Promise<void> {
    try {
      if ((await PlatformStore.isReviewAvailable()).available) await PlatformStore.requestReview();
    } catch (error) {
      console.error('review prompt failed', error);
    }
  }

  /** Ends the application; nothing after the call runs. */
  protected endApplication(code: number): never {
    PlatformExit.exitApp(code);
    throw new ApplicationExit(code);
  }

  /**
   * Registers what a layer forgets at sign-out; a layer that keeps account state calls this in its
   * constructor instead of overriding `signOut`.
   */
  protected onSignOut(reset: SignOutReset): void {
    this.signOutResets.push(reset);
  }

  /** The database reference of a path below the root. */
  protected ref(path: string): DatabaseReference {
    return child(this.database, path);
  }

  /** Loads the signed-in user's state and starts the standing listeners. */
  async getCurrentState(user: User): Promise<void> {
    this.firebaseUser = user;
    const row = await PlatformDatabase.getSettings();
    const now = Date.now();
    let fromCache = false;
    if (row === null) {
      await this.getCurrentStateData(true, now);
    } else {
      const cached = Reader.of(row, 'settings row');
      const timestamp = cached.int('timestamp');
      // A row left by another account is as good as stale.
      if (now - settingsFreshMs < timestamp && cached.strOr('auth_uid') === user.uid) {
        this.setCurrentStateData(row);
        fromCache = true;
      } else {
        await this.getCurrentStateData(false, now);
      }
    }
    // Listeners left by another account (signed in elsewhere without a sign-out here) are not this user's.
    if (this.streamsUid !== user.uid) await this.cancelStreams();
    this.streamsUid = user.uid;
    // The device id this sign-in writes must be in place before the device-id listener compares with it.
    await this.deviceIdWrite;
    this.listenDeviceId();
    this.listenWallet();
    this.listenPeriod();
    this.listenCall();
    this.listenCustomer();
    this.listenBlocked();
    if (fromCache) this.getSuspend().catch((error: unknown) => console.error('suspend refresh failed', error));
    PlatformNotifications.ensurePermission()
      .then((granted) => (granted ? this.registerPush() : undefined))
      .catch((error: unknown) => console.error('push registration failed', error));
  }

  /** Fetches the settings and the user record, stores the row (insert when there was none) and applies it. */
  async getCurrentStateData(insert: boolean, now: number): Promise<void> {
    const uid = this.firebaseUser.uid;
    const [settings, record] = await StaticDatabase.getObjectPropsByRefence(this.database, ['settings', `users/${uid}`]);
    // Without the service settings nothing can run: the start-up shows its failure page.
    if (settings === null || settings === undefined) throw new RecordError('settings: the service settings are missing');
    const parts = Reader.of(settings, 'settings');
    const merged: JsonMap = {
      ...parts.mapOr('client')?.value,
      ...parts.mapOr('search')?.value,
      ...parts.mapOr('creditcard')?.value,
      ...(record === null ? {} : Reader.of(record, `users/${uid}`).value),
      auth_uid: uid,
      timestamp: now,
    };
    const row = toLocalSettingsRow(merged);
    const stored = insert ? await PlatformDatabase.insertSettings(row) : await PlatformDatabase.updateSettings(row);
    if (stored !== true) this.endApplication(0);
    this.setCurrentStateData(merged);
  }

  /** Applies a settings row (or the merged map of a fetch) to the settings and a new user record; notifies nobody. */
  setCurrentStateData(map: JsonMap): void {
    const r = Reader.of(map, 'settings row');
    const { client, search, creditcard } = this.settings;
    client.suportNumber = r.strOr('suport_number');
    client.initZoom = r.numOr('init_zoom');
    client.travelPercent = r.numOr('travel_percent');
    client.discountBank = r.numOr('discount_bank');
    client.minBank = r.numOr('min_bank');
    client.minPayment = r.numOr('min_payment');
    search.growth = r.numOr('growth');
    search.limit = r.numOr('limit');
    search.init = r.numOr('init');
    search.minDistance = r.numOr('min_distance');
    creditcard.tax = r.numOr('tax');
    const user = new ModelUser({
      blocked: r.intOr('blocked'),
      suspend: r.intOr('suspend'),
      delete: r.intOr('delete'),
      terms: r.intOr('terms'),
      call: flag(r.raw('call')),
      center: flag(r.raw('center')),
    });
    user.gender = r.intOr('gender');
    this.user = user;
  }

  async getSuspend(): Promise<void> {
    const session = this.session;
    const value = await StaticDatabase.getObjectByRefence(this.ref(`users/${this.firebaseUser.uid}/suspend`));
    if (session !== this.session || this.user === null) return;
    this.user.suspend = integerOrNull(value, 'suspend');
    this.notify();
  }

  async getUserData(): Promise<void> {
    const uid = this.firebaseUser.uid;
    const session = this.session;
    const [record, key] = await StaticDatabase.getObjectPropsByRefence(this.database, [`users/${uid}`, `api/${uid}/key`]);
    const user = this.user;
    if (record === null || user === null || session !== this.session) return;
    const r = Reader.of(record, `users/${uid}`);
    user.cpf = r.strOr('cpf');
    user.mail = r.strOr('mail');
    user.gender = r.intOr('gender');
    const rating = r.mapOr('rating');
    user.rating.i = rating?.intOr('i') ?? 1;
    user.rating.total = rating?.numOr('total') ?? 0;
    user.api.key = textOrNull(key, 'api key');
  }

  async getMail(): Promise<string | null> {
    return textOrNull(await StaticDatabase.getObjectByRefence(this.ref(`users/${this.firebaseUser.uid}/mail`)), 'mail');
  }

  async registerPush(): Promise<void> {
    if (!(await PlatformNotifications.ensurePermission())) return;
    const token = await PlatformFcm.getToken();
    await StaticDatabase.setObjectByRefence(this.ref(`users/${this.firebaseUser.uid}/fcm`), token);
  }

  /** Signs out and clears the account state; the authentication sign-out is reached whatever fails before it. */
  async signOut(): Promise<void> {
    for (const reset of this.signOutResets) {
      try {
        await reset();
      } catch (error) {
        console.error('a sign-out reset failed', error);
      }
    }
    this.session++;
    await this.cancelStreams();
    this.balance = null;
    this.user = null;
    for (const table of signOutTables) {
      try {
        if (!(await PlatformDatabase.cleanTable(table))) console.error(`cleaning ${table} reported false`);
      } catch (error) {
        console.error(`cleaning ${table} failed`, error);
      }
    }
    await authSignOut(this.auth);
  }

  /** Cancels the standing subscriptions one after the other, in the order they were added, and forgets them. */
  private async cancelStreams(): Promise<void> {
    for (const [name, stream] of this.streams) {
      try {
        await stream.cancel();
      } catch (error) {
        console.error(`cancelling ${name} failed`, error);
      }
    }
    this.streams.clear();
    this.streamsUid = null;
  }

  /**
   * Keeps the subscriptions made by `subscribe` under `name` as one MonitorStream, unless that name is
   * already registered. Returns whether it subscribed.
   */
  registerStream(name: StreamName, subscribe: () => PausableSubscription[]): boolean {
    if (this.streams.has(name)) return false;
    this.streams.set(name, new MonitorStream(subscribe()));
    return true;
  }

  /** A standing value listener on `path`, registered under `name`. */
  protected listenValue(name: StreamName, path: string, handler: (value: unknown) => unknown): void {
    this.registerStream(name, () => [StaticDatabase.streamObjectByRefence(this.ref(path), handler)]);
  }

  /** Runs a device-store write of a listener; a failure is logged and the listener carries on. */
  private async storeRow(what: string, write: () => Promise<boolean>): Promise<void> {
    try {
      await write();
    } catch (error) {
      console.error(`storing ${what} in the settings row failed`, error);
    }
  }

  listenDeviceId(): void {
    this.listenValue('device_id', `users/${this.firebaseUser.uid}/device_id`, async (value) => {
      if (this.user) this.user.deviceId = value;
      await this.checkDeviceId();
    });
  }

  listenWallet(): void {
    this.listenValue('wallet', `wallets/${this.firebaseUser.uid}/balance`, (value) => {
      this.balance = numberOrNull(value, 'balance') ?? 0;
      this.notify();
    });
  }

  listenPeriod(): void {
    this.listenValue('period', 'settings/period', (value) => {
      const period = integerOrNull(value, 'period');
      if (period !== null) this.settings.period = period;
    });
  }

  listenCall(): void {
    this.listenValue('call', `users/${this.firebaseUser.uid}/call`, async (value) => {
      if (this.user) this.user.call = value;
      if (typeof value === 'boolean' || typeof value === 'number') {
        await this.storeRow('call', () => PlatformDatabase.updateSettingsCall(value));
      } else if (value !== null) {
        console.error(`call of unexpected type ${describeValue(value)} not stored`);
      }
      this.notify();
    });
  }

  listenCustomer(): void {
    this.listenValue('customer', `users/${this.firebaseUser.uid}/customer`, (value) => {
      if (this.user) this.user.customer = value;
      this.notify();
    });
  }

  listenBlocked(): void {
    this.listenValue('blocked_user', `users/${this.firebaseUser.uid}/blocked`, async (value) => {
      const blocked = integerOrNull(value, 'blocked');
      if (this.user) this.user.blocked = blocked;
      await this.storeRow('blocked', () => PlatformDatabase.updateSettingsBlocked(blocked));
      this.notify();
    });
  }

  /** One device per account: a different device id means another device signed in last. */
  async checkDeviceId(): Promise<void> {
    const id = await PlatformDevice.getDeviceId();
    const user = this.user;
    if (id === null || user === null) return;
    if (user.deviceId === null || user.deviceId === undefined) {
      await this.setDeviceId();
      return;
    }
    if (String(user.deviceId) !== id) await this.signOut();
  }

  /** Writes this device's id as the account's device. */
  setDeviceId(): Promise<void> {
    const uid = this.firebaseUser.uid;
    const write = (async () => {
      const id = await PlatformDevice.getDeviceId();
      if (id !== null) await StaticDatabase.setObjectByRefence(this.ref(`users/${uid}/device_id`), id);
    })();
    this.deviceIdWrite = write.catch(() => undefined);
    return write;
  }

  /** The notifications of the device store, newest first (a missing stamp counts as 0), or null. */
  async getNotifications(): Promise<ModelNotification[] | null> {
    const notifications = await PlatformDatabase.getNotifications();
    if (notifications === null) return null;
    return [...notifications].sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
  }

  getNotificationsCount(): Promise<number> {
    return PlatformDatabase.getNotificationsCount();
  }

  deleteNotification(id: number): Promise<boolean> {
    return PlatformDatabase.deleteNotification(String(id));
  }

  clearNotifications(): Promise<boolean> {
    return PlatformDatabase.cleanTable('notifications');
  }
}
