// A curved line between two map points: a quadratic Bézier whose control point sits off the chord's
// middle, perpendicular to it, by a fifth of the chord's length, so that the curve bows to one side.
import { ModelLatLng } from '../model/ModelLatLng';

export function curvedLine(from: ModelLatLng, to: ModelLatLng, points = 40): ModelLatLng[] {
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const control = new ModelLatLng((from.lat + to.lat) / 2 - dLng * 0.2, (from.lng + to.lng) / 2 + dLat * 0.2);
  const line: ModelLatLng[] = [];
  for (let i = 0; i <= points; i++) {
    const t = i / points;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    line.push(new ModelLatLng(a * from.lat + b * control.lat + c * to.lat, a * from.lng + b * control.lng + c * to.lng));
  }
  return line;
}
