// The state of the place search: the query with its quiet-time rule, the predictions nearest first,
// the recent addresses, resolving a chosen prediction to a position and the distance confirmations.
import { Geo } from '../geo';
import type { ModelAddressLocal } from '../model/ModelAddressLocal';
import { ModelLatLng } from '../model/ModelLatLng';
import type { ChannelMap } from '../platform/MethodChannel';
import type { ScreenStateLike } from '../utils/UtilLoading';
import { placeTypesText } from '../utils/UtilPlaceTypes';
import { TextController } from '../utils/UtilTextController';

export interface WidgetPlacesProps {
  /** A text longer than this may start a search. */
  minLength: number;
  /** Quiet time in ms after the last change before a search starts. */
  idle: number;
  /** Metres around `location` that the predictions cover. */
  radius: number;
  /** The device position when the screen started: origin of the predictions and of the distance checks. */
  location: ModelLatLng;
  /** The field key being edited ("source", "destiny" or a stop key). */
  target: string | null;
  onPick(info: string, latLng: ModelLatLng): void;
  onClose(): void;
}

/** Services the search calls; the panel passes the real ones, tests stand-ins. */
export interface WidgetPlacesDeps {
  now(): number;
  getPredictions(query: string, origin: ModelLatLng, radius: number): Promise<ChannelMap | null>;
  getPlacesDetails(placeId: string): Promise<ChannelMap | null>;
  getCacheAddress(placeId: string): Promise<[string, number, number, string | null] | null>;
  setCacheAddress(placeId: string, address: string, latitude: number, longitude: number, types: string | null): Promise<boolean>;
  getLastAddresses(): Promise<ModelAddressLocal[] | null>;
  delLastAddresses(id: string): Promise<boolean>;
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
}

export interface PlaceResult {
  placeId: string;
  placeName: string | null;
  distanceMeters: number | null;
}

/** Label and hint of the query field by the edited field. */
export function placesLabels(target: string | null): { label: string; hint: string } {
  if (target?.includes('w')) return { label: 'da parada', hint: 'ex: Rua Japão, 135' };
  if (target === 'source') return { label: 'da partida', hint: 'ex: Rua Venezuela, 20' };
  return { label: 'do destino', hint: 'ex: Rua São Paulo, 347' };
}

/** The estimated road distance shown in the confirmations: the straight line times 1.3. */
const distanceText = (km: number): string => `${(km * 1.3).toFixed(2)}km`;

