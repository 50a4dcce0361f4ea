/*
 * Checks the seeded zones, extras, exclusions, drivers and vehicles by reading them through the
 * application's own model classes. Both seeds are built once when the module loads, and the tests
 * only read them. The checks go from single records, through the stored position hashes, to the
 * links between drivers and vehicles.
 */
import { describe, expect, it } from 'vitest';
import { Geo } from '../../src/geo';
import { ModelDriver } from '../../src/model/ModelDriver';
import { ModelExclusion } from '../../src/model/ModelExclusion';
import { ModelExtra } from '../../src/model/ModelExtra';
import { ModelVehicle } from '../../src/model/ModelVehicle';
import { ModelZone } from '../../src/model/ModelZone';
import { vehicleCategories } from '../../src/static/StaticKeys';
import { driversSeed } from './drivers';
import { zonesSeed } from './zones';

const zones = zonesSeed().database as Record<string, Record<string, Record<string, unknown>>>;
const drivers = driversSeed().database as Record<string, Record<string, Record<string, unknown>>>;

describe('demo zones, areas, drivers and vehicles', () => {
  it('parse with the application records, with a tariff for every category and period', () => {
    // A zone is parsed for one period at a time, so each is read again for all six before its
    // categories are checked.
    for (const period of [0, 1, 2, 3, 4, 5]) {
      for (const [key, value] of Object.entries(zones.zones)) {
        const zone = ModelZone.fromSnapShot(key, value, period);
        for (const type of vehicleCategories) expect(zone.price.getPriceByType(type), `${key} ${type} ${period}`).not.toBeNull();
      }
    }
    for (const [key, value] of Object.entries(zones.extras)) expect(ModelExtra.fromSnapShot(key, value).start).not.toBeNull();
    for (const [key, value] of Object.entries(zones.exclusion)) expect(ModelExclusion.fromSnapShot(key, value).radius).not.toBeNull();
    for (const [key, value] of Object.entries(drivers.vehicles)) expect(ModelVehicle.fromSnapShot(key, value).dates.create).not.toBeNull();
  });

  it('store the geohash of each position', () => {
    for (const node of [zones.zones, zones.extras, drivers.drivers]) {
      for (const value of Object.values(node)) {
        // `l` is ordered latitude, then longitude; swapping them would change the expected hash.
        const [lat, lng] = value.l as number[];
        expect(value.g).toBe(Geo.encodeGeohash([lat, lng], 10));
      }
    }
  });

  it('have a free and a busy driver of every category, each with a vehicle in use', () => {
    const parsed = Object.entries(drivers.drivers).map(([key, value]) => ModelDriver.fromSnapShot(key, value));
    for (const type of vehicleCategories) {
      // The category is the part of the key before the first '|'. A driver without that key
      // matches no category.
      const ofType = parsed.filter((d) => d.keys.typeGenderG?.split('|')[0] === type);
      // Comparing sets ignores repeats but demands both states, 0 and 1, and rejects any third.
      expect(new Set(ofType.map((d) => d.stats))).toEqual(new Set([0, 1]));
    }
    const inUse = Object.values(drivers.vehicles).map((v) => (v.keys as Record<string, string>).driver_stats);
    // The match is on the whole string, so a vehicle whose key ends in another state does not
    // count for its driver.
    for (const d of parsed) expect(inUse).toContain(`${d.key}|0`);
  });
});
