// A trip as every reader sees it, parsed from travels/<key>.
import { ModelAddress } from './ModelAddress';
import { ModelAddressInfo } from './ModelAddressInfo';
import { ModelAddressWaypoint } from './ModelAddressWaypoint';
import { ModelDates } from './ModelDates';
import { ModelLatLng } from './ModelLatLng';
import { ModelPrice } from './ModelPrice';
import { ModelTravelCount } from './ModelTravelCount';
import { ModelTravelDelivery } from './ModelTravelDelivery';
import { ModelTravelFound } from './ModelTravelFound';
import { ModelTravelKeys } from './ModelTravelKeys';
import { ModelTravelPrice } from './ModelTravelPrice';
import { ModelTravelSearch } from './ModelTravelSearch';
import { ModelTravelTransfers } from './ModelTravelTransfers';
import { isJsonMap, Reader, RecordError } from './Reader';

/**
 * Reads one end of the trip. Both coordinates are required and their absence fails the trip; the
 * text and the surcharge area's key and value may be missing.
 */
function readPoint(r: Reader): ModelAddressInfo {
  return new ModelAddressInfo(r.strOr('info'), new ModelLatLng(r.num('lat'), r.num('lng')), r.strOr('extra_key'), r.numOr('extra_value'));
}

// The number after "|" of keys/user_stats; null when there is none to read.
function userStatsStatus(keys: Reader | null): number | null {
  // Read raw so that a value that is no text leads to the fallback instead of an error.
  const value = keys?.raw('user_stats');
  if (typeof value !== 'string') return null;
  const piece = value.split('|').at(1);
  // The whole piece has to be digits with an optional sign, because parseInt alone would read "3x"
  // as 3. So "u1|4" gives 4, while "u1" and "u1|x" give null.
  return piece !== undefined && /^[+-]?\d+$/.test(piece) ? Number.parseInt(piece, 10) : null;
}

