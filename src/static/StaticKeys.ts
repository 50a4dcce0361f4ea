// Vehicle-category and tariff-period keys as stored in the database; no dependencies, so records can use them.

/** The six vehicle categories, in the order every record and table handles them. */
export const vehicleCategories = ['car', 'confort', 'motorcycle', 'delivery', 'taxi', 'bike'] as const;

export type VehicleCategory = (typeof vehicleCategories)[number];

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
  switch (period) {
    case 0:
      return 'day';
    case 1:
      return 'night';
    case 2:
      return 'dawn';
    case 3:
      return 'special0';
    case 4:
      return 'special1';
    default:
      return 'holiday';
  }
}

export const StaticKeys = { checkType, periodKey };
