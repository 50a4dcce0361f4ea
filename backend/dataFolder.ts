// The local backend's data folder: what it holds survives a restart, and a crash or a kill mid-write loses
// at most the last moments. The database is a snapshot plus a journal of the nodes written since, appended
// line by line and compacted into a new snapshot; the rest of the backend's state is one small file
// replaced whole; stored files are kept by the hash of their bytes. Every whole-file write goes to a
// temporary file first and is renamed over the old one once it is on disk.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What a data folder of this backend says about itself; another version's folder is refused. */
export const DATA_FORMAT = { format: 'local-backend-data', version: 1 } as const;

/** The folder `npm start` and `npm run backend` keep their data in unless BACKEND_DATA_DIR names another. */
export const DEFAULT_DATA_FOLDER = fileURLToPath(new URL('../.local-backend', import.meta.url));

export function dataFolderFromEnv(): string {
  const named = process.env.BACKEND_DATA_DIR;
  return named === undefined || named === '' ? DEFAULT_DATA_FOLDER : resolve(named);
}

const FORMAT_FILE = 'format.json';
const SNAPSHOT_FILE = 'snapshot.json';
const JOURNAL_FILE = 'journal.jsonl';
const STATE_FILE = 'state.json';
const BLOBS = 'blobs';
const LOCK_FILE = 'lock';
/** Everything this backend writes in its folder; only these are removed when it starts afresh. */
const OWN_NAMES = new Set([FORMAT_FILE, SNAPSHOT_FILE, JOURNAL_FILE, STATE_FILE, BLOBS, LOCK_FILE]);
const isOwnName = (name: string): boolean => OWN_NAMES.has(name) || name.endsWith('.tmp');

/** The journal is compacted once it is larger than this and than the snapshot. */
const COMPACT_BYTES = 4 * 1024 * 1024;

const FRESH_HINT =
  'To start afresh with the demo city, run "npm start -- --fresh" (or "npm run backend -- --fresh"), which deletes the data in it, ' +
  'or set BACKEND_DATA_DIR to another folder.';

/** A data folder that cannot be used; its message names the folder and how to start afresh. */
export class DataFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFolderError';
  }
}

/** The refusal of a damaged folder. */
export function damagedFolder(dir: string, reason: string): DataFolderError {
  return new DataFolderError(`The local backend's data folder ${dir} is damaged (${reason}); it is left as it is. ${FRESH_HINT}`);
}

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Sets the value at a slash-separated path of a plain tree; null removes it and the parents it leaves empty. */
export function setAtPath(root: Json, path: string, value: unknown): Json {
  const keys = path.split('/').filter(Boolean);
  if (keys.length === 0) return isMap(value) ? value : {};
  const parents: Json[] = [root];
  let node = root;
  for (const key of keys.slice(0, -1)) {
    const next = node[key];
    if (!isMap(next)) {
      if (value === null) return root;
      node[key] = {};
    }
    node = node[key] as Json;
    parents.push(node);
  }
  const last = keys[keys.length - 1];
  if (value !== null) {
    node[last] = value;
    return root;
  }
  delete node[last];
  for (let depth = keys.length - 1; depth > 0 && Object.keys(parents[depth]).length === 0; depth -= 1)
    delete parents[depth - 1][keys[depth - 1]];
  return root;
}

function syncFolder(dir: string): void {
  // Makes a rename durable; some file systems do not allow opening a folder, and then there is nothing to do.
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    return;
  }
}

/** Replaces the file with these bytes so that a reader finds either the old content or the new, never a part. */
export function writeFileAtomic(file: string, content: string | Buffer): void {
  const temporary = `${file}.tmp`;
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeSync(fd, typeof content === 'string' ? Buffer.from(content) : content);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
  syncFolder(resolve(file, '..'));
}

/** What a data folder held when it was opened. */
export interface SavedData {
  database: Json;
  state: Json;
}

export interface OpenOptions {
  /** Delete what the folder holds and start as on the first start. */
  fresh?: boolean;
}

