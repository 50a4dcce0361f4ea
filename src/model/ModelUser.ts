// The signed-in user's account state, rebuilt from the settings row at every state load.
import { ModelRating } from './ModelRating';
import { ModelUserApi } from './ModelUserApi';
import { ModelUserKeys } from './ModelUserKeys';

export interface ModelUserStamps {
  blocked: number | null;
  suspend: number | null;
  delete: number | null;
  terms: number | null;
  call: unknown;
  center: boolean;
}

export class ModelUser {
  terms: number | null;
  blocked: number | null;
  suspend: number | null;
  delete: number | null;
  gender: number | null = null;
  mail: string | null = null;
  /** The card-payment customer id; only its presence matters. */
  customer: unknown = null;
  cpf: string | null = null;
  /** The one device allowed for the account, as the backend holds it. */
  deviceId: unknown = null;
  /** Access is allowed only when this is exactly true; the listener stores the backend value as it comes. */
  call: unknown;
  center: boolean;
  rating = new ModelRating();
  api = new ModelUserApi();
  keys = new ModelUserKeys();

  constructor(stamps: ModelUserStamps) {
    this.terms = stamps.terms;
    this.blocked = stamps.blocked;
    this.suspend = stamps.suspend;
    this.delete = stamps.delete;
    this.call = stamps.call;
    this.center = stamps.center;
  }
}
