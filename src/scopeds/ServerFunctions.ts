// Typed calls of the backend's server functions: each wrapper sends its data map and turns the answer
// into the type its callers rely on. Every call is bounded by the application's call timeout; a call
// that fails or is not answered in time throws a ServerCallError, and an answer of another type fails
// like a typed cast, except where a wrapper says that any failure counts as a refusal.
import { httpsCallable } from 'firebase/functions';
import type { ModelLatLng } from '../model/ModelLatLng';
import { describeValue, isJsonMap, RecordError, type JsonMap } from '../model/Reader';
import { callTimeoutMs } from '../utils/UtilTimeout';
import { ServerCallError } from './ServerCallError';
import { ServerCore } from './ServerCore';

export type ServerFunctionName =
  | 'generateAuthToken'
  | 'confirmAuthToken'
  | 'getMyIP'
  | 'getRouteDirections'
  | 'getAddressGeocoding'
  | 'checkUserByPhone'
  | 'checkUserByUid'
  | 'createPreference'
  | 'createPreferencePix'
  | 'getCards'
  | 'addCard'
  | 'deleteCard'
  | 'getPayment'
  | 'addDiscount'
  | 'checkDriverTravels'
  | 'checkUserMail'
  | 'checkUserCpf';

function wrongAnswer(data: unknown, name: ServerFunctionName, expected: string): never {
  throw new RecordError(`${name}: expected ${expected}, got ${describeValue(data)}`);
}

function textAnswer(data: unknown, name: ServerFunctionName): string | null {
  if (data === null || typeof data === 'string') return data;
  return wrongAnswer(data, name, 'text or null');
}

function mapAnswer(data: unknown, name: ServerFunctionName): JsonMap | null {
  if (data === null || isJsonMap(data)) return data;
  return wrongAnswer(data, name, 'a map or null');
}

function point(position: ModelLatLng): JsonMap {
  return { lat: position.lat, lng: position.lng };
}

export class ServerFunctions extends ServerCore {
  /**
   * Calls a server function with its data map (or none) and answers the result's data, null when absent.
   * A call not answered within the call timeout, like one that fails, throws a ServerCallError.
   */
  protected async callFunction(name: ServerFunctionName, data?: JsonMap): Promise<unknown> {
    try {
      const result = await httpsCallable(this.functions, name, { timeout: callTimeoutMs })(data ?? null);
      return result.data ?? null;
    } catch (error) {
      throw ServerCallError.of(name, error);
    }
  }

  /** "generateAuthToken": true only when the backend answers true; any failure counts as false. */
  async callGenerateAuthToken(phone: string): Promise<boolean> {
    try {
      return (await this.callFunction('generateAuthToken', { phone })) === true;
    } catch {
      return false;
    }
  }

  /**
   * "confirmAuthToken": the custom sign-in token, or null when refused (null, "invalid", "error", or an
   * answer that is not text). A failed call is not a refusal: it throws, so the code is not called wrong.
   */
  async callConfirmAuthToken(phone: string, code: string): Promise<string | null> {
    const data = await this.callFunction('confirmAuthToken', { phone, code });
    if (typeof data !== 'string' || data === 'invalid' || data === 'error' || data === '') return null;
    return data;
  }

  /** "getMyIP": the passenger's public address, or null. A failed call reaches the caller. */
  async callGetMyIP(): Promise<string | null> {
    return textAnswer(await this.callFunction('getMyIP'), 'getMyIP');
  }

  /** "getRouteDirections": the route map {distance, duration, polyline}, or null; stops only when there are any. */
  async callGetRouteDirections(
    origin: ModelLatLng,
    destination: ModelLatLng,
    waypoints: readonly ModelLatLng[] = [],
  ): Promise<JsonMap | null> {
    const data: JsonMap = { origin: point(origin), destination: point(destination) };
    if (waypoints.length > 0) data.waypoints = waypoints.map(point);
    return mapAnswer(await this.callFunction('getRouteDirections', data), 'getRouteDirections');
  }

  /** "getAddressGeocoding": {placeId, formattedAddress, location, types} of the position, or null. */
  async callGetAddressGeocoding(origin: ModelLatLng): Promise<JsonMap | null> {
    return mapAnswer(await this.callFunction('getAddressGeocoding', { origin: point(origin) }), 'getAddressGeocoding');
  }

