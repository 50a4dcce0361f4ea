// Routes, polylines, addresses of positions, MD5 and Base64.
export const StaticRoute = {};
