// Unread chat messages of a trip for the passenger.
export class ModelTravelCountMessages {
  user = 0;
}
