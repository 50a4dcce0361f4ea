// Search-radius rings.
export const StaticUtilRadius = {};
