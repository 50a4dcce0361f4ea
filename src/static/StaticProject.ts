// Fare estimate of the request and re-sending of a trip.
export const StaticProject = {};
