// The address part of a trip: route figures, end points and stops in stop order.
import { ModelAddressInfo } from './ModelAddressInfo';
import type { ModelAddressWaypoint } from './ModelAddressWaypoint';
import { ModelLatLng } from './ModelLatLng';

export class ModelAddress {
  /** Metres. */
  distance: number | null = null;
  distanceBackup: number | null = null;
  /** Seconds. */
  duration: number | null = null;
  durationBackup: number | null = null;
  polyline: string | null = null;
  // An empty trip's ends have no address; a parsed trip always replaces them with stored points.
  start = new ModelAddressInfo(null, new ModelLatLng(0, 0));
  end = new ModelAddressInfo(null, new ModelLatLng(0, 0));
  /** Ascending by stop number. */
  waypoints: ModelAddressWaypoint[] = [];
}
