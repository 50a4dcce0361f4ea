// A driver to whom the trip was offered.
export class ModelTravelFound {
  constructor(readonly driverKey: string) {}
}
