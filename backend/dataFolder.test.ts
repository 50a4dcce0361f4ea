// The data folder: what it gives back after a close or a kill, and what it refuses.
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_FORMAT, DataFolder, DataFolderError, setAtPath } from './dataFolder';

let base: string;
let dir: string;
/**
 * Folders the running test has opened. Tests that close one themselves empty this list too, though
 * closing twice does no harm because close returns at once on a closed folder.
 */
const open: DataFolder[] = [];

function openFolder(options: { fresh?: boolean } = {}): DataFolder {
  // A refused open throws here, before the push, so the list holds just folders that really
  // opened.
  const folder = DataFolder.open(dir, options);
  open.push(folder);
  return folder;
}

/** A folder as a first start leaves it: the seed's database and state saved. */
function seeded(database: Record<string, unknown> = { travels: { a: { stats: 0 } }, settings: { x: 1 } }): DataFolder {
  const folder = openFolder();
  // The state goes first because compact, on a folder not yet complete, saves an empty state if
  // none was saved and then writes the format file. That file marks the first start as finished.
  // Afterwards the snapshot and the journal header are both at generation 1.
  folder.saveState({ accounts: ['seeded'] });
  folder.compact(database);
  return folder;
}

/** The folder's files and their bytes, to show a refusal leaves them as they were. */
function contents(): Record<string, string> {
  // Keys are full paths and the listing is recursive, so stored files under blobs are compared
  // too, and an added or deleted file shows up as well as a changed one.
  return Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => [join(entry.parentPath, entry.name), readFileSync(join(entry.parentPath, entry.name), 'utf8')]),
  );
}

function refusal(): string {
  try {
    openFolder();
  } catch (error) {
    expect(error).toBeInstanceOf(DataFolderError);
    return (error as Error).message;
  }
  // Stands outside the try, so this error is not caught and mistaken for a refusal.
  throw new Error('the folder was not refused');
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'data-folder-'));
  dir = join(base, 'data');
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so the next test starts with
  // none. Closing comes before the removal because close still flushes to the journal and cancels
  // the pending timer.
  for (const folder of open.splice(0)) folder.close();
  rmSync(base, { recursive: true, force: true });
});

describe('setAtPath', () => {
  it.each<[string, Record<string, unknown>, string, unknown, Record<string, unknown>]>([
    ['adds a node and its parents', {}, 'a/b/c', 1, { a: { b: { c: 1 } } }],
    ['replaces a node whole', { a: { b: { c: 1, d: 2 } } }, 'a/b', { e: 3 }, { a: { b: { e: 3 } } }],
    ['removes a node and the parents it leaves empty', { a: { b: { c: 1 } }, f: 1 }, 'a/b/c', null, { f: 1 }],
    ['keeps a parent that has other children', { a: { b: 1, c: 2 } }, 'a/b', null, { a: { c: 2 } }],
    ['removes nothing below a value', { a: 5 }, 'a/b', null, { a: 5 }],
    ['replaces a value by a node', { a: 5 }, 'a/b', 1, { a: { b: 1 } }],
  ])('%s', (_name, tree, path, value, expected) => {
    // In the removal case, deleting c leaves b empty, so b goes from a; a is then empty and goes
    // from the root, while f stays.
    expect(setAtPath(tree, path, value)).toEqual(expected);
  });
});

