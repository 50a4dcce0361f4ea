// The backend's callable functions, at the path and in the protocol the SDK's httpsCallable uses:
// POST /<project>/<region>/<name> with {"data": ...}, answered {"result": ...} or {"error": {status, message}}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, Accounts } from './accounts';
import type { Codes } from './codes';
import type { LocalDatabase } from './database';
import type { FunctionFailures } from './failures';
import { nearestPlace } from './gazetteer';
import { distanceMeters, encodePolyline, type LatLng } from './geo';
import { HttpError, readJson, sendJson } from './http';
import type { Limits } from './limits';
import type { Payments } from './payments';
import type { SeededRandom } from './random';
import { payablePurchase, purchasePrice, type Wallet } from './wallet';

/**
 * What the handlers work on. They keep nothing between calls themselves: limits, codes, cards,
 * coupons and accounts all live behind these members, and handleFunctions passes the same context
 * on to whichever handler it picks.
 */
export interface FunctionsContext {
  projectId: string;
  accounts: Accounts;
  codes: Codes;
  limits: Limits;
  database: LocalDatabase;
  payments: Payments;
  random: () => SeededRandom;
  /** Functions switched to fail their next calls (`POST /__control/fail`). */
  failures?: FunctionFailures;
  wallet: Wallet;
  /** The http origin of this backend, for the checkout page behind a payment link. */
  origin: string;
}

/**
 * The HTTP code of each protocol status. INVALID_ARGUMENT and FAILED_PRECONDITION share 400, so a
 * client has to read the status in the body to tell them apart. A name added here becomes a valid
 * Status at once.
 */
const STATUS_HTTP = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 400,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
} as const;
type Status = keyof typeof STATUS_HTTP;

/**
 * A refusal whose status and message are meant for the client. handleFunctions sends both as they
 * are, while an unexpected error is reduced to a bare INTERNAL.
 */
class CallableError extends Error {
  constructor(
    readonly status: Status,
    message: string,
  ) {
    super(message);
  }
}

interface Call {
  /**
   * Always an object: handleFunctions puts {} in place of null, a list or a plain value, so
   * handlers can read keys without checking first.
   */
  data: Record<string, unknown>;
  /** The signed-in caller, or null. */
  caller: Account | null;
  /** The network address the call came from. */
  address: string;
}

/**
 * A handler may return a value or a promise; undefined is sent as null. It refuses by throwing
 * CallableError, or by returning a value of its own such as false or 'empty'.
 */
type Handler = (context: FunctionsContext, call: Call) => unknown;

/** Route speed of the straight-line estimate: 30 km/h. */
const SPEED_M_PER_S = 30 / 3.6;
/** Streets are longer than the straight line between their ends. */
const DETOUR = 1.3;
const BRAZILIAN_MOBILE = /^\+55\d{10,11}$/;
/**
 * Accepts lower case only, so addDiscount lower-cases the typed code before testing it. The "|"
 * that joins uid and code in user_code cannot occur in a code either.
 */
const COUPON_CODE = /^[a-z0-9_-]{1,64}$/;

/**
 * Missing, blank and non-string values all read as null, so a phone sent as a number counts as
 * absent. Other text comes back trimmed.
 */
