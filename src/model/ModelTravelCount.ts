// The counters part of a trip.
import { ModelTravelCountMessages } from './ModelTravelCountMessages';

export class ModelTravelCount {
  readonly messages = new ModelTravelCountMessages();
}
