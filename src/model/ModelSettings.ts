// The service settings, created once with Server and refilled in place by every state load.
import { ModelSettingsClient } from './ModelSettingsClient';
import { ModelSettingsCreditcard } from './ModelSettingsCreditcard';
import { ModelSettingsSearch } from './ModelSettingsSearch';

export class ModelSettings {
  /** The current tariff period code, kept up to date by the "period" listener. */
  period = 0;
  readonly search = new ModelSettingsSearch();
  readonly client = new ModelSettingsClient();
  readonly creditcard = new ModelSettingsCreditcard();
}
