// Address-entry state of the request being built, shared by the address block and the place search.
import { Observable } from '../utils/UtilObservable';
import type { ModelAddressInfo } from './ModelAddressInfo';
import { ModelPlacesWaypoints } from './ModelPlacesWaypoints';

export class ModelPlaces extends Observable {
  /** False while the start is filled from the device position; the address rows ignore taps meanwhile. */
  editable = true;
  readonly waypoints = new ModelPlacesWaypoints();
  /** Field key ("source", "destiny" or a stop key) to its chosen address; only chosen ones are present. */
  readonly addresses = new Map<string, ModelAddressInfo>();
  readonly blink = new Map<string, boolean>();
  /** The field key whose place search is open. */
  target: string | null = null;

  /**
   * Empties the request's addresses. Also makes the rows editable again: a start fill from the device
   * position that failed would otherwise leave every row ignoring taps for the rest of the run.
   */
  clear(): void {
    this.editable = true;
    this.waypoints.clear();
    this.addresses.clear();
    this.blink.clear();
    this.target = null;
    this.notify();
  }
}
