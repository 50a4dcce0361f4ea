// Utility helpers shared by screens and Server; each area lives in its own module.
import { StaticUtilInput } from './StaticUtilInput';
import { StaticUtilMap } from './StaticUtilMap';
import { StaticUtilRadius } from './StaticUtilRadius';

export const StaticUtil = { ...StaticUtilMap, ...StaticUtilInput, ...StaticUtilRadius };
