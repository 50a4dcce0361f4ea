// Vehicle-category and tariff-period keys as stored in the database; no dependencies, so records can use them.

/** The six vehicle categories, in the order every record and table handles them. */
export const vehicleCategories = ['car', 'confort', 'motorcycle', 'delivery', 'taxi', 'bike'] as const;

export type VehicleCategory = (typeof vehicleCategories)[number];

/** The logical size of each category's map marker picture. */
export const markerSizes: Readonly<Record<VehicleCategory, readonly [width: number, height: number]>> = {
  car: [15.53, 33],
  confort: [17.16, 33],
  motorcycle: [14.85, 33],
  delivery: [14.85, 33],
  taxi: [17.63, 33],
  bike: [8.55, 33],
};

/** The price-table names of the tariff periods 0 to 5; any other period takes the last one. */
export const tariffPeriods = ['day', 'night', 'dawn', 'special0', 'special1', 'holiday'] as const;

/** The argument whose position matches the category text; null for any other text. */
function checkType<T>(type: string | null | undefined, car: T, confort: T, motorcycle: T, delivery: T, taxi: T, bike: T): T | null {
  switch (type) {
    case 'car':
      return car;
    case 'confort':
      return confort;
    case 'motorcycle':
      return motorcycle;
    case 'delivery':
      return delivery;
    case 'taxi':
      return taxi;
    case 'bike':
      return bike;
    default:
      return null;
  }
}

/** The child name of a zone's price table for a tariff period. */
function periodKey(period: number): string {
  return Number.isInteger(period) && period >= 0 && period < tariffPeriods.length ? tariffPeriods[period] : 'holiday';
}

export const StaticKeys = { checkType, periodKey };
