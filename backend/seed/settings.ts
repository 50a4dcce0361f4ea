// Service settings of the demo city.
import type { Seed } from './types';

/**
 * Takes no time and no origin, so every call returns an equal, newly built object. It fills the
 * `settings` node alone and contributes no accounts or cards.
 */
export function settingsSeed(): Seed {
  return {
    database: {
      settings: {
        client: {
          suport_number: '5511999990000',
          init_zoom: 15,
          travel_percent: 0.1,
          discount_bank: 0.05,
          min_bank: 20,
          min_payment: 5,
          minutes_cancel: 5,
        },
        search: { init: 1, growth: 2.05, limit: 9.25, min_distance: 1 },
        creditcard: { tax: 0.05 },
        period: 0,
      },
    },
  };
}