const numberOr = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export class _WidgetPlacesState implements ScreenStateLike {
  rebuildHook = (change: () => void): void => change();
  readonly query = new TextController();
  lastChange: number | null = null;
  lastLength = 0;
  searchDue = false;
  searching = false;
  resolving = false;
  /** The last predictions; null before any search or when the service answered nothing. */
  predictions: ChannelMap | null = null;
  /** The last search or choice could not reach the place service: the list says so instead of "nothing found". */
  failed = false;
  results: PlaceResult[] = [];
  /** The recent addresses as last read (read again after a delete); null until the panel is shown. */
  lastAddresses: Promise<ModelAddressLocal[] | null> | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Each search is numbered, so an answer that comes after a newer search started is dropped. */
  private searchNumber = 0;
  private disposed = false;

  constructor(
    public props: WidgetPlacesProps,
    private readonly deps: WidgetPlacesDeps,
  ) {}

  private rebuild(change: () => void = () => undefined): void {
    this.rebuildHook(change);
  }

  start(): void {
    this.disposed = false;
    if (this.lastAddresses === null) {
      this.rebuild(() => {
        this.lastAddresses = this.deps.getLastAddresses();
      });
    }
    this.unsubscribe ??= this.query.subscribe(() => this.monitorInput());
    this.timer ??= setInterval(() => this.timerRun(), 500);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Each change of the query: a new length above the minimum makes a search due. */
  monitorInput(): void {
    const length = this.query.text.length;
    this.lastChange = this.deps.now();
    if (length !== this.lastLength && length > this.props.minLength) this.searchDue = true;
    this.lastLength = length;
  }

  /** Every 500 ms: a due search starts once the query has been quiet for longer than `idle`. */
  timerRun(): void {
    if (!this.searchDue) return;
    const now = this.deps.now();
    if (now - (this.lastChange ?? now) > this.props.idle) {
      this.searchDue = false;
      void this.search();
    }
  }

  async search(): Promise<void> {
    const number = ++this.searchNumber;
    this.rebuild(() => {
      this.results = [];
      this.searching = true;
      this.failed = false;
    });
    let predictions: ChannelMap | null;
    let failed = false;
    try {
      predictions = await this.deps.getPredictions(this.query.text, this.props.location, this.props.radius);
    } catch (error) {
      console.error('place predictions failed', error);
      // The passenger can change the text and search again.
      predictions = {};
      failed = true;
    }
    if (number !== this.searchNumber || this.disposed) return;
    const results: PlaceResult[] = [];
    if (predictions !== null) {
      for (const [placeId, value] of Object.entries(predictions)) {
        const entry = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
        results.push({
          placeId,
          placeName: typeof entry.placeName === 'string' ? entry.placeName : null,
          distanceMeters: numberOr(entry.distanceMeters),
        });
      }
      results.sort((a, b) => Math.trunc((a.distanceMeters ?? 0) - (b.distanceMeters ?? 0)));
    }
    this.rebuild(() => {
      this.predictions = predictions;
      this.results = results;
      this.searching = false;
      this.failed = failed;
      if (predictions === null) this.lastAddresses = this.deps.getLastAddresses();
    });
  }

  async delLastAddresses(address: ModelAddressLocal): Promise<void> {
    let deleted = false;
    try {
      deleted = await this.deps.delLastAddresses(address.id);
    } catch (error) {
      console.error('recent address not deleted', error);
    }
    if (deleted && !this.disposed) {
      this.rebuild(() => {
        this.lastAddresses = this.deps.getLastAddresses();
      });
    }
  }

  /** A chosen row: a prediction is resolved to a position first, a recent address has its own. */
  async onSelect(address: ModelAddressLocal, isLast: boolean): Promise<void> {
    if (isLast) {
      if (address.latLng !== null) this.checkByTarget(address.placeName ?? 'Estrada sem nome', address.latLng);
      return;
    }
    this.rebuild(() => {
      this.resolving = true;
    });
    const name = address.placeName ?? 'Estrada sem nome';
    let position: ModelLatLng | null = null;
    let failed = false;
    try {
      position = await this.resolve(address.id, name);
    } catch (error) {
      console.error('place not resolved', error);
      failed = true;
    } finally {
      this.rebuild(() => {
        this.resolving = false;
      });
    }
    if (this.disposed) return;
    if (position === null) {
      // The search stays open with the message: the passenger can try another place or text.
      this.rebuild(() => {
        this.predictions = {};
        this.results = [];
        this.failed = failed;
      });
      return;
    }
    this.checkByTarget(name, position);
  }

  /** The position of a predicted place: the address cache, else the place details, which are then cached. */
  private async resolve(placeId: string, name: string): Promise<ModelLatLng | null> {
    const cached = await this.deps.getCacheAddress(placeId);
    if (cached !== null && cached[3] !== null) return new ModelLatLng(cached[1], cached[2]);
    const details = await this.deps.getPlacesDetails(placeId);
    const lat = numberOr(details?.lat);
    const lng = numberOr(details?.lng);
    if (lat === null || lng === null) return null;
    const rawTypes = details?.types;
    const types = Array.isArray(rawTypes) ? rawTypes.filter((t): t is string => typeof t === 'string') : null;
    await this.deps.setCacheAddress(placeId, name, lat, lng, placeTypesText(types).toUpperCase());
    return new ModelLatLng(lat, lng);
  }

  private checkByTarget(name: string, position: ModelLatLng): void {
    const target = this.props.target;
    if (target === 'source') void this.addressTestSource(name, position);
    else if (target === 'destiny') void this.addressTestDestiny(name, position);
    else this.props.onPick(name, position);
  }

  private distance(position: ModelLatLng): number {
    const { location } = this.props;
    return Geo.distance([location.lat, location.lng], [position.lat, position.lng]);
  }

  /** A start farther than 0.5 km from the device is confirmed first. */
  async addressTestSource(name: string, position: ModelLatLng): Promise<void> {
    const d = this.distance(position);
    if (d <= 0.5) {
      this.props.onPick(name, position);
      return;
    }
    const t = distanceText(d);
    await this.deps.dialogConfirmation(
      `Está longe ${t}`,
      `Esse endereço de PARTIDA está longe de você, cerca de ${t}, deseja continuar?`,
      () => this.props.onPick(name, position),
    );
  }

  /** A destination nearer than 1.0 km to the device is confirmed first. */
  async addressTestDestiny(name: string, position: ModelLatLng): Promise<void> {
    const d = this.distance(position);
    if (d >= 1.0) {
      this.props.onPick(name, position);
      return;
    }
    const t = distanceText(d);
    await this.deps.dialogConfirmation(
      `Está perto ${t}`,
      `Esse endereço de DESTINO está perto de você, cerca de ${t}, deseja continuar?`,
      () => this.props.onPick(name, position),
    );
  }
}
