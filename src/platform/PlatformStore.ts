// The application store's in-app update and review prompts. A native shell provides the "StorePrompts"
// plugin; on the web there is no store, so neither prompt is ever available.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface StorePromptsPlugin {
  getUpdateState(): Promise<{ updateAvailable: boolean }>;
  startImmediateUpdate(): Promise<void>;
  startFlexibleUpdate(): Promise<void>;
  completeFlexibleUpdate(): Promise<void>;
  isReviewAvailable(): Promise<{ available: boolean }>;
  requestReview(): Promise<void>;
}

class StorePromptsWeb extends WebPlugin implements StorePromptsPlugin {
  async getUpdateState(): Promise<{ updateAvailable: boolean }> {
    return { updateAvailable: false };
  }

  async startImmediateUpdate(): Promise<void> {
    throw this.unavailable('No application store on the web');
  }

  async startFlexibleUpdate(): Promise<void> {
    throw this.unavailable('No application store on the web');
  }

  async completeFlexibleUpdate(): Promise<void> {
    throw this.unavailable('No application store on the web');
  }

  async isReviewAvailable(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async requestReview(): Promise<void> {
    throw this.unavailable('No application store on the web');
  }
}

export const PlatformStore = registerPlugin<StorePromptsPlugin>('StorePrompts', { web: () => new StorePromptsWeb() });
