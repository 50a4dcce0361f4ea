// The route of the request: kilometres, minutes and the encoded line (none when it came from a cache).
export class ModelProjectRoute {
  km: number | null = null;
  minutes: number | null = null;
  polyline: string | null = null;
}
