// Geohash encoding, the geohash query ranges that cover a circle, and great-circle distance.

/** [latitude, longitude] in degrees. */
export type GeoPoint = readonly number[];

/** Start and end of an ordered child query on "g". */
export type GeoRange = [string, string];

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';
const METERS_PER_DEGREE_LATITUDE = 110574;
const MERIDIONAL_HALF_CIRCUMFERENCE = 20003930;
const EQUATORIAL_RADIUS = 6378137;
const E2 = 0.00669447819799;
const EPSILON = 1e-12;
const MIN_LONGITUDE_SPAN = 0.000001;
/**
 * 22 characters of 5 bits each, the longest hash encodeGeohash accepts.
 */
const MAXIMUM_BITS = 110;
const MAXIMUM_PRECISION = 22;
const EARTH_RADIUS_KM = 6371;
// Sorts after every character of the alphabet, so a range can end past its last character.
const END_MARKER = '~';

function log2(value: number): number {
  return Math.log(value) / Math.log(2);
}

// Non-negative remainder.
function modulo(value: number, by: number): number {
  return ((value % by) + by) % by;
}

// A point without one of its coordinates is an error, never a NaN distance.
function coordinate(point: GeoPoint, index: 0 | 1): number {
  const value = point[index];
  if (typeof value !== 'number') throw new RangeError(`point has no coordinate ${index}`);
  return value;
}

/**
 * Clamped at the poles, so a circle reaching past one, such as 5000 m around latitude 89.99, gets
 * 90 as its north edge.
 */
function northSouth(center: GeoPoint, radius: number): { north: number; south: number } {
  const latDegrees = radius / METERS_PER_DEGREE_LATITUDE;
  return {
    north: Math.min(90, center[0] + latDegrees),
    south: Math.max(-90, center[0] - latDegrees),
  };
}

export class Geo {
  /**
   * Encodes nine points of the circle's bounding box and widens each hash to the range of its
   * queryBits prefix. Neighbouring points often share a cell, so equal ranges are dropped: 9302.5
   * m around [-23.55, -46.63] leaves four.
   */
  static geohashQueries(center: GeoPoint, radius: number): GeoRange[] {
    // At least one bit, because a huge radius can yield 0, and a precision of 0 makes
    // encodeGeohash throw.
    const queryBits = Math.max(1, Geo.boundingBoxBits(center, radius));
    const precision = Math.ceil(queryBits / 5);
    const ranges: GeoRange[] = [];
    for (const point of Geo.boundingBoxCoordinates(center, radius)) {
      const range = Geo.geohashQuery(Geo.encodeGeohash(point, precision), queryBits);
      if (!ranges.some(([start, end]) => start === range[0] && end === range[1])) ranges.push(range);
    }
    return ranges;
  }

  static geohashQuery(geohash: string, bits: number): GeoRange {
    const precision = Math.ceil(bits / 5);
    if (geohash.length < precision) return [geohash, geohash + END_MARKER];
    const hash = geohash.substring(0, precision);
    const base = hash.substring(0, hash.length - 1);
    const last = BASE32.indexOf(hash.charAt(hash.length - 1));
    // Bits left for the last character. For 6gyf4b and 28 bits that is 28 - 25 = 3, leaving 2
    // spare; b is 10, rounded down to 8, and the end is 8 + 4 = 12, so the range runs from 6gyf48
    // to 6gyf4d.
    const significant = bits - base.length * 5;
    const spare = 5 - significant;
    const start = (last >> spare) << spare;
    const end = start + (1 << spare);
    // An end of 32 has no character in the alphabet, so the marker closes the range after z.
    if (end > 31) return [base + BASE32[start], base + END_MARKER];
    return [base + BASE32[start], base + BASE32[end]];
  }

  static encodeGeohash(point: GeoPoint, precision: number): string {
    if (precision < 1) throw new Error('precision must be greater than 0');
    if (precision > MAXIMUM_PRECISION) throw new Error('precision cannot be greater than 22');
    const latitude = { min: -90, max: 90 };
    const longitude = { min: -180, max: 180 };
    let hash = '';
    let value = 0;
    let bit = 0;
    // Longitude takes the first bit and the axes then alternate across character borders; with 5
    // bits a character, every second character starts with latitude.
    let even = true;
    while (hash.length < precision) {
      const coordinate = even ? point[1] : point[0];
      const interval = even ? longitude : latitude;
      const mid = (interval.min + interval.max) / 2;
      if (coordinate > mid) {
        value = value * 2 + 1;
        interval.min = mid;
      } else {
        value = value * 2;
        interval.max = mid;
      }
      even = !even;
      if (bit < 4) {
        bit++;
      } else {
        hash += BASE32[value];
        value = 0;
        bit = 0;
      }
    }
    return hash;
  }

