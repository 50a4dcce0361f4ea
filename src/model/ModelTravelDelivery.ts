// Who sends, who receives and what is sent, for a delivery trip.
export class ModelTravelDelivery {
  from: string | null = null;
  to: string | null = null;
  description: string | null = null;
}
