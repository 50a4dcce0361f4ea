// Drivers of the demo city, free and busy in every category around the centre, and their vehicles.
import { Geo } from '../../src/geo';
import type { VehicleCategory } from '../../src/static/StaticKeys';
import type { Seed } from './types';
import { DEMO_ZONES, GEOHASH_PRECISION } from './zones';

/**
 * The compact description from which driversSeed derives two records, one under drivers and one
 * under vehicles. The category is written once here and copied into the driver's type, the
 * composite key, the trip counters and the vehicle, so these cannot drift apart.
 */
interface DemoDriver {
  key: string;
  name: string;
  gender: 0 | 1;
  type: VehicleCategory;
  /** 0 free, 1 busy. */
  stats: 0 | 1;
  /** Metres north and east of the centre zone's point. */
  north: number;
  /**
   * Negative values lie south and west: driver-sp-02, at north -900 and east 1200, is to the
   * south-east of the centre.
   */
  east: number;
  heading: number;
  /**
   * For the first driver total divided by i is 588 / 120 = 4.9. Null means no rating yet, and the
   * field is then left out of the record.
   */
  rating: { i: number; total: number } | null;
  /**
   * Null leaves out the whole count branch, as for driver-sp-03 and driver-sp-13. Otherwise the
   * three numbers are stored under the driver's category, and the remaining counters are derived
   * from end: 118 gives 123 calling, 120 answered and a value of 2183.
   */
  travels: { end: number; cancel_0: number; cancel_1: number } | null;
  /** Payment flags; absent means accepted (the in-app card only when present). */
  payments: { money?: boolean; card?: boolean; mercadopago?: boolean };
  /**
   * The owner, the status and the category are not part of this; driversSeed adds them.
   */
  vehicle: { brand: string; model: string; color: string; plate: string; register: string };
}

/**
 * Position in the list matters: the index sets the birth date and the registration time, so
 * inserting a driver in the middle shifts both for those after it. The keys matter too:
 * driverAccountsSeed uses 01, 03 and 06 for its accounts, the extra vehicles point at 01, and each
 * key must start with 'driver-' for the vehicle key to be derived.
 */
