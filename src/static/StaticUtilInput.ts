// Input masks, masked text controllers and the biometric check.
export const StaticUtilInput = {};
