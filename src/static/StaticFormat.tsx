// Date, time and duration texts, trip counters and status circles.
export const StaticFormat = {};
