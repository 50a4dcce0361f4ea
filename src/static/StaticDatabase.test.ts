/*
 * Runs the database layer against one live test backend, so the rules, the client SDK and the
 * ordering of events take part in each result. The backend and its client are set up once and
 * shared by the three groups, and data written by one test stays there for the next; the listener
 * tests therefore work on separate nodes. Arranging data goes mostly through the backend's own
 * handle, while the calls under test go through the client. Because events arrive asynchronously,
 * the listener tests wait for one event before causing the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, ref, type DatabaseReference } from 'firebase/database';
import { clientHas, connect, disconnect, OPEN_RULES, startTestBackend, until } from '../../backend/testing';
import type { RunningBackend } from '../../backend/server';
import type { FirebaseHandles } from '../firebase';
import type { JsonMap } from '../model/Reader';
import { StaticDatabase, type QueryOptions } from './StaticDatabase';

let backend: RunningBackend;
let handles: FirebaseHandles;
let root: DatabaseReference;

beforeAll(async () => {
  // Every node is open but "denied", which refuses reads and listeners.
  backend = await startTestBackend({
    databaseRules: { rules: { $node: { '.read': "$node != 'denied'", '.write': OPEN_RULES.rules['.write'] } } },
  });
  await backend.reset('empty');
  handles = connect(backend);
  root = ref(handles.database);
});

// The client disconnects first, while the backend it is connected to is still running.
afterAll(async () => {
  await disconnect(handles);
  await backend.stop();
});

/**
 * The child user_stats holds strings, so ranges compare text: from u1|0 to u1|3 takes in t1 and t2
 * and leaves out u1|5. Only t1 carries a stored "key", which the translator test needs.
 */
const trips = {
  t1: { keys: { user_stats: 'u1|0' }, price: 10, key: 'stored' },
  t2: { keys: { user_stats: 'u1|3' }, price: 20 },
  t3: { keys: { user_stats: 'u1|5' }, price: 30 },
  t4: { keys: { user_stats: 'u2|0' }, price: 40 },
};

describe('queries', () => {
  beforeEach(() => backend.db.set('travels', trips));

  // Each bound that is ignored would change the row's result if it were applied. With equal-to and
  // a range given, the range alone would find t1 and t2, not t4. An end of u1|0 with a limit of 1
  // would give t1; the limit alone takes the last child in user_stats order, t4.
  it.each<[string, QueryOptions<JsonMap>, string[] | null]>([
    ['a status range under one user', { startAt: 'u1|0', endAt: 'u1|3' }, ['t1', 't2']],
    ['a range that matches nothing', { startAt: 'u9|0', endAt: 'u9|3' }, null],
    ['equal-to together with a range: only equal-to applies', { equalTo: 'u2|0', startAt: 'u1|0', endAt: 'u1|3' }, ['t4']],
    ['only a start: no bound at all', { startAt: 'u2|0' }, ['t1', 't2', 't3', 't4']],
    ['only an end with a limit: the limit alone', { endAt: 'u1|0', limitToLast: 1 }, ['t4']],
  ])('%s', async (_case, options, keys) => {
    const result = await StaticDatabase.queryObjectsByRefence(child(root, 'travels'), 'keys/user_stats', options);
    // Null is compared as itself, so an empty list would not pass for "nothing matches".
    expect(result === null ? null : result.map((trip) => trip.key)).toEqual(keys);
  });

  it('stores the child key under "key", replacing a stored one, and hands (key, map) to the translator', async () => {
    const result = await StaticDatabase.queryObjectsByRefence(child(root, 'travels'), 'keys/user_stats', {
      equalTo: 'u1|0',
      translator: (key, map) => ({ key, map: map as JsonMap }),
    });
    expect(result).toEqual([{ key: 't1', map: { ...trips.t1, key: 't1' } }]);
  });

  it('fails when a queried child is not a map', async () => {
    // The number 7 has no price child, but ordering without bounds still returns it. The query
    // then reaches the map check for t5 and rejects as a whole instead of skipping that child.
    await backend.db.set('travels/t5', 7);
    await expect(StaticDatabase.queryObjectsByRefence(child(root, 'travels'), 'price')).rejects.toThrow(/expected a map/);
  });
});

