// Static helpers of all screens; each area lives in its own module under static/.
import { StaticDialogs } from './static/StaticDialogs';
import { StaticForms } from './static/StaticForms';
import { StaticFormat } from './static/StaticFormat';
import { StaticIcons } from './static/StaticIcons';
import { StaticLinks } from './static/StaticLinks';
import { StaticProject } from './static/StaticProject';
import { StaticRadio } from './static/StaticRadio';
import { StaticRoute } from './static/StaticRoute';
import { StaticZones } from './static/StaticZones';

export const Static = {
  ...StaticDialogs,
  ...StaticForms,
  ...StaticRadio,
  ...StaticLinks,
  ...StaticFormat,
  ...StaticIcons,
  ...StaticZones,
  ...StaticProject,
  ...StaticRoute,
  // The share helpers load with the first screen that shares, not with the sign-in screen.
  shareIndication: async (): Promise<void> => (await import('./static/StaticShare')).StaticShare.shareIndication(),
  shareImage: async (url: string, handle: string): Promise<void> =>
    (await import('./static/StaticShare')).StaticShare.shareImage(url, handle),
};
