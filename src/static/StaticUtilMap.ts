// Conversion of decoded database values.
export const StaticUtilMap = {};