export const DEMO_DRIVERS: readonly DemoDriver[] = [
  {
    key: 'driver-sp-01',
    name: 'João Pedro Santos',
    gender: 0,
    type: 'car',
    stats: 0,
    north: 350,
    east: 200,
    heading: 45,
    rating: { i: 120, total: 588 },
    travels: { end: 118, cancel_0: 3, cancel_1: 1 },
    payments: { mercadopago: true },
    vehicle: { brand: 'Chevrolet', model: 'Onix', color: 'Prata', plate: 'FZK3A21', register: '100201' },
  },
  {
    key: 'driver-sp-02',
    name: 'Luciana Ferreira',
    gender: 1,
    type: 'car',
    stats: 1,
    north: -900,
    east: 1200,
    heading: 180,
    rating: { i: 64, total: 300 },
    travels: { end: 60, cancel_0: 4, cancel_1: 0 },
    payments: { card: false },
    vehicle: { brand: 'Hyundai', model: 'HB20', color: 'Branco', plate: 'GHT7B54', register: '100202' },
  },
  {
    key: 'driver-sp-03',
    name: 'Marcos Vinícius Oliveira',
    gender: 0,
    type: 'car',
    stats: 0,
    north: 2400,
    east: -1100,
    heading: 270,
    rating: null,
    travels: null,
    payments: {},
    vehicle: { brand: 'Volkswagen', model: 'Polo', color: 'Preto', plate: 'EKL2C87', register: '100203' },
  },
  {
    key: 'driver-sp-04',
    name: 'Patrícia Gomes',
    gender: 1,
    type: 'confort',
    stats: 0,
    north: -600,
    east: -450,
    heading: 90,
    rating: { i: 210, total: 1029 },
    travels: { end: 205, cancel_0: 2, cancel_1: 3 },
    payments: { mercadopago: true },
    vehicle: { brand: 'Toyota', model: 'Corolla', color: 'Cinza', plate: 'FHJ9D12', register: '100204' },
  },
  {
    key: 'driver-sp-05',
    name: 'Ricardo Almeida',
    gender: 0,
    type: 'confort',
    stats: 1,
    north: 1500,
    east: 900,
    heading: 315,
    rating: { i: 35, total: 168 },
    travels: { end: 33, cancel_0: 1, cancel_1: 1 },
    payments: { money: false },
    vehicle: { brand: 'Honda', model: 'Civic', color: 'Azul', plate: 'GBN4E65', register: '100205' },
  },
  {
    key: 'driver-sp-06',
    name: 'Bruno Carvalho',
    gender: 0,
    type: 'motorcycle',
    stats: 0,
    north: 150,
    east: -300,
    heading: 0,
    rating: { i: 88, total: 422 },
    travels: { end: 85, cancel_0: 2, cancel_1: 1 },
    payments: {},
    vehicle: { brand: 'Honda', model: 'CG 160', color: 'Vermelha', plate: 'DMP5F43', register: '100206' },
  },
  {
    key: 'driver-sp-07',
    name: 'Juliana Pereira',
    gender: 1,
    type: 'motorcycle',
    stats: 1,
    north: -1800,
    east: -600,
    heading: 135,
    rating: { i: 40, total: 190 },
    travels: { end: 38, cancel_0: 1, cancel_1: 1 },
    payments: { card: false },
    vehicle: { brand: 'Yamaha', model: 'Fazer 250', color: 'Preta', plate: 'EQR8G19', register: '100207' },
  },
  {
    key: 'driver-sp-08',
    name: 'Thiago Rodrigues',
    gender: 0,
    type: 'delivery',
    stats: 0,
    north: -2100,
    east: 1600,
    heading: 225,
    rating: { i: 150, total: 705 },
    travels: { end: 140, cancel_0: 6, cancel_1: 4 },
    payments: { money: true, card: true },
    vehicle: { brand: 'Fiat', model: 'Fiorino', color: 'Branca', plate: 'FTU6H38', register: '100208' },
  },
  {
    key: 'driver-sp-09',
    name: 'Aline Costa',
    gender: 1,
    type: 'delivery',
    stats: 1,
    north: 700,
    east: 600,
    heading: 60,
    rating: { i: 22, total: 101 },
    travels: { end: 20, cancel_0: 1, cancel_1: 1 },
    payments: {},
    vehicle: { brand: 'Renault', model: 'Kangoo', color: 'Prata', plate: 'GKV1J76', register: '100209' },
  },
  {
    key: 'driver-sp-10',
    name: 'Sérgio Nascimento',
    gender: 0,
    type: 'taxi',
    stats: 0,
    north: 500,
    east: -700,
    heading: 200,
    rating: { i: 300, total: 1410 },
    travels: { end: 290, cancel_0: 5, cancel_1: 5 },
    payments: { mercadopago: false },
    vehicle: { brand: 'Chevrolet', model: 'Spin', color: 'Branco', plate: 'DXA3K52', register: '100210' },
  },
  {
    key: 'driver-sp-11',
    name: 'Cláudia Moreira',
    gender: 1,
    type: 'taxi',
    stats: 1,
    north: -400,
    east: 250,
    heading: 100,
    rating: { i: 75, total: 352 },
    travels: { end: 70, cancel_0: 3, cancel_1: 2 },
    payments: {},
    vehicle: { brand: 'Nissan', model: 'Versa', color: 'Branco', plate: 'EYB7L34', register: '100211' },
  },
  {
    key: 'driver-sp-12',
    name: 'Felipe Araújo',
    gender: 0,
    type: 'bike',
    stats: 0,
    north: -250,
    east: 400,
    heading: 30,
    rating: { i: 18, total: 86 },
    travels: { end: 17, cancel_0: 1, cancel_1: 0 },
    payments: { card: false },
    vehicle: { brand: 'Caloi', model: 'Elite', color: 'Verde', plate: 'BIKE012', register: '100212' },
  },
  {
    key: 'driver-sp-13',
    name: 'Camila Barbosa',
    gender: 1,
    type: 'bike',
    stats: 1,
    north: 2600,
    east: 1900,
    heading: 300,
    rating: null,
    travels: null,
    payments: { card: false },
    vehicle: { brand: 'Sense', model: 'Move', color: 'Azul', plate: 'BIKE013', register: '100213' },
  },
];

/** A second, older vehicle of the first driver, and a retired one (status 3) that is not listed. */
const EXTRA_VEHICLES = [
  {
    key: 'vehicle-sp-01b',
    driver: 'driver-sp-01',
    status: 2,
    brand: 'Fiat',
    model: 'Argo',
    color: 'Vermelho',
    plate: 'FMD8M90',
    register: '100214',
    type: 'car',
  },
  {
    key: 'vehicle-sp-01c',
    driver: 'driver-sp-01',
    status: 3,
    brand: 'Fiat',
    model: 'Uno',
    color: 'Branco',
    plate: 'CPQ1N11',
    register: '100215',
    type: 'car',
  },
] as const;

/** When the drivers and vehicles were registered (2024-06-03 09:00 in São Paulo), a minute apart. */
const REGISTERED_AT = 1717416000000;
/**
 * Milliseconds since the epoch, shared by every seeded vehicle, the extra ones included.
 */
const LICENSED_UNTIL = 1767225600000;
/**
 * Length of one degree of latitude on a sphere with a radius of 6,371,000 metres. A degree of
 * longitude has this length only at the equator, which is why driverPosition scales it.
 */
