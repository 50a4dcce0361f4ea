// Decoding of the Encoded Polyline Algorithm Format at five decimals into map points.
import { ModelLatLng } from '../model/ModelLatLng';

// A map point keeps latitude within the poles and wraps longitude into [-180, 180).
function toMapPoint(lat: number, lng: number): ModelLatLng {
  const latitude = Math.max(-90, Math.min(90, lat));
  const longitude = lng < -180 || lng >= 180 ? ((((lng + 180) % 360) + 360) % 360) - 180 : lng;
  return new ModelLatLng(latitude, longitude);
}

export function decodeEncodedPolyline(encoded: string): ModelLatLng[] {
  const points: ModelLatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) return null;
      byte = encoded.charCodeAt(index++) - 63;
      result += (byte & 0x1f) * 2 ** shift;
      shift += 5;
    } while (byte >= 0x20);
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push(toMapPoint(lat / 1e5, lng / 1e5));
  }
  return points;
}
