// A point in degrees, the position of every record that has one.
export class ModelLatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}