describe('a data folder', () => {
  it('starts empty, then gives back the snapshot, the journal written since and the state', () => {
    const first = seeded();
    // saved tells what the folder held when it was opened, so it stays null here even though the
    // seed has been written since.
    expect(first.saved).toBeNull();
    first.record('travels/a', { stats: 2 });
    first.record('travels/b', { stats: 0 });
    first.record('settings', null);
    first.saveState({ accounts: ['seeded', 'new'] });
    // record merely queues the lines; close flushes them to the journal before it lets the folder
    // go.
    first.close();

    const second = openFolder();
    // The null noted for settings removes that node on replay, which is why it is absent although
    // the snapshot contains it.
    expect(second.saved).toEqual({ database: { travels: { a: { stats: 2 }, b: { stats: 0 } } }, state: { accounts: ['seeded', 'new'] } });
  });

  it('keeps what was flushed when its process is killed with the folder open', () => {
    const script = join(base, 'killed.ts');
    // The write to travels/a is flushed, while travels/b is still queued behind its 20 ms timer
    // when the kill comes, so it is lost. The script lies in base, beside the data folder, because
    // a foreign file inside it would have the folder refused.
    writeFileSync(
      script,
      `import { DataFolder } from ${JSON.stringify(fileURLToPath(new URL('./dataFolder.ts', import.meta.url)))};\n` +
        `const folder = DataFolder.open(${JSON.stringify(dir)});\n` +
        `folder.saveState({ accounts: ['seeded'] });\n` +
        `folder.compact({ travels: { a: { stats: 0 } } });\n` +
        `folder.record('travels/a', { stats: 1 });\n` +
        `folder.flush();\n` +
        `folder.record('travels/b', { stats: 0 });\n` +
        `process.kill(process.pid, 'SIGKILL');\n`,
    );
    // A separate process is needed because SIGKILL ends it without any cleanup. The tsx loader
    // lets Node run the TypeScript module the script imports.
    const run = spawnSync(process.execPath, ['--import', new URL('../node_modules/tsx/dist/loader.mjs', import.meta.url).href, script]);
    expect(run.signal, run.stderr.toString()).toBe('SIGKILL');
    // The killed process left its lock file behind. Its process id no longer belongs to a live
    // process, so the lock is taken over.
    expect(openFolder().saved).toEqual({ database: { travels: { a: { stats: 1 } } }, state: { accounts: ['seeded'] } });
  });

  it('drops only a last journal line cut short by a kill mid-write', () => {
    seeded().record('travels/a', { stats: 3 });
    open.splice(0).forEach((folder) => folder.close());
    // There is no newline at the end, so the fragment is the last piece after splitting; an
    // unreadable line there ends the replay instead of counting as damage.
    appendFileSync(join(dir, 'journal.jsonl'), '["travels/a",{"sta');
    expect(openFolder().saved?.database).toEqual({ travels: { a: { stats: 3 } }, settings: { x: 1 } });
  });

  it('ignores a journal already compacted into a newer snapshot (a stop between the two writes)', () => {
    const folder = seeded({ travels: { a: { stats: 4 } } });
    folder.close();
    open.splice(0);
    const journal = join(dir, 'journal.jsonl');
    // The snapshot is at generation 1 and this header says 0, so the entry setting stats to 0 is
    // skipped and stats stays 4.
    writeFileSync(journal, `${JSON.stringify({ generation: 0 })}\n${JSON.stringify(['travels/a', { stats: 0 }])}\n`);
    const again = openFolder();
    expect(again.saved?.database).toEqual({ travels: { a: { stats: 4 } } });
    // Opening replaced the stale journal with one headed generation 1. Had the old header stayed,
    // this write would be skipped at the next open.
    again.record('travels/b', 1);
    again.close();
    open.splice(0);
    expect(openFolder().saved?.database).toEqual({ travels: { a: { stats: 4 }, b: 1 } });
  });

  it('compacts into a snapshot that holds the writes noted before and after', () => {
    const folder = seeded();
    folder.record('travels/a', { stats: 1 });
    // Everything since record runs without a pause, so the flush timer has not fired and the line
    // is still queued. compact raises the generation from 1 to 2, starts the new journal and then
    // flushes that line into it.
    folder.compact({ travels: { a: { stats: 1 } }, settings: { x: 1 } });
    folder.record('travels/a', { stats: 2 });
    folder.close();
    open.splice(0);
    // A new journal: its header, the write not yet flushed when the snapshot was taken, and the one after.
    expect(readFileSync(join(dir, 'journal.jsonl'), 'utf8').trim().split('\n')).toEqual([
      '{"generation":2}',
      '["travels/a",{"stats":1}]',
      '["travels/a",{"stats":2}]',
    ]);
    expect(openFolder().saved?.database).toEqual({ travels: { a: { stats: 2 } }, settings: { x: 1 } });
  });

  it('keeps stored files by their bytes and lets go of those no longer named', () => {
    const folder = seeded();
    const picture = folder.putBlob(Buffer.from('picture'));
    const other = folder.putBlob(Buffer.from('other'));
    // Saving a state removes the blobs it does not name, so both are stored before the state that
    // names them. The second save leaves out b, and its blob is deleted.
    folder.saveState({ files: { 'users/profile/a': { blob: picture }, 'users/profile/b': { blob: other } } });
    folder.saveState({ files: { 'users/profile/a': { blob: picture } } });
    folder.close();
    open.splice(0);
    const again = openFolder();
    expect(again.blob(picture).toString()).toBe('picture');
    expect(existsSync(join(dir, 'blobs', other))).toBe(false);
  });

  it('starts as on a first start when the first start stopped before its seed was saved', () => {
    // Without a compact the format file is not written, so the next open clears what is there and
    // starts over.
    const first = openFolder();
    first.close();
    open.splice(0);
    expect(openFolder().saved).toBeNull();
  });

  it('starts afresh on request, deleting what it held', () => {
    seeded().close();
    open.splice(0);
    const fresh = openFolder({ fresh: true });
    expect(fresh.saved).toBeNull();
    // No state was saved before this, so compact saves an empty one itself; hence the empty state
    // expected below.
    fresh.compact({});
    fresh.close();
    open.splice(0);
    expect(openFolder().saved).toEqual({ database: {}, state: {} });
  });

  it('is refused while another backend of this process holds it, and free again once closed', () => {
    const folder = seeded();
    // The lock file holds this process's own id, which the lock check lets through. The refusal
    // comes from the set of folders open in this process.
    expect(refusal()).toContain('in use');
    folder.close();
    expect(openFolder().saved).not.toBeNull();
  });
});