/** Folders open in this process, so two backends of one process cannot share one either. */
const openHere = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class DataFolder {
  /** What the folder held; null on a first start (or a fresh one), when the caller seeds. */
  readonly saved: SavedData | null;
  private generation: number;
  private journal: number;
  private journalBytes: number;
  private snapshotBytes: number;
  private pending: string[] = [];
  private flushTimer: NodeJS.Timeout | null = null;
  private lastState: string | null = null;
  private readonly blobs = new Set<string>();
  private closed = false;
  /** Set when the journal could not be written: nothing more is written, so nothing half-written follows. */
  private failed = false;
  /** Set once the folder holds a whole first start (its format file is written last). */
  private complete = false;

  private constructor(
    readonly dir: string,
    saved: SavedData | null,
    generation: number,
    snapshotBytes: number,
  ) {
    this.saved = saved;
    this.generation = generation;
    this.snapshotBytes = snapshotBytes;
    if (saved === null) {
      this.writeSnapshot({});
      this.journal = this.openJournal();
    } else {
      this.journal = openSync(join(dir, JOURNAL_FILE), 'a', 0o600);
    }
    this.journalBytes = this.journalSize();
    if (existsSync(join(dir, BLOBS))) for (const name of readdirSync(join(dir, BLOBS))) if (!name.endsWith('.tmp')) this.blobs.add(name);
  }

  /**
   * Opens the folder, creating it on a first start. A folder of another version, a damaged one, or one
   * holding files of something else is refused with a DataFolderError and left as it is.
   */
  static open(folder: string, options: OpenOptions = {}): DataFolder {
    const dir = resolve(folder);
    if (openHere.has(dir))
      throw new DataFolderError(`The local backend's data folder ${dir} is in use by another backend of this process.`);
    let names: string[];
    try {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      names = readdirSync(dir);
    } catch (error) {
      throw new DataFolderError(
        `The local backend's data folder ${dir} cannot be used (${(error as Error).message}). Set BACKEND_DATA_DIR to another folder.`,
      );
    }
    if (names.some((name) => !isOwnName(name)))
      throw new DataFolderError(
        `${dir} is not a data folder of the local backend: it holds other files, which are left as they are. ` +
          'Set BACKEND_DATA_DIR to a new or empty folder.',
      );
    DataFolder.lock(dir);
    try {
      // Without its format file the folder never finished its first start: it holds nothing to keep.
      const first = options.fresh === true || !names.includes(FORMAT_FILE);
      if (first) for (const name of names) if (name !== LOCK_FILE) rmSync(join(dir, name), { recursive: true, force: true });
      const folder = DataFolder.load(dir, first);
      openHere.add(dir);
      return folder;
    } catch (error) {
      rmSync(join(dir, LOCK_FILE), { force: true });
      throw error;
    }
  }

  /** Marks the folder as taken by this process; another live process that holds it is refused. */
  private static lock(dir: string): void {
    const file = join(dir, LOCK_FILE);
    try {
      const holder = Number(readFileSync(file, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && processAlive(holder))
        throw new DataFolderError(
          `The local backend's data folder ${dir} is in use by process ${holder} (another "npm start" or "npm run backend"). Stop it first, ` +
            'or set BACKEND_DATA_DIR to another folder.',
        );
    } catch (error) {
      if (error instanceof DataFolderError) throw error;
    }
    writeFileAtomic(file, String(process.pid));
  }

  private static load(dir: string, first: boolean): DataFolder {
    if (first) {
      mkdirSync(join(dir, BLOBS), { recursive: true, mode: 0o700 });
      return new DataFolder(dir, null, 0, 0);
    }
    const damaged = (reason: string): DataFolderError => damagedFolder(dir, reason);
    const read = (name: string): string => {
      try {
        return readFileSync(join(dir, name), 'utf8');
      } catch {
        throw damaged(`${name} cannot be read`);
      }
    };
    const parse = (name: string, text: string): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        throw damaged(`${name} is not valid`);
      }
    };
    const format = parse(FORMAT_FILE, read(FORMAT_FILE));
    if (!isMap(format) || format.format !== DATA_FORMAT.format || typeof format.version !== 'number')
      throw damaged(`${FORMAT_FILE} does not describe a data folder of the local backend`);
    if (format.version !== DATA_FORMAT.version)
      throw new DataFolderError(
        `The local backend's data folder ${dir} was written by another version of the local backend (data version ${format.version}; ` +
          `this one reads version ${DATA_FORMAT.version}); it is left as it is. ${FRESH_HINT}`,
      );
    const snapshotText = read(SNAPSHOT_FILE);
    const snapshot = parse(SNAPSHOT_FILE, snapshotText);
    if (!isMap(snapshot) || typeof snapshot.generation !== 'number' || !isMap(snapshot.database))
      throw damaged(`${SNAPSHOT_FILE} is not a snapshot of the database`);
    const state = parse(STATE_FILE, read(STATE_FILE));
    if (!isMap(state)) throw damaged(`${STATE_FILE} is not the backend's state`);
    let database = snapshot.database;
    const lines = read(JOURNAL_FILE).split('\n');
    const header = parse(JOURNAL_FILE, lines[0]);
    if (!isMap(header) || typeof header.generation !== 'number') throw damaged(`${JOURNAL_FILE} has no header`);
    if (header.generation > snapshot.generation) throw damaged(`${JOURNAL_FILE} is newer than ${SNAPSHOT_FILE}`);
    // A journal older than the snapshot was compacted into it just before a stop; its entries are in it.
    if (header.generation === snapshot.generation) {
      for (let index = 1; index < lines.length; index += 1) {
        const line = lines[index];
        if (line === '') continue;
        let entry: unknown;
        try {
          entry = JSON.parse(line);
        } catch {
          // Only the very last line may be cut short, by a stop in the middle of its write.
          if (index === lines.length - 1) break;
          throw damaged(`line ${index + 1} of ${JOURNAL_FILE} is not valid`);
        }
        if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string')
          throw damaged(`line ${index + 1} of ${JOURNAL_FILE} is not a write`);
        database = setAtPath(database, entry[0], entry[1]);
      }
    }
    const files = state.files;
    if (files !== undefined && !isMap(files)) throw damaged(`${STATE_FILE} lists no files`);
    for (const [name, file] of Object.entries(files ?? {}))
      if (!isMap(file) || typeof file.blob !== 'string' || !existsSync(join(dir, BLOBS, file.blob)))
        throw damaged(`the stored file ${name} is missing`);
    const folder = new DataFolder(dir, { database, state }, snapshot.generation, Buffer.byteLength(snapshotText));
    folder.lastState = JSON.stringify(state);
    folder.complete = true;
    if (header.generation < snapshot.generation) folder.replaceJournal();
    return folder;
  }

  private openJournal(): number {
    const file = join(this.dir, JOURNAL_FILE);
    writeFileAtomic(file, `${JSON.stringify({ generation: this.generation })}\n`);
    return openSync(file, 'a', 0o600);
  }

  private replaceJournal(): void {
    closeSync(this.journal);
    this.journal = this.openJournal();
    this.journalBytes = this.journalSize();
  }

  private journalSize(): number {
    return readFileSync(join(this.dir, JOURNAL_FILE)).length;
  }

  private writeSnapshot(database: unknown): void {
    const text = JSON.stringify({ generation: this.generation, database: database ?? {} });
    writeFileAtomic(join(this.dir, SNAPSHOT_FILE), text);
    this.snapshotBytes = Buffer.byteLength(text);
  }

  /** Notes a write of the database: the node at `path` now holds `value` (null: removed). */
  record(path: string, value: unknown): void {
    if (this.closed || this.failed) return;
    this.pending.push(`${JSON.stringify([path, value ?? null])}\n`);
    this.flushTimer ??= setTimeout(() => this.flushOrReport(), 20);
  }

  private flushOrReport(): void {
    try {
      this.flush();
    } catch (error) {
      this.failed = true;
      this.pending = [];
      console.error(
        `[data] the data folder ${this.dir} can no longer be written (${(error as Error).message}); ` +
          'what changes from now on is not kept. The folder keeps what it had.',
      );
    }
  }

  /** Puts the noted writes on disk. */
  flush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.pending.length === 0 || this.closed || this.failed) return;
    const bytes = Buffer.from(this.pending.join(''));
    this.pending = [];
    writeSync(this.journal, bytes);
    fsyncSync(this.journal);
    this.journalBytes += bytes.length;
  }

  /** True once the journal has grown enough that a new snapshot should replace it. */
  get wantsCompaction(): boolean {
    return this.journalBytes > Math.max(COMPACT_BYTES, this.snapshotBytes);
  }

  /**
   * Writes the database as the new snapshot and starts a new journal. Writes noted since the last flush
   * go into the new journal: applied again over the snapshot they give the same nodes.
   */
  compact(database: unknown): void {
    if (this.closed || this.failed) return;
    this.generation += 1;
    this.writeSnapshot(database);
    this.replaceJournal();
    this.flush();
    if (!this.complete) {
      if (this.lastState === null) this.saveState({});
      writeFileAtomic(join(this.dir, FORMAT_FILE), JSON.stringify(DATA_FORMAT));
      this.complete = true;
    }
  }

  /** Keeps the bytes of a stored file; answers the name they are kept under. */
  putBlob(bytes: Buffer): string {
    const name = createHash('sha256').update(bytes).digest('hex');
    if (!this.blobs.has(name)) {
      writeFileAtomic(join(this.dir, BLOBS, name), bytes);
      this.blobs.add(name);
    }
    return name;
  }

  blob(name: string): Buffer {
    return readFileSync(join(this.dir, BLOBS, name));
  }

  /** Replaces the saved state when it differs from the last one saved; blobs no longer named are removed. */
  saveState(state: Json): void {
    if (this.closed) return;
    const text = JSON.stringify(state);
    if (text === this.lastState) return;
    writeFileAtomic(join(this.dir, STATE_FILE), text);
    this.lastState = text;
    const kept = new Set(Object.values(isMap(state.files) ? state.files : {}).map((file) => (isMap(file) ? file.blob : null)));
    for (const name of this.blobs)
      if (!kept.has(name)) {
        rmSync(join(this.dir, BLOBS, name), { force: true });
        this.blobs.delete(name);
      }
  }

  /** Puts what is pending on disk and lets the folder go. */
  close(): void {
    if (this.closed) return;
    this.flushOrReport();
    this.closed = true;
    closeSync(this.journal);
    rmSync(join(this.dir, LOCK_FILE), { force: true });
    openHere.delete(this.dir);
  }
}