const METRES_PER_DEGREE = 111194.92664455873;

/**
 * Turns the offsets in metres into coordinates by treating the ground as flat, which is close
 * enough over the few kilometres used here. Only the two offsets are required, so a caller can
 * place a point without a full driver.
 */
export function driverPosition(driver: Pick<DemoDriver, 'north' | 'east'>): { lat: number; lng: number } {
  const origin = DEMO_ZONES.centro;
  const lat = origin.lat + driver.north / METRES_PER_DEGREE;
  // Meridians draw together away from the equator, so a metre east spans more degrees than a metre
  // north. The cosine of the latitude corrects for this, and it needs radians.
  const lng = origin.lng + driver.east / (METRES_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180));
  // Six decimals keep the position to about a tenth of a metre. North 350 adds roughly 0.003148
  // degrees of latitude.
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

function driverRecord(driver: DemoDriver, index: number): Record<string, unknown> {
  const { lat, lng } = driverPosition(driver);
  // Encoded from the rounded coordinates, the same ones stored in l, so the hash and the position
  // describe one point. The hash is used twice, alone as g and as the last part of type_gender_g,
  // and both must change together if a driver moves.
  const g = Geo.encodeGeohash([lat, lng], GEOHASH_PRECISION);
  // Optional parts are spread in, so a missing rating, count or payment flag leaves no field
  // behind instead of a null. For the payment flags that difference has a meaning, because an
  // absent flag is not the same as false. In l the latitude and longitude come first and the
  // heading last.
  return {
    name: driver.name,
    gender: driver.gender,
    stats: driver.stats,
    birth: 315532800000 + index * 86_400_000 * 400,
    type: driver.type,
    verified: true,
    g,
    l: [lat, lng, 0, 760, 0, 0, driver.heading],
    keys: { type_gender_g: `${driver.type}|${driver.gender}|${g}`, zone: DEMO_ZONES.centro.key },
    ...(driver.rating ? { rating: driver.rating } : {}),
    ...(driver.travels
      ? {
          count: {
            travels: {
              [driver.type]: {
                calling: driver.travels.end + 5,
                answered: driver.travels.end + 2,
                expired: 1,
                ...driver.travels,
                value: driver.travels.end * 18.5,
              },
            },
          },
        }
      : {}),
    ...driver.payments,
    dates: { create: REGISTERED_AT + index * 60_000 },
  };
}

/**
 * Takes both the vehicles in the driver list and the extra ones. Fields are copied by name, so the
 * key that an extra vehicle carries does not end up inside its record.
 */
function vehicleRecord(
  v: { driver: string; status: number; type: string; brand: string; model: string; color: string; plate: string; register: string },
  created: number,
): Record<string, unknown> {
  // The status is written three ways that must agree: as stats, as the suffix of driver_stats, and
  // as use, which is true only for 0. Status 2 on driver-sp-01 gives 'driver-sp-01|2' and use
  // false.
  return {
    type: v.type,
    brand: v.brand,
    model: v.model,
    color: v.color,
    plate: v.plate,
    register: v.register,
    stats: v.status,
    use: v.status === 0,
    keys: { driver_stats: `${v.driver}|${v.status}` },
    dates: { create: created, license: LICENSED_UNTIL },
  };
}

/** The vehicle key of a seeded driver's vehicle in use. */
function vehicleKeyOf(driverKey: string): string {
  // 'driver-sp-01' becomes 'vehicle-sp-01'. A key without the prefix would come back unchanged.
  // The extra vehicles end in b or c, so they cannot overwrite a derived key.
  return driverKey.replace('driver-', 'vehicle-');
}

export function driversSeed(): Seed {
  const vehicles: Record<string, unknown> = {};
  DEMO_DRIVERS.forEach((driver, index) => {
    // Built from the same index as the driver's record, so a driver and the vehicle in use share
    // one registration time. Status 0 is what marks it as in use.
    vehicles[vehicleKeyOf(driver.key)] = vehicleRecord(
      { ...driver.vehicle, driver: driver.key, status: 0, type: driver.type },
      REGISTERED_AT + index * 60_000,
    );
  });
  EXTRA_VEHICLES.forEach((v, index) => {
    // Counted backwards in steps of 30 days: the first extra vehicle is 30 days older than the
    // first driver's registration and the second 60 days, so both predate the vehicle in use.
    vehicles[v.key] = vehicleRecord(v, REGISTERED_AT - (index + 1) * 86_400_000 * 30);
  });
  return {
    database: {
      drivers: Object.fromEntries(DEMO_DRIVERS.map((driver, index) => [driver.key, driverRecord(driver, index)])),
      vehicles,
    },
  };
}
