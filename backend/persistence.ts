// Keeps a running backend in its data folder: each write of the database is noted as the node it changed
// (a child of a top-level node, or the top-level node itself), and the rest of the backend's state
// (accounts and sessions, the signing key, cards and payments, Pix codes, stored files, the driven
// distances, where the id sequence stands) is saved whenever it changed, a few times a second.
import type { Accounts, AccountsState } from './accounts';
import { damagedFolder, type DataFolder, type SavedData } from './dataFolder';
import type { ChildChange, LocalDatabase } from './database';
import type { Payments, PaymentsState } from './payments';
import type { StoredFile } from './storage';
import type { TripSimulator } from './trips';
import type { Wallet } from './wallet';

export interface KeptParts {
  database: LocalDatabase;
  accounts: Accounts;
  payments: Payments;
  wallet: Wallet;
  trips: TripSimulator;
  files: Map<string, StoredFile>;
  /** Where the backend's id sequence stands, and a way to go on from a saved position. */
  random: { position(): number; goOnFrom(position: number): void };
}

type SavedFile = Omit<StoredFile, 'bytes' | 'name'> & { blob: string };

interface BackendState {
  accounts: AccountsState;
  payments: PaymentsState;
  pixCodes: Array<[string, string]>;
  driven: Array<[string, number]>;
  random: number;
  files: Record<string, SavedFile>;
}

/** How often the state is compared with the saved one, and the journal's size looked at. */
const SAVE_EVERY_MS = 200;

export class KeptBackend {
  private readonly blobNames = new WeakMap<Buffer, string>();
  private stopWatching: (() => void) | null = null;
  private timer: NodeJS.Timeout | null = null;
  private compacting: Promise<void> | null = null;

  constructor(
    private readonly folder: DataFolder,
    private readonly parts: KeptParts,
  ) {}

  /** What the folder held before this start; null on a first start, when the backend seeds instead. */
  get saved(): SavedData | null {
    return this.folder.saved;
  }

  /** Puts the saved state and database back; a state that does not fit is refused as damage. */
  async restore(saved: SavedData): Promise<void> {
    const { accounts, payments, wallet, trips, files, random, database } = this.parts;
    try {
      const state = saved.state as unknown as BackendState;
      accounts.importState(state.accounts);
      payments.importState(state.payments);
      wallet.importState(state.pixCodes);
      trips.importState(state.driven);
      if (typeof state.random !== 'number') throw new Error('no position of the id sequence');
      random.goOnFrom(state.random);
      files.clear();
      for (const [name, { blob, ...file }] of Object.entries(state.files)) {
        const bytes = this.folder.blob(blob);
        this.blobNames.set(bytes, blob);
        files.set(name, { ...file, name, bytes });
      }
    } catch (error) {
      throw damagedFolder(
        this.folder.dir,
        `state.json does not hold the backend's state: ${error instanceof Error ? error.message : error}`,
      );
    }
    await database.set('', Object.keys(saved.database).length === 0 ? null : saved.database);
  }

  private state(): BackendState {
    const { accounts, payments, wallet, trips, files, random } = this.parts;
    const saved: Record<string, SavedFile> = {};
    for (const { name, bytes, ...file } of files.values()) {
      let blob = this.blobNames.get(bytes);
      if (blob === undefined) {
        blob = this.folder.putBlob(bytes);
        this.blobNames.set(bytes, blob);
      }
      saved[name] = { ...file, blob };
    }
    return {
      accounts: accounts.exportState(),
      payments: payments.exportState(),
      pixCodes: wallet.exportState(),
      driven: trips.exportState(),
      random: random.position(),
      files: saved,
    };
  }

  /** Saves the state now and replaces the journal by a snapshot of the whole database (after a seed). */
  async saveAll(): Promise<void> {
    this.folder.saveState(this.state() as unknown as Record<string, unknown>);
    await this.compact();
  }

  private compact(): Promise<void> {
    if (this.compacting === null) {
      const run = async (): Promise<void> => {
        this.folder.flush();
        this.folder.compact(await this.parts.database.get(''));
      };
      this.compacting = run().finally(() => {
        this.compacting = null;
      });
    }
    return this.compacting;
  }

  /** Starts noting every write of the database and saving the state as it changes. */
  watch(): void {
    if (this.stopWatching) return;
    const { database } = this.parts;
    const folder = this.folder;
    const below = new Map<string, () => void>();
    // A listener reports what the node holds already while it is being added: that is in the folder
    // (the snapshot, or the record of the whole new top-level node), so only later changes are noted.
    const watchBelow = (top: string): void => {
      let adding = true;
      below.set(
        top,
        database.watchEachChild(top, (change: ChildChange) => {
          if (!adding) folder.record(`${top}/${change.key}`, change.value());
        }),
      );
      adding = false;
    };
    const unwatchBelow = (top: string): void => {
      below.get(top)?.();
      below.delete(top);
    };
    let adding = true;
    const stopTop = database.watchEachChild('', (change) => {
      if (change.hasChildren && below.has(change.key)) return;
      if (!adding) folder.record(change.key, change.value());
      if (change.hasChildren) watchBelow(change.key);
      else unwatchBelow(change.key);
    });
    adding = false;
    this.stopWatching = () => {
      stopTop();
      for (const top of [...below.keys()]) unwatchBelow(top);
    };
    this.timer = setInterval(() => this.saveSoon(), SAVE_EVERY_MS);
  }

  private saveSoon(): void {
    try {
      this.folder.saveState(this.state() as unknown as Record<string, unknown>);
      if (this.folder.wantsCompaction) void this.compact().catch((error: unknown) => console.error('[data]', error));
    } catch (error) {
      console.error('[data] the backend state could not be saved:', error);
    }
  }

  /** Saves what is left and lets the folder go. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopWatching?.();
    this.stopWatching = null;
    await this.compacting;
    this.folder.saveState(this.state() as unknown as Record<string, unknown>);
    // A long journal is replaced by a snapshot now, so that the next start reads one file.
    if (this.folder.wantsCompaction) await this.compact();
    this.folder.close();
  }
}