  /**
   * Each axis gives a number of halvings, rounded down so that a cell does not get smaller than
   * size, and the lowest total wins. The nth latitude bit is bit 2n of the hash, but longitude
   * goes first, so its nth is bit 2n - 1. Both edges are tried because the one nearer a pole has
   * shorter degrees of longitude and allows fewer bits.
   */
  static boundingBoxBits(center: GeoPoint, size: number): number {
    const { north, south } = northSouth(center, size);
    const latBits = Math.floor(Geo.latitudeBitsForResolution(size)) * 2;
    const northBits = Math.floor(Geo.longitudeBitsForResolution(size, north)) * 2 - 1;
    const southBits = Math.floor(Geo.longitudeBitsForResolution(size, south)) * 2 - 1;
    return Math.min(latBits, northBits, southBits, MAXIMUM_BITS);
  }

  static boundingBoxCoordinates(center: GeoPoint, radius: number): GeoPoint[] {
    const { north, south } = northSouth(center, radius);
    const lonDegrees = Math.max(Geo.metersToLongitudeDegrees(radius, north), Geo.metersToLongitudeDegrees(radius, south));
    const lat = center[0];
    const lng = center[1];
    const west = Geo.wrapLongitude(lng - lonDegrees);
    const east = Geo.wrapLongitude(lng + lonDegrees);
    return [
      [lat, lng],
      [lat, west],
      [lat, east],
      [north, lng],
      [north, west],
      [north, east],
      [south, lng],
      [south, west],
      [south, east],
    ];
  }

  static latitudeBitsForResolution(resolution: number): number {
    return Math.min(log2(MERIDIONAL_HALF_CIRCUMFERENCE / resolution), MAXIMUM_BITS);
  }

  static longitudeBitsForResolution(resolution: number, latitude: number): number {
    const degrees = Geo.metersToLongitudeDegrees(resolution, latitude);
    // A span near zero, as from a radius of 0, would make the quotient grow without bound, so it
    // counts as one bit; spans above 180 degrees are also raised to 1.
    return Math.abs(degrees) > MIN_LONGITUDE_SPAN ? Math.max(1, log2(360 / degrees)) : 1;
  }

  static metersToLongitudeDegrees(distance: number, latitude: number): number {
    const r = Geo.degreesToRadians(latitude);
    const degreeLength = ((Math.cos(r) * EQUATORIAL_RADIUS * Math.PI) / 180) * (1 / Math.sqrt(1 - E2 * Math.sin(r) * Math.sin(r)));
    if (degreeLength < EPSILON) return distance > 0 ? 360 : 0;
    // Near a pole a degree of longitude shrinks towards no length; 5000 m at latitude 90 is held
    // to a full turn here.
    return Math.min(distance / degreeLength, 360);
  }

  static wrapLongitude(longitude: number): number {
    if (longitude <= 180 && longitude >= -180) return longitude;
    const adjusted = longitude + 180;
    if (adjusted > 0) return modulo(adjusted, 360) - 180;
    return 180 - modulo(-adjusted, 360);
  }

  static degreesToRadians(degrees: number | null | undefined): number {
    // Null would otherwise count as 0 in the multiplication and pass for a real angle.
    if (typeof degrees !== 'number') throw new Error('Error: degrees must be a number');
    return (degrees * Math.PI) / 180;
  }

  /** Great-circle distance in kilometres. */
  static distance(a: GeoPoint, b: GeoPoint): number {
    const [aLat, aLng, bLat, bLng] = [coordinate(a, 0), coordinate(a, 1), coordinate(b, 0), coordinate(b, 1)];
    const dLat = Geo.degreesToRadians(bLat - aLat);
    const dLng = Geo.degreesToRadians(bLng - aLng);
    const h =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(Geo.degreesToRadians(aLat)) * Math.cos(Geo.degreesToRadians(bLat)) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    // The central angle in radians times the radius; one degree of latitude gives about 111.195.
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
  }
}