describe('a folder that cannot be used', () => {
  const damage: Array<[string, () => void, RegExp]> = [
    ['a snapshot cut short', () => writeFileSync(join(dir, 'snapshot.json'), '{"generation":1,"datab'), /snapshot\.json is not valid/],
    ['a snapshot of something else', () => writeFileSync(join(dir, 'snapshot.json'), '[1,2]'), /snapshot\.json is not a snapshot/],
    ['a missing state', () => rmSync(join(dir, 'state.json')), /state\.json cannot be read/],
    [
      'a bad line in the middle of the journal',
      () => appendFileSync(join(dir, 'journal.jsonl'), 'garbage\n["travels/a",1]\n'),
      /line 2 of journal\.jsonl is not valid/,
    ],
    ['a journal without its header', () => writeFileSync(join(dir, 'journal.jsonl'), '["travels/a",1]\n'), /journal\.jsonl has no header/],
    [
      'a missing stored file',
      () => writeFileSync(join(dir, 'state.json'), '{"files":{"users/profile/a":{"blob":"ab"}}}'),
      /stored file users\/profile\/a is missing/,
    ],
    ['a format file of something else', () => writeFileSync(join(dir, 'format.json'), '{"name":"x"}'), /format\.json does not describe/],
  ];

  it.each(damage)('refuses %s, naming the folder and how to start afresh, and leaves it as it was', (_name, spoil, reason) => {
    seeded().close();
    open.splice(0);
    spoil();
    // Taken after the spoiling, so the comparison shows what the refused open did. That open
    // writes a lock file and removes it again when loading fails.
    const before = contents();
    const message = refusal();
    expect(message).toMatch(reason);
    expect(message).toContain(dir);
    expect(message).toContain('npm start -- --fresh');
    expect(contents()).toEqual(before);
  });

  it('refuses a folder of another version', () => {
    seeded().close();
    open.splice(0);
    // The format name still matches, so the folder is recognised and refused for its version, not
    // reported as damaged.
    writeFileSync(join(dir, 'format.json'), JSON.stringify({ ...DATA_FORMAT, version: DATA_FORMAT.version + 1 }));
    const message = refusal();
    expect(message).toContain(`${dir} was written by another version`);
    expect(message).toContain('npm start -- --fresh');
  });

  it('refuses a folder holding files of something else, even when asked to start afresh', () => {
    mkdirSync(dir);
    writeFileSync(join(dir, 'notes.txt'), 'mine');
    expect(refusal()).toContain(`${dir} is not a data folder of the local backend`);
    // The check for foreign names runs before anything is locked or deleted, so asking for a fresh
    // start does not get past it.
    expect(() => openFolder({ fresh: true })).toThrow(DataFolderError);
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('mine');
  });
});
