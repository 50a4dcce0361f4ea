// The figures and texts of the driver card, as pure functions.
import type { ModelRating } from '../model/ModelRating';

/** The average with one decimal; 0.0 while the driver has no ratings (i of 0 or less). */
export function ratingText(rating: ModelRating): string {
  return (rating.i > 0 ? rating.total / rating.i : 0).toFixed(1);
}

/** The first and last word of the name; a one-word name once, blanks around words dropped. */
export function shortName(name: string | null): string {
  const words = (name ?? '').split(/\s+/).filter((word) => word.length > 0);
  if (words.length <= 1) return words.join('');
  return `${words[0]} ${words[words.length - 1]}`;
}

/** The calendar year now minus the year of birth, in local time; the birthday within the year is not considered. */
export function ageText(birth: number | null, now: Date): string {
  if (birth === null) return '';
  return `${now.getFullYear() - new Date(birth).getFullYear()} anos`;
}
