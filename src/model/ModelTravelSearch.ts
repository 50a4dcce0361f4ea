// One search round of a trip; only its existence matters.
export class ModelTravelSearch {}