function text(call: Call, key: string): string | null {
  const value = call.data[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function requiredText(call: Call, key: string): string {
  const value = text(call, key);
  if (value === null) throw new CallableError('INVALID_ARGUMENT', `"${key}" must be a non-empty text`);
  return value;
}

function point(value: unknown, name: string): LatLng {
  // The cast checks nothing; the optional reads below let null or a missing value fail the number
  // test and be refused as INVALID_ARGUMENT instead of raising a TypeError.
  const candidate = value as Partial<LatLng> | null;
  const lat = candidate?.lat;
  const lng = candidate?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new CallableError('INVALID_ARGUMENT', `"${name}" must be {lat, lng} in degrees`);
  }
  return { lat, lng };
}

/** Refuses the call as the hosted services do once a caller or a number asked too often. */
function limited(allowed: boolean): void {
  if (!allowed) throw new CallableError('RESOURCE_EXHAUSTED', 'TOO_MANY_ATTEMPTS_TRY_LATER');
}

/**
 * Handlers that need a signed-in user go through here. Those that don't, such as the two phone
 * sign-in steps, also answer signed-out callers.
 */
function caller(call: Call): Account {
  if (!call.caller) throw new CallableError('UNAUTHENTICATED', 'sign in first');
  return call.caller;
}

function amount(call: Call): number {
  const value = call.data.value;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new CallableError('INVALID_ARGUMENT', '"value" must be a positive amount');
  }
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The key of the caller's own credit purchase that waits for its payment, billed at the price its amount
 * and the discount in force give: the amount sent must be that price (and more than zero), else the call is refused.
 */
async function payableOfCaller(context: FunctionsContext, call: Call): Promise<string> {
  const { uid } = caller(call);
  const value = amount(call);
  const key = requiredText(call, 'external');
  // The key becomes part of a database path, so a slash or another path character is refused
  // before the read.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) throw new CallableError('NOT_FOUND', 'no such purchase');
  const record = await context.database.get(`transactions/${key}`);
  // A purchase of another user and one that no longer waits for payment get the same answer, so
  // the caller can't tell which it was.
  if (!payablePurchase(record) || record.keys.receipt !== uid) {
    throw new CallableError('FAILED_PRECONDITION', 'the purchase is not waiting for a payment of this user');
  }
  const price = await purchasePrice(context.database, record);
  // The price is in cents and the sent value in reais. The half-cent tolerance absorbs
  // floating-point error: 1.1 * 100 gives 110.00000000000001 and still matches 110, while 1.11 is
  // a whole cent off and is refused.
  if (price === null || price <= 0 || Math.abs(price - value * 100) >= 0.5) {
    throw new CallableError('FAILED_PRECONDITION', 'the amount is not the price of the purchase');
  }
  return key;
}

/**
 * One field of the code: id, length in two digits, value. tlv('54', '10.00') gives "540510.00".
 * Fields nest by passing joined fields as the value; two digits allow at most 99 characters.
 */
function tlv(id: string, value: string): string {
  return id + String(value.length).padStart(2, '0') + value;
}

/** CRC-16/CCITT-FALSE, the checksum that closes a Pix code. */
function crc16(payload: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(payload, 'utf8')) {
    crc ^= byte << 8;
    // Shifts one bit out at the top and, when that bit was 1, mixes in the polynomial 0x1021. The
    // mask keeps the register at 16 bits, since JavaScript shifts work on 32.
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Padding keeps the checksum at the four characters its field header announces, so 0xA3 is
  // written "00A3".
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** A Pix copy-and-paste code (EMV "BR Code") for the amount, identified by the transaction key. */
function pixCode(value: number, external: string): string {
  // Dashes and underscores are dropped and the rest is cut to 25 characters, so the key cannot be
  // recovered from the code. A key made only of dashes and underscores leaves nothing and becomes
  // "***".
  const txid = external.replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***';
  const payload =
    tlv('00', '01') +
    tlv('26', tlv('00', 'br.gov.bcb.pix') + tlv('01', 'pagamentos@example.com.br')) +
    tlv('52', '0000') +
    tlv('53', '986') +
    tlv('54', value.toFixed(2)) +
    tlv('58', 'BR') +
    tlv('59', 'VAI TURBO') +
    tlv('60', 'SAO PAULO') +
    tlv('62', tlv('05', txid)) +
    '6304';
  // The checksum also covers its own header "6304" (id 63, length 04), which is why the payload
  // already ends with it.
  return payload + crc16(payload);
}

/**
 * The property names are the public function names in the URL, so adding a method here makes it
 * callable.
 */
const handlers: Record<string, Handler> = {
  generateAuthToken(context, call) {
    const phone = text(call, 'phone');
    if (phone === null || !BRAZILIAN_MOBILE.test(phone)) return false;
    // The && stops at the first refusal: a call turned away for its address leaves the limit of
    // the number untouched.
    limited(context.limits.codeByAddress.take(call.address) && context.limits.codeByNumber.take(phone));
    context.codes.sendWhatsApp(phone);
    return true;
  },

  confirmAuthToken(context, call) {
    const phone = text(call, 'phone');
    const code = text(call, 'code');
    if (phone === null || code === null || !BRAZILIAN_MOBILE.test(phone)) return 'error';
    // Wrong codes count per number, so asking for new codes does not open more guesses.
    limited(!context.limits.wrongByNumber.exhausted(phone));
    // Reached only while the number has wrong guesses left, so after too many even the right code
    // is refused. Only a wrong code uses up a guess.
    if (!context.codes.confirmWhatsApp(phone, code)) {
      context.limits.wrongByNumber.take(phone);
      return 'invalid';
    }
    // Sign-up and sign-in are the same call: the first confirmed code for an unknown number
    // creates its account.
    const account = context.accounts.byPhone(phone) ?? context.accounts.create({ phoneNumber: phone, providers: ['phone'] });
    return context.accounts.customToken(account.uid);
  },

  getMyIP() {
    return '127.0.0.1';
  },

  getRouteDirections(_context, call) {
    const waypoints = call.data.waypoints ?? [];
    if (!Array.isArray(waypoints)) throw new CallableError('INVALID_ARGUMENT', '"waypoints" must be a list');
    const points = [
      point(call.data.origin, 'origin'),
      ...waypoints.map((stop, index) => point(stop, `waypoints[${index}]`)),
      point(call.data.destination, 'destination'),
    ];
    let straight = 0;
    // Adds up the legs in travel order; without stops there is one, origin to destination. A
    // straight 10 km becomes 13,000 m after the detour factor and 1,560 s at 30 km/h.
    for (let i = 1; i < points.length; i += 1) straight += distanceMeters(points[i - 1], points[i]);
    const distance = Math.round(straight * DETOUR);
    return { distance, duration: Math.round(distance / SPEED_M_PER_S), polyline: encodePolyline(points) };
  },

  getAddressGeocoding(_context, call) {
    const place = nearestPlace(point(call.data.origin, 'origin'));
    return { placeId: place.placeId, formattedAddress: place.formattedAddress, location: { ...place.location }, types: [...place.types] };
  },

  async checkUserByPhone(context, call) {
    const { uid } = caller(call);
    const phone = requiredText(call, 'phone');
    limited(context.limits.lookupByCaller.take(uid) && context.limits.lookupByNumber.take(phone));
    const account = context.accounts.byPhone(phone);
    if (!account) return 'empty';
    const found = { uid: account.uid, displayName: account.displayName, photoURL: account.photoUrl, phoneNumber: account.phoneNumber };
    // A suspended account says so, for the lookups that refuse it.
    const suspend = await context.database.get(`users/${account.uid}/suspend`);
    // The test is on the type, not on truth, so a stored 0 is passed on too.
    return typeof suspend === 'number' ? { ...found, suspend } : found;
  },

  /** Whether some account's record holds the e-mail: true or false, nothing of the record. */
  async checkUserMail(context, call) {
    // Counted before the e-mail is read, so a call without one uses up a lookup as well.
    limited(context.limits.lookupByCaller.take(caller(call).uid));
    const mail = requiredText(call, 'mail');
    const users = ((await context.database.get('users')) ?? {}) as Record<string, { mail?: unknown } | null>;
    return Object.values(users).some((user) => user?.mail === mail);
  },

  /** Whether another account's record holds the CPF (digits only): true or false, nothing of the record. */
  async checkUserCpf(context, call) {
    const { uid } = caller(call);
    limited(context.limits.lookupByCaller.take(uid));
    const cpf = requiredText(call, 'cpf');
    if (!/^\d{11}$/.test(cpf)) return false;
    const users = ((await context.database.get('users')) ?? {}) as Record<string, { cpf?: unknown } | null>;
    // The caller's own record is skipped, so a user's own CPF is not reported as taken.
    // checkUserMail makes no such exception.
    return Object.entries(users).some(([key, user]) => key !== uid && user?.cpf === cpf);
  },

  checkUserByUid(context, call) {
    caller(call);
    const account = context.accounts.get(requiredText(call, 'uid'));
    return account ? { displayName: account.displayName, photoURL: account.photoUrl } : 'empty';
  },

  /**
   * Whether the driver of the caller's own open trip has another trip under way: true or false, and
   * nothing of the other trip itself.
   */
  async checkDriverTravels(context, call) {
    const { uid } = caller(call);
    const key = requiredText(call, 'travel');
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) return false;
    const own = (await context.database.get(`travels/${key}`)) as { keys?: Record<string, unknown> } | null;
    const userStats = own?.keys?.user_stats;
    const driver = own?.keys?.driver;
    // user_stats has the form "uid|state". For uid "abc", "abc|2" leaves "2" after the slice and
    // passes, while "abc|5" does not. The prefix test is needed too, as the slice alone would
    // accept another uid of equal length.
    if (typeof userStats !== 'string' || !/^[0-3]$/.test(userStats.slice(uid.length + 1)) || !userStats.startsWith(`${uid}|`)) return false;
    if (typeof driver !== 'string') return false;
    const trips = ((await context.database.get('travels')) ?? {}) as Record<string, { keys?: Record<string, unknown> } | null>;
    // The trip asked about is left out, because it may carry the same driver_stats value itself.
    return Object.entries(trips).some(([other, trip]) => other !== key && trip?.keys?.driver_stats === `${driver}|2`);
  },

  async createPreference(context, call) {
    const key = await payableOfCaller(context, call);
    return `${context.origin}/checkout/${encodeURIComponent(key)}`;
  },

  async createPreferencePix(context, call) {
    const email = requiredText(call, 'email');
    if (!EMAIL.test(email)) throw new CallableError('INVALID_ARGUMENT', '"email" is not an e-mail address');
    const key = await payableOfCaller(context, call);
    const code = pixCode(amount(call), key);
    // The code holds only a shortened key, so the wallet is given the full key along with it.
    context.wallet.rememberPix(code, key);
    return code;
  },

  getCards(context, call) {
    return context.payments.cards(caller(call).uid);
  },

  addCard(context, call) {
    const account = caller(call);
    const token = text(call, 'token');
    if (token === null) return false;
    context.payments.addCard(account.uid, token, account.displayName ?? 'Titular do cartão');
    return true;
  },

  deleteCard(context, call) {
    return context.payments.deleteCard(caller(call).uid, requiredText(call, 'id'));
  },

  getPayment(context, call) {
    const account = caller(call);
    const id = call.data.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new CallableError('INVALID_ARGUMENT', '"id" must be an integer');
    const payment = context.payments.payment(account.uid, id);
    if (!payment) throw new CallableError('NOT_FOUND', `no payment ${id}`);
    return payment;
  },

  async addDiscount(context, call) {
    const { uid } = caller(call);
    const code = (text(call, 'code') ?? '').toLowerCase();
    // The code names a database node: anything but a plain code is no coupon at all.
    if (!COUPON_CODE.test(code)) return 'error_expired';
    const template = (await context.database.get(`model_discounts/${code}`)) as Record<string, unknown> | null;
    if (typeof template !== 'object' || template === null) return 'error_expired';
    const userCode = `${uid}|${code}`;
    const coupons = ((await context.database.get('discounts')) ?? {}) as Record<string, { keys?: { user_code?: unknown } } | null>;
    // user_code carries no state, so a coupon the user already holds blocks a second one whatever
    // its stats. This comes before the template's own stats test, so such a user reads
    // 'error_exists' even when the template is closed.
    if (Object.values(coupons).some((coupon) => coupon?.keys?.user_code === userCode)) return 'error_exists';
    if (template.stats !== 0) return 'error_expired';
    const now = Date.now();
    const numbers = ['type', 'value', 'percent'].filter((key) => typeof template[key] === 'number');
    // Copies only the numeric fields the template has; a template with type and value but no
    // percent gives a coupon without percent. A limit that is not a number becomes 1.
    await context.database.set(`discounts/${context.random().pushKey(now)}`, {
      code,
      ...Object.fromEntries(numbers.map((key) => [key, template[key]])),
      limit: typeof template.limit === 'number' ? template.limit : 1,
      stats: 0,
      dates: { create: now },
      count: { used: 0 },
      keys: { user_stats: `${uid}|0`, user_code: userCode },
    });
    return 'success';
  },
};

function bearer(request: IncomingMessage): string | null {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** Answers the request when it is a call of one of the functions; false otherwise. */
export async function handleFunctions(
  context: FunctionsContext,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<boolean> {
  // Exactly three segments are needed. The middle one, the region, may be anything; false lets the
  // caller of this function handle the request otherwise.
  const match = /^\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(path);
  if (!match || match[1] !== context.projectId || request.method !== 'POST') return false;
  // Without the own-property test, a name such as "toString" would find a method inherited from
  // Object.
  const handler = Object.hasOwn(handlers, match[3]) ? handlers[match[3]] : undefined;
  try {
    if (!handler) throw new CallableError('NOT_FOUND', `no function ${match[3]}`);
    // Taken before the body and token are read, so a call that would have been refused for either
    // still uses up one switched failure. Unknown names don't get this far.
    const failure = context.failures?.take(match[3]) ?? null;
    if (failure === 'error') throw new CallableError('INTERNAL', `${match[3]} fails on request`);
    if (failure === 'null') {
      sendJson(response, 200, { result: null });
      return true;
    }
    const body = await readJson(request);
    if (!('data' in body)) throw new CallableError('INVALID_ARGUMENT', 'the request has no "data"');
    const token = bearer(request);
    const account = token === null ? null : context.accounts.verifyIdToken(token);
    // A token that fails verification refuses the call, even for functions open to signed-out
    // callers; only a request without a bearer token counts as signed out.
    if (token !== null && !account) throw new CallableError('UNAUTHENTICATED', 'the ID token is not valid');
    const data =
      typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
    const result = await handler(context, { data, caller: account, address: request.socket.remoteAddress ?? '' });
    sendJson(response, 200, { result: result ?? null });
  } catch (error) {
    const known = error instanceof CallableError || error instanceof HttpError;
    // An HttpError's own status is not passed on: an oversized body, 413 in readBody, is answered
    // as INVALID_ARGUMENT with HTTP 400.
    const status: Status = error instanceof CallableError ? error.status : known ? 'INVALID_ARGUMENT' : 'INTERNAL';
    const message = known ? error.message : 'INTERNAL';
    // The client sees only "INTERNAL" for an unexpected error, so its details are found in this
    // log alone.
    if (!known) console.error(`[functions] ${match[3]}:`, error);
    sendJson(response, STATUS_HTTP[status], { error: { status, message } });
  }
  return true;
}
