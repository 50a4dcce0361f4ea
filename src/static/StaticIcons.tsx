// Map icons, markers, bounds and map style.
export const StaticIcons = {};
