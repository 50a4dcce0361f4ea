// A driver of "drivers" as the passenger sees it: profile, availability, category, position, rating and counters.
import { vehicleCategories } from '../static/StaticKeys';
import { ModelCount } from './ModelCount';
import { ModelDates } from './ModelDates';
import { ModelLatLng } from './ModelLatLng';
import { ModelRating } from './ModelRating';
import { ModelZone } from './ModelZone';
import { Reader } from './Reader';
import { ReaderList } from './ReaderList';

/** The passenger's favourite and blocked drivers by driver key, as held when a record is built. */
export interface DriverMarks {
  readonly favorites: ReadonlyMap<string, unknown>;
  readonly blocked: ReadonlyMap<string, unknown>;
}

export const noDriverMarks: DriverMarks = { favorites: new Map(), blocked: new Map() };

/** South-west and north-east corners of a map area. */
export interface MapBounds {
  southWest: ModelLatLng;
  northEast: ModelLatLng;
}

/** The last reported position, from the list "l". */
export class ModelDriverL {
  latLng: ModelLatLng | null = null;
  /** Metres. */
  altitude: number | null = null;
  /** Metres a second. */
  speed: number | null = null;
  /** Degrees; the marker's rotation. */
  heading: number | null = null;
}

export class ModelDriverKeys {
  /** The category first, then "|" and further parts. */
  typeGenderG: string | null = null;
}

export class ModelDriverCount {
  car: ModelCount | null = null;
  confort: ModelCount | null = null;
  motorcycle: ModelCount | null = null;
  delivery: ModelCount | null = null;
  taxi: ModelCount | null = null;
  bike: ModelCount | null = null;
}

/** Filled by the request screen for the assigned driver. */
export class ModelDriverComputed {
  /** Kilometres. */
  distance: number | null = null;
  minutes: number | null = null;
  bounds: MapBounds | null = null;
}

export class ModelDriver {
  name: string | null = null;
  image: string | null = null;
  gender: number | null = null;
  /** 0 free, 1 busy. */
  stats: number | null = null;
  /** Birth date, epoch milliseconds. */
  birth: number | null = null;
  type: string | null = null;
  rating = new ModelRating(1, 0);
  readonly location = new ModelDriverL();
  readonly keys = new ModelDriverKeys();
  readonly count = new ModelDriverCount();
  readonly dates = new ModelDates();
  readonly computed = new ModelDriverComputed();

  constructor(
    readonly key: string,
    /** Epoch milliseconds; set means the account is suspended. */
    readonly suspend: number | null,
    public isFavorite: boolean,
    public isBlocked: boolean,
  ) {}

  static fromSnapShot(key: string, value: unknown, marks: DriverMarks = noDriverMarks): ModelDriver {
    const r = Reader.of(value, `drivers/${key}`);
    const driver = new ModelDriver(key, r.intOr('suspend'), marks.favorites.has(key), marks.blocked.has(key));
    driver.name = r.strOr('name');
    driver.image = r.strOr('image');
    driver.gender = r.intOr('gender');
    driver.stats = r.intOr('stats');
    r.strOr('g');
    driver.birth = r.intOr('birth');
    driver.type = r.strOr('type');
    r.boolOr('verified');
    for (const text of ['rg', 'cnh', 'doc', 'address']) r.strOr(text);

    const rating = r.mapOr('rating');
    if (rating) driver.rating = new ModelRating(rating.int('i'), rating.num('total'));

    const l = r.listOr('l');
    if (l) {
      const point = ReaderList.of(l, `drivers/${key}.l`);
      if (point.has(0) && point.has(1)) {
        driver.location.latLng = new ModelLatLng(point.num(0), point.num(1));
        point.numOr(2);
        driver.location.altitude = point.numOr(3);
        driver.location.speed = point.numOr(4);
        point.numOr(5);
        driver.location.heading = point.numOr(6);
      }
    }

    const keys = r.mapOr('keys');
    if (keys) {
      driver.keys.typeGenderG = keys.strOr('type_gender_g');
      keys.strOr('zone');
    }

    const dates = r.mapOr('dates');
    if (dates) driver.dates.create = dates.intOr('create');

    const travels = r.mapOr('count')?.mapOr('travels');
    if (travels) for (const type of vehicleCategories) driver.count[type] = ModelZone.fb(travels.raw(type));
    return driver;
  }

  /** A driver from a user lookup: only the account's name, photo and suspension are known. */
  static fromSnapShotAuth(key: string, value: unknown, marks: DriverMarks = noDriverMarks): ModelDriver {
    const r = Reader.of(value, `user ${key}`);
    const driver = new ModelDriver(key, r.intOr('suspend'), marks.favorites.has(key), marks.blocked.has(key));
    driver.name = r.strOr('displayName');
    driver.image = r.strOr('photoURL');
    return driver;
  }
}