  /**
   * "checkUserByPhone": the user map {uid, displayName, photoURL, phoneNumber}, or null when no user
   * has the number ("empty", or no data). A failed call, and an answer of another kind, reach the caller.
   */
  async callCheckUserByPhone(phone: string): Promise<JsonMap | null> {
    const data = await this.callFunction('checkUserByPhone', { phone });
    if (data === 'empty') return null;
    return mapAnswer(data, 'checkUserByPhone');
  }

  /** "checkUserByUid": the map with displayName and photoURL, or null for "empty". A failed call reaches the caller. */
  async callCheckUserByUid(uid: string): Promise<JsonMap | null> {
    const data = await this.callFunction('checkUserByUid', { uid });
    if (data === 'empty') return null;
    return mapAnswer(data, 'checkUserByUid');
  }

  /** "checkUserMail": whether some account holds the e-mail. A failed call reaches the caller. */
  async callCheckUserMail(mail: string): Promise<boolean> {
    const data = await this.callFunction('checkUserMail', { mail });
    return typeof data === 'boolean' ? data : wrongAnswer(data, 'checkUserMail', 'bool');
  }

  /** "checkUserCpf": whether another account holds the CPF (digits only). A failed call reaches the caller. */
  async callCheckUserCpf(cpf: string): Promise<boolean> {
    const data = await this.callFunction('checkUserCpf', { cpf });
    return typeof data === 'boolean' ? data : wrongAnswer(data, 'checkUserCpf', 'bool');
  }

  /** "checkDriverTravels": whether the driver of the passenger's open trip has another trip under way. */
  async callCheckDriverTravels(travel: string): Promise<boolean> {
    const data = await this.callFunction('checkDriverTravels', { travel });
    return typeof data === 'boolean' ? data : wrongAnswer(data, 'checkDriverTravels', 'bool');
  }

  /** "createPreference": the payment link of the transaction, or null. */
  async callCreatePreference(value: number, external: string): Promise<string | null> {
    return textAnswer(await this.callFunction('createPreference', { id: 'transaction', value, external }), 'createPreference');
  }

  /** "createPreferencePix": the Pix copy-and-paste code of the transaction, or null. */
  async callCreatePreferencePix(value: number, external: string, email: string): Promise<string | null> {
    return textAnswer(await this.callFunction('createPreferencePix', { id: 'transaction', value, external, email }), 'createPreferencePix');
  }

  /** "getCards": the card maps in the order received, or null. */
  async callGetCards(): Promise<JsonMap[] | null> {
    const data = await this.callFunction('getCards');
    if (data === null) return null;
    if (!Array.isArray(data)) return wrongAnswer(data, 'getCards', 'a list or null');
    return data.map((card: unknown, i) => (isJsonMap(card) ? card : wrongAnswer(card, 'getCards', `a map at ${i}`)));
  }

  /** "addCard": whether the card was stored; null counts as false. */
  async callAddCard(token: string): Promise<boolean> {
    const data = await this.callFunction('addCard', { token });
    if (data === null) return false;
    return typeof data === 'boolean' ? data : wrongAnswer(data, 'addCard', 'bool');
  }

  /** "deleteCard": whether the card was deleted; null counts as false, never as success. */
  async callDeleteCard(id: string): Promise<boolean> {
    const data = await this.callFunction('deleteCard', { id });
    if (data === null) return false;
    return typeof data === 'boolean' ? data : wrongAnswer(data, 'deleteCard', 'bool');
  }

  /** "getPayment": the payment map; no map is an error. */
  async callGetPayment(id: number): Promise<JsonMap> {
    if (!Number.isInteger(id)) throw new RangeError(`getPayment: the payment id must be an integer, got ${id}`);
    const data = await this.callFunction('getPayment', { id });
    return isJsonMap(data) ? data : wrongAnswer(data, 'getPayment', 'a map');
  }

  /** "addDiscount" with the code trimmed and lower-cased: the answer text as given, or null. */
  async callAddDiscount(code: string): Promise<string | null> {
    return textAnswer(await this.callFunction('addDiscount', { code: code.trim().toLowerCase() }), 'addDiscount');
  }
}
