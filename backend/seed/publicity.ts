// The referral counters of the demo passenger and the publicity feed the operator mirrors from Instagram.
import { mediaUrl } from '../media';
import type { Seed } from './types';
import { DEMO_USERS } from './users';

/** Feed addresses are built from the backend's own origin, known at reset. */
export function publicitySeed(origin: string): Seed {
  return {
    database: {
      users: {
        [DEMO_USERS.passenger.uid]: {
          count: { indications: { user: { indication_i: 3, indication_value: 4.5 }, driver: { indication_i: 1, indication_value: 10 } } },
        },
      },
      instagramdata: [
        { mediaType: 'IMAGE', mediaUrl: mediaUrl(origin, 'promo-ride') },
        {
          mediaType: 'CAROUSEL_ALBUM',
          mediaUrl: mediaUrl(origin, 'promo-delivery'),
          children: [
            { mediaType: 'IMAGE', mediaUrl: mediaUrl(origin, 'promo-delivery') },
            { mediaType: 'VIDEO', mediaUrl: `${origin}/media/promo-video.mp4` },
            { mediaType: 'IMAGE', mediaUrl: mediaUrl(origin, 'promo-city') },
          ],
        },
        { mediaType: 'VIDEO', mediaUrl: `${origin}/media/promo-reel.mp4` },
      ],
    },
  };
}