// An unread counter of count/messages: a missing parent or a value that is not a whole number counts as 0.
function counter(count: unknown, key: string): number {
  // Works on the raw value without a Reader, so no form of the count node can throw; 2 gives 2,
  // but "2" and 1.5 give 0.
  if (!isJsonMap(count) || !isJsonMap(count.messages)) return 0;
  const value = count.messages[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * Holds the parsed trip. The parts and lists exist from construction, so a trip made with only a
 * key can be read without null checks on them; the plain values stay null until fromSnapShot fills
 * them.
 */
export class ModelTravel {
  paymentId: number | null = null;
  ratingDriver: number | null = null;
  ratingDescription: string | null = null;
  /**
   * Comes from the number in keys/user_stats when there is one, and from the record's own stats
   * otherwise.
   */
  stats: number | null = null;
  type: string | null = null;
  valueFinal: number | null = null;
  value: number | null = null;
  gender: number | null = null;
  hideDestiny: boolean | null = null;
  hideTransfer: boolean | null = null;
  isPrice: boolean | null = null;
  bot: number | null = null;
  od: number | null = null;
  rest: number | null = null;
  odBackup: number | null = null;
  /**
   * Stays null, like discountBackup, unless the trip names a coupon in its keys.
   */
  discount: number | null = null;
  cash: number | null = null;
  clientName: string | null = null;
  clientPhone: string | null = null;
  /** Driver-search radius in kilometres. */
  radius: number | null = null;
  negative: number | null = null;
  tokenMp: string | null = null;
  paymentMethodId: string | null = null;
  cancelPayment: boolean | null = null;
  variation: number | null = null;
  variationBackup: number | null = null;
  discountBackup: number | null = null;
  minDistance: number | null = null;
  minDistanceBackup: number | null = null;
  travelPercent: number | null = null;
  travelPercentBackup: number | null = null;
  cardTax: number | null = null;
  period: number | null = null;
  ipMp: string | null = null;
  delivery = new ModelTravelDelivery();
  address = new ModelAddress();
  dates = new ModelDates();
  count = new ModelTravelCount();
  keys = new ModelTravelKeys();
  transfers: ModelTravelTransfers[] = [];
  found: ModelTravelFound[] = [];
  search: ModelTravelSearch[] = [];
  price = new ModelTravelPrice();

  constructor(readonly key: string) {}

  /** Parses travels/<key>; a value of the wrong type anywhere fails the whole trip. */
  static fromSnapShot(key: string, value: unknown): ModelTravel {
    // Path of the record, handed on so that errors can name where the bad value was.
    const where = `travels/${key}`;
    const r = Reader.of(value, where);
    const t = new ModelTravel(key);

    t.paymentId = r.intOr('payment_id');
    t.ratingDriver = r.numOr('rating_driver');
    // Read only for its type check and then dropped, as are value_server, fee and navigation
    // below: a wrong type there still fails the trip.
    r.numOr('rating_user');
    t.ratingDescription = r.strOr('rating_description');
    t.type = r.strOr('type');
    t.gender = r.intOr('gender');
    t.tokenMp = r.strOr('token_mp');
    t.paymentMethodId = r.strOr('payment_method_id');
    t.cancelPayment = r.boolOr('cancel_payment');
    t.hideDestiny = r.boolOr('hide_destiny');
    t.hideTransfer = r.boolOr('hide_transfer');
    t.variation = r.numOr('variation');
    t.variationBackup = r.numOr('variation_backup');
    t.minDistance = r.numOr('min_distance');
    t.minDistanceBackup = r.numOr('min_distance_backup');
    t.travelPercent = r.numOr('travel_percent');
    t.travelPercentBackup = r.numOr('travel_percent_backup');
    t.isPrice = r.boolOr('is_price');
    t.bot = r.numOr('bot');
    t.od = r.numOr('od');
    t.odBackup = r.numOr('od_backup');

    // Without a dates node the empty ModelDates from construction stays in place.
    if (r.has('dates')) t.dates = ModelDates.fromSnapShot(r.raw('dates'), `${where}/dates`);

    const price = r.mapOr('price');
    if (price) {
      if (price.has('a')) t.price.a = ModelPrice.fromSnapShot(price.raw('a'));
      // Tariff b is parsed and thrown away; the call matters because an invalid b rejects the
      // trip.
      if (price.has('b')) ModelPrice.fromSnapShot(price.raw('b'));
      if (price.has('c')) t.price.c = ModelPrice.fromSnapShot(price.raw('c'));
    }

    t.valueFinal = r.numOr('value_final');
    r.numOr('value_server');
    t.value = r.numOr('value');
    t.cash = r.numOr('cash');
    r.numOr('fee');
    r.boolOr('navigation');
    t.cardTax = r.numOr('card_tax');
    t.period = r.intOr('period');
    t.rest = r.numOr('rest');
    t.ipMp = r.strOr('ip_mp');

    // The address is required, in contrast to the optional nodes read with mapOr, and so are its
    // start and end.
    const address = r.map('address');
    t.address.distance = address.numOr('distance');
    t.address.distanceBackup = address.numOr('distance_backup');
    t.address.duration = address.numOr('duration');
    t.address.durationBackup = address.numOr('duration_backup');
    t.address.polyline = address.strOr('polyline');
    t.address.start = readPoint(address.map('start'));
    t.address.end = readPoint(address.map('end'));

    t.clientName = r.strOr('client_name');
    t.clientPhone = r.strOr('client_phone');
    const delivery = r.mapOr('delivery');
    if (delivery) {
      t.delivery.from = delivery.strOr('from');
      t.delivery.to = delivery.strOr('to');
      t.delivery.description = delivery.strOr('description');
    }

    const keys = r.mapOr('keys');
    // The right side runs only when user_stats gives no number. With "u1|3" present, stats isn't
    // read at all, so even a wrong type in it goes unnoticed.
    t.stats = userStatsStatus(keys) ?? r.intOr('stats');

    // Passes the raw node, since reading it as a map would fail the trip for a malformed count.
    t.count.messages.user = counter(r.raw('count'), 'notify_user');

    if (keys) {
      t.keys.driver = keys.strOr('driver');
      t.keys.vehicle = keys.strOr('vehicle');
      t.keys.discount = keys.strOr('discount');
      t.keys.zone = keys.strOr('zone');
      t.keys.exclusion = keys.strOr('exclusion');
    }
    // Coupon amounts count only for a trip that names its coupon.
    if (t.keys.discount !== null) {
      // Depends on keys.discount having been set just above. Without a coupon the two amounts
      // aren't read, so they are neither kept nor type-checked.
      t.discount = r.numOr('discount');
      t.discountBackup = r.numOr('discount_backup');
    }

    const waypoints = address.mapOr('waypoints');
    if (waypoints) {
      // The stop keys serve only to reach the children and aren't kept; each stop needs its number
      // and both coordinates.
      for (const stopKey of waypoints.keys()) {
        const w = waypoints.map(stopKey);
        t.address.waypoints.push(
          new ModelAddressWaypoint(
            w.int('timestamp'),
            new ModelLatLng(w.num('lat'), w.num('lng')),
            w.strOr('info'),
            w.boolOr('check'),
            w.intOr('real'),
          ),
        );
      }
      // Stops follow their number, not the order of their keys: stops stored as 3, 1 end up as 1,
      // 3.
      t.address.waypoints.sort((a, b) => a.timestamp - b.timestamp);
    }

    // Maps whose keys are 0, 1, ... arrive as lists; both forms hold one entry per child.
    const transfers = r.childValuesOr('transfers');
    if (transfers) {
      // A list form has empty places for absent indexes, which are no entries: [null, 100] counts
      // as one transfer.
      const values = transfers.filter((v) => v !== null && v !== undefined);
      if (!values.every((v) => typeof v === 'number' && Number.isInteger(v))) {
        throw new RecordError(`${where}/transfers: expected integers`);
      }
      // The amounts are checked but not carried over; only the number of entries survives.
      t.transfers = values.map(() => new ModelTravelTransfers());
    }
    const search = r.childValuesOr('search');
    if (search) {
      // Same treatment as the transfers, with texts in place of integers.
      const values = search.filter((v) => v !== null && v !== undefined);
      if (!values.every((v) => typeof v === 'string')) throw new RecordError(`${where}/search: expected texts`);
      t.search = values.map(() => new ModelTravelSearch());
    }
    const found = r.mapOr('found');
    if (found) {
      // The values are only type-checked, in a pass of their own. The driver keys are what the
      // trip keeps, so this node is read as a map and not as a list of child values.
      for (const driverKey of found.keys()) found.intOr(driverKey);
      t.found = found.keys().map((driverKey) => new ModelTravelFound(driverKey));
    }

    t.radius = r.numOr('radius');
    t.negative = r.numOr('negative');
    // Reached only when every check passed, so callers get a complete trip or an error, never a
    // half-filled one.
    return t;
  }
}
