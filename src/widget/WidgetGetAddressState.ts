// The state of the address block: which rows it shows, the blinking of empty rows, adding and removing
// stops, the place search of the row being edited and the start filled from the device position.
// Its data lives in globals.places, so the addresses survive while the block is hidden.
import { globals } from '../globals';
import { ModelAddressInfo } from '../model/ModelAddressInfo';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ScreenStateLike } from '../utils/UtilLoading';
import { uuidV4 } from '../utils/UtilUuid';

export interface WidgetGetAddressProps {
  /** A tap on a row's icon: the field is chosen on the map. */
  onIconTap(key: string): void;
  /** The whole address map, after a change the request screen must take. */
  onChange(addresses: ReadonlyMap<string, ModelAddressInfo>): void;
  /** The device position when the screen started. */
  location: ModelLatLng;
}

/** Services the block calls; the block passes the real ones, tests stand-ins. */
export interface WidgetGetAddressDeps {
  /** The signed-in user's `center` flag: the start row shows from the beginning and is never filled by itself. */
  center(): boolean;
  getLocation(): Promise<ModelLatLng | null>;
  getMyAddress(point: ModelLatLng | null): Promise<string | null>;
}

/** One row of the block: its field key and what it reads while empty. */
export interface AddressRow {
  key: string;
  placeholder: string;
  /** Stops have a close icon. */
  stop: boolean;
}

export const checkingLocation = 'Checando sua localização...';
export const searchingAddress = 'Buscando seu endereço...';
export const addressError = 'Erro ao buscar endereço';

export class WidgetGetAddressState implements ScreenStateLike {
  rebuildHook = (change: () => void): void => change();
  blinkTimer: ReturnType<typeof setInterval> | null = null;
  /** The key of the place search's result list, new with every block. */
  readonly placesKey = uuidV4();

  constructor(
    public props: WidgetGetAddressProps,
    private readonly deps: WidgetGetAddressDeps,
  ) {}

  private get places() {
    return globals.places;
  }

  /** Changes the shared address state and tells every part that shows it. */
  private change(apply: () => void): void {
    this.rebuildHook(apply);
    this.places.notify();
  }

  start(): void {
    this.blinkTimer ??= setInterval(() => this.blinkTick(), 1000);
  }

  dispose(): void {
    if (this.blinkTimer !== null) clearInterval(this.blinkTimer);
    this.blinkTimer = null;
  }

  /** The rows, top to bottom (the place search replaces them while `target` is set). */
  getWidgets(): AddressRow[] {
    const { addresses, waypoints } = this.places;
    const rows: AddressRow[] = [];
    if (addresses.has('destiny') || addresses.has('source') || this.deps.center()) {
      rows.push({ key: 'source', placeholder: 'Insira a partida', stop: false });
    }
    waypoints.keys.forEach((key, i) => rows.push({ key, placeholder: `Insira a parada ${i + 1}`, stop: true }));
    rows.push({ key: 'destiny', placeholder: 'Insira o destino', stop: false });
    return rows;
  }

  /** The text a row shows: its address, else its placeholder. */
  rowText(row: AddressRow): string {
    return this.places.addresses.get(row.key)?.info ?? row.placeholder;
  }

  /** Whether the row's text is underlined now. */
  underlined(key: string): boolean {
    return this.places.blink.get(key) === true;
  }

  /** Once a second: rows without an address change their underline, filled rows lose it. */
  blinkTick(): void {
    this.rebuildHook(() => {
      const { blink, addresses } = this.places;
      for (const row of this.getWidgets()) if (!blink.has(row.key)) blink.set(row.key, false);
      for (const [key, on] of blink) blink.set(key, addresses.has(key) ? false : !on);
    });
  }

  /** Rows ignore taps while the start is being filled and while the route is computed. */
  canTap(): boolean {
    return this.places.editable && !globals.loadingRoute.value;
  }

  iconTap(key: string): void {
    if (this.canTap()) this.props.onIconTap(key);
  }

  openPlaces(key: string): void {
    if (!this.canTap()) return;
    this.change(() => {
      this.places.target = key;
    });
  }

  closePlaces(): void {
    this.change(() => {
      this.places.target = null;
    });
  }

  /** "Parada": a new stop row, with a key never used before in this request. */
  addStop(): void {
    this.change(() => {
      const { waypoints } = this.places;
      waypoints.keys = [...waypoints.keys, `w${waypoints.count}`];
      waypoints.count += 1;
    });
  }

  removeW(key: string): void {
    this.change(() => {
      const { addresses, blink, waypoints } = this.places;
      addresses.delete(key);
      blink.delete(key);
      waypoints.keys = waypoints.keys.filter((k) => k !== key);
    });
    this.props.onChange(this.places.addresses);
  }

  /** A place chosen in the search for the edited row. */
  callbackPlaces(info: string, latLng: ModelLatLng): void {
    const target = this.places.target;
    this.change(() => {
      if (target !== null) this.places.addresses.set(target, new ModelAddressInfo(info, latLng));
      this.places.target = null;
    });
    if (this.places.addresses.size >= 2) this.props.onChange(this.places.addresses);
  }

  /**
   * With a destination and no start, the start is filled from the device position (not for a user with
   * the `center` flag). Runs once: its first step puts the start in place.
   */
  checkAutoFill(): void {
    const { addresses } = this.places;
    if (!addresses.has('destiny') || addresses.has('source') || this.deps.center()) return;
    this.change(() => {
      this.places.editable = false;
    });
    void this.getLocaleHide();
  }

  async getLocaleHide(): Promise<void> {
    const { addresses } = this.places;
    const fallback = this.props.location;
    this.change(() => {
      addresses.set('source', new ModelAddressInfo(checkingLocation, fallback));
    });
    let position: ModelLatLng | null = null;
    try {
      position = await this.deps.getLocation();
    } catch (error) {
      console.error('no device position for the start', error);
    }
    const point = position ?? fallback;
    this.change(() => {
      const source = addresses.get('source');
      if (source === undefined) return;
      source.latLng = point;
      source.info = searchingAddress;
    });
    let text: string | null = null;
    try {
      text = await this.deps.getMyAddress(position);
    } catch (error) {
      console.error('no address for the start', error);
    }
    this.change(() => {
      const source = addresses.get('source');
      if (source !== undefined) source.info = text ?? addressError;
    });
    this.props.onChange(addresses);
  }
}