describe('reads and writes', () => {
  it('reads several paths in parallel, with null for an absent one', async () => {
    await backend.db.set('settings', { period: 2 });
    // Results follow the order of the paths, whichever read finishes first.
    expect(await StaticDatabase.getObjectPropsByRefence(root, ['settings/period', 'users/none'])).toEqual([2, null]);
  });

  it('writes without undefined entries and deletes with a set of null', async () => {
    const node = child(root, 'probe/a');
    // The SDK throws on undefined, so y and the nested w must be dropped before the write; z
    // survives with v alone.
    expect(await StaticDatabase.setObjectByRefence(node, { x: 1, y: undefined, z: { w: undefined, v: 2 } })).toBe(true);
    expect(await backend.db.get('probe/a')).toEqual({ x: 1, z: { v: 2 } });
    // The key 'a/x' is a path below probe, so the update replaces x and leaves its siblings under
    // a in place.
    expect(await StaticDatabase.updateObjectByRefence(child(root, 'probe'), { 'a/x': 3, b: undefined })).toBe(true);
    expect(await backend.db.get('probe/a/x')).toBe(3);
    expect(await StaticDatabase.setObjectByRefence(node, null)).toBe(true);
    expect(await StaticDatabase.getObjectByRefence(node)).toBeNull();
  });

  it('answers false for a refused write and only logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The SDK rejects a key containing a dot, and below one containing a dollar sign, by throwing
    // before anything is sent. Both calls turn that into false plus one log entry each.
    expect(await StaticDatabase.setObjectByRefence(child(root, 'probe'), { 'bad.key': 1 })).toBe(false);
    expect(await StaticDatabase.updateObjectByRefence(child(root, 'probe'), { 'a/x': { $bad: 1 } })).toBe(false);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('listeners', () => {
  it('calls a value handler with null for an absent node, then with the translated record once it exists', async () => {
    const values: unknown[] = [];
    const subscription = StaticDatabase.streamObjectByRefence(child(root, 'watch/n1'), (value) => void values.push(value), {
      translator: (key, value) => `${key}:${String(value)}`,
    });
    // The null event must arrive before the write; otherwise the listener could see 5 first and
    // the absent state would go untested.
    await until(() => values.length === 1);
    await backend.db.set('watch/n1', 5);
    await until(() => values.length === 2);
    await subscription.cancel();
    await backend.db.set('watch/n1', 6);
    await clientHas(child(root, 'watch/n1'), 6);
    // The translator builds 'n1:5' but is bypassed for the absent node, whose handler gets plain
    // null. The 6 written after the cancel adds nothing.
    expect(values).toEqual([null, 'n1:5']);
  });

  it('runs the handlers of one listener one after the other, so a slow older value never lands last', async () => {
    await backend.db.set('watch/n2', 1);
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver before the
    // listener starts.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const started: unknown[] = [];
    const finished: unknown[] = [];
    const subscription = StaticDatabase.streamObjectByRefence(child(root, 'watch/n2'), async (value) => {
      started.push(value);
      if (value === 1) await slow;
      finished.push(value);
    });
    await until(() => started.length === 1);
    await backend.db.set('watch/n2', 2);
    // The newer value has reached the listener while the handler of the older one still runs.
    await clientHas(child(root, 'watch/n2'), 2);
    // The handler for 2 is queued behind the one for 1, so it has not even started.
    expect(started).toEqual([1]);
    release();
    await until(() => finished.length === 2);
    expect(finished).toEqual([1, 2]);
    await subscription.cancel();
  });

  it('keeps listening after a handler fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const values: unknown[] = [];
    const subscription = StaticDatabase.streamObjectByRefence(child(root, 'watch/n3'), (value) => {
      // The node is absent at first, so the first event is null and its handler throws; the log
      // entry shows that failure was caught before 'ok' is written.
      if (value === null) throw new Error('first event fails');
      values.push(value);
    });
    await until(() => log.mock.calls.length === 1);
    await backend.db.set('watch/n3', 'ok');
    await until(() => values.length === 1);
    await subscription.cancel();
    log.mockRestore();
  });

  it('hands a listen the rules deny to its owner, once, for the value and for the four child listeners', async () => {
    const valueErrors: Error[] = [];
    const value = StaticDatabase.streamObjectByRefence(child(root, 'denied/n1'), () => undefined, {
      onError: (error) => void valueErrors.push(error),
    });
    const childErrors: Error[] = [];
    // All four child listeners share one error reporter, which passes on only the first error it
    // receives.
    const children = StaticDatabase.streamObjectsByRefence(
      child(root, 'denied'),
      () => undefined,
      () => undefined,
      () => undefined,
      () => undefined,
      'keys/t',
      (key) => key,
      { equalTo: 'a', onError: (error) => void childErrors.push(error) },
    );
    await until(() => valueErrors.length === 1 && childErrors.length === 1);
    expect([...valueErrors, ...childErrors].map((error) => error.message)).toEqual([
      expect.stringMatching(/permission/i),
      expect.stringMatching(/permission/i),
    ]);
    // A later event would have come by now: the child listeners told their shared error once.
    await StaticDatabase.getObjectByRefence(child(root, 'watch/after'));
    expect(childErrors).toHaveLength(1);
    await Promise.all([value, ...children].map((subscription) => subscription.cancel()));
  });

  it('logs a denied listen whose owner gave no error handler', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const subscription = StaticDatabase.streamObjectByRefence(child(root, 'denied/n2'), () => undefined);
    await until(() => log.mock.calls.length === 1);
    // The first logged argument is the message containing the query's URL, which ends in the
    // denied path.
    expect(String(log.mock.calls[0][0])).toMatch(/denied\/n2 failed/);
    await subscription.cancel();
    log.mockRestore();
  });

  it('delivers added, changed and removed children through the translator', async () => {
    await backend.db.set('chat', { m1: { text: 'oi', keys: { t: 'a' } } });
    const events: string[] = [];
    // Builds a handler per event kind, so one list records the kinds in the order they arrive.
    const record = (kind: string) => (value: string) => void events.push(`${kind} ${value}`);
    const subscriptions = StaticDatabase.streamObjectsByRefence(
      child(root, 'chat'),
      record('added'),
      record('changed'),
      record('removed'),
      record('moved'),
      'keys/t',
      (key, value) => `${key}=${(value as { text: string }).text}`,
      { equalTo: 'a' },
    );
    expect(subscriptions).toHaveLength(4);
    await until(() => events.length === 1);
    // The backend sends its own writes of one task as their final state, so each step waits for its event.
    await backend.db.set('chat/m2', { text: 'tudo bem?', keys: { t: 'a' } });
    // m3 has t equal to 'b', outside the equal-to bound, so the second event can only come from
    // m2.
    await backend.db.set('chat/m3', { text: 'outro', keys: { t: 'b' } });
    await until(() => events.length === 2);
    // Only the text changes; keys/t stays 'a', so m1 remains in the query and is reported as
    // changed, not removed or moved.
    await backend.db.update('chat/m1', { text: 'olá' });
    await until(() => events.length === 3);
    await backend.db.set('chat/m2', null);
    await until(() => events.includes('removed m2=tudo bem?'));
    // The removed event still carries the child's last value, which lets the translator build its
    // text.
    expect(events).toEqual(['added m1=oi', 'added m2=tudo bem?', 'changed m1=olá', 'removed m2=tudo bem?']);
    await Promise.all(subscriptions.map((subscription) => subscription.cancel()));
  });
});
