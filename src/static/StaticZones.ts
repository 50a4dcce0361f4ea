// Device position, zone search by position, tariff period text and category check.
export const StaticZones = {};
