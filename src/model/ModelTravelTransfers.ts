// One transfer entry of a trip; carried without use.
export class ModelTravelTransfers {}
