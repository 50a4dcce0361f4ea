// Trip status codes: the key stats and the number after "|" of keys/user_stats and keys/driver_stats.
export const TravelStats = {
  searching: 0,
  answered: 1,
  started: 2,
  finished: 3,
  rated: 4,
  cancelled: 5,
  reported: 6,
  notFound: 7,
} as const;

export type TravelStats = (typeof TravelStats)[keyof typeof TravelStats];
