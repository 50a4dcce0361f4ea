// Validators, text fields, radio groups, logo and asset icons, external links and image picking.
export const StaticForms = {};
