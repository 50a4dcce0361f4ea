// The only layer over the realtime database: read once, listen, query, set and update by reference.
import {
  child,
  endAt as endAtConstraint,
  equalTo as equalToConstraint,
  limitToLast as limitToLastConstraint,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  orderByChild,
  query as constrain,
  set,
  startAt as startAtConstraint,
  update,
  type DataSnapshot,
  type DatabaseReference,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { MonitorSubscription } from '../monitor/MonitorSubscription';
import type { JsonMap } from '../model/Reader';
import { StaticUtilMap } from './StaticUtilMap';

export type Translator<T> = (key: string, value: unknown) => T;
export type QueryBound = string | number | boolean;

export interface QueryBounds {
  startAt?: QueryBound | null;
  endAt?: QueryBound | null;
  equalTo?: QueryBound | null;
}

export interface QueryOptions<T> extends QueryBounds {
  limitToLast?: number | null;
  translator?: Translator<T>;
}

type Handler<T> = (value: T) => unknown;

/** Told when a listener ends with an error (a read the rules deny, a listen the backend cancels). */
export type StreamErrorHandler = (error: Error) => unknown;

export interface StreamOptions extends QueryBounds {
  /** Told of the error that ends the listener; without it the error is logged. */
  onError?: StreamErrorHandler;
}

/**
 * The error callback every listener passes: the error goes, in its turn after the events before it, to
 * the owner's handler, or to the log when the owner gave none. Only its first error is told: the child
 * listeners of one query all end with the same one.
 */
function errorReporter(runner: { run(task: () => unknown): void }, query: Query, onError?: StreamErrorHandler): (error: Error) => void {
  let told = false;
  return (error) => {
    if (told) return;
    told = true;
    runner.run(() => (onError ? onError(error) : console.error(`listening to ${query.toString()} failed`, error)));
  };
}

/**
 * Runs the handlers of one subscription one after the other, in the order of the events, so that a
 * slow handler never lets an older value land after a newer one. A failing handler is logged and the
 * next events are still handled. After close() no further handler starts.
 */
function serialRunner(): { run(task: () => unknown): void; close(): void } {
  let tail: Promise<void> = Promise.resolve();
  let open = true;
  return {
    run(task) {
      tail = tail.then(async () => {
        if (!open) return;
        try {
          await task();
        } catch (error) {
          console.error('database listener failed', error);
        }
      });
    },
    close() {
      open = false;
    },
  };
}

/** Copies a value for writing, leaving out entries whose value is undefined. */
function withoutUndefined(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutUndefined);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: JsonMap = {};
    for (const [key, item] of Object.entries(value)) if (item !== undefined) copy[key] = withoutUndefined(item);
    return copy;
  }
  return value;
}

function given(bound: QueryBound | null | undefined): bound is QueryBound {
  return bound !== undefined && bound !== null;
}

function getObjectByRefence(query: Query): Promise<unknown> {
  return new Promise((resolve, reject) => {
    onValue(query, (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true });
  });
}

function getObjectPropsByRefence(reference: DatabaseReference, paths: readonly string[]): Promise<unknown[]> {
  return Promise.all(paths.map((path) => getObjectByRefence(child(reference, path))));
}

/** Orders by the child; equal-to wins over a range, a range needs both ends, then the limit. */
function buildQuery(
  query: Query,
  orderChild: string,
  startAt?: QueryBound | null,
  endAt?: QueryBound | null,
  equalTo?: QueryBound | null,
  limitToLast?: number | null,
): Query {
  const constraints: QueryConstraint[] = [orderByChild(orderChild)];
  if (given(equalTo)) constraints.push(equalToConstraint(equalTo));
  else if (given(startAt) && given(endAt)) constraints.push(startAtConstraint(startAt), endAtConstraint(endAt));
  if (limitToLast !== undefined && limitToLast !== null) constraints.push(limitToLastConstraint(limitToLast));
  return constrain(query, ...constraints);
}

/** Listens to the node's value: null while it does not exist, else the value or its translation; an error reaches `onError`. */
function streamObjectByRefence<T = unknown>(
  query: Query,
  handler: Handler<T | null>,
  options: { translator?: Translator<T>; onError?: StreamErrorHandler } = {},
): MonitorSubscription<DataSnapshot> {
  const runner = serialRunner();
  const { translator } = options;
  const failed = errorReporter(runner, query, options.onError);
  return new MonitorSubscription<DataSnapshot>(
    (emit) => {
      const off = onValue(query, emit, failed);
      return () => {
        runner.close();
        off();
      };
    },
    (snapshot) =>
      runner.run(() => {
        if (!snapshot.exists()) return handler(null);
        const value: unknown = snapshot.val();
        return handler(translator ? translator(snapshot.key ?? '', value) : (value as T));
      }),
  );
}

/**
 * Listens to the four child events of the ordered query; returns the subscriptions added, changed, removed,
 * moved. An error ending the listeners reaches `bounds.onError` once.
 */
function streamObjectsByRefence<T>(
  query: Query,
  added: Handler<T>,
  changed: Handler<T>,
  removed: Handler<T>,
  moved: Handler<T>,
  orderChild: string,
  translator: Translator<T>,
  bounds: StreamOptions = {},
): MonitorSubscription<DataSnapshot>[] {
  const ordered = buildQuery(query, orderChild, bounds.startAt, bounds.endAt, bounds.equalTo);
  const runner = serialRunner();
  const failed = errorReporter(runner, ordered, bounds.onError);
  const events = [onChildAdded, onChildChanged, onChildRemoved, onChildMoved] as const;
  const handlers = [added, changed, removed, moved];
  return events.map(
    (listen, i) =>
      new MonitorSubscription<DataSnapshot>(
        (emit) => {
          const off = listen(ordered, (snapshot) => emit(snapshot), failed);
          return () => {
            runner.close();
            off();
          };
        },
        (snapshot) => runner.run(() => handlers[i](translator(snapshot.key ?? '', snapshot.val()))),
      ),
  );
}

/** Reads the ordered query once: null when nothing matches, else one element per child with its key under "key". */
async function queryObjectsByRefence<T = JsonMap>(query: Query, orderChild: string, options: QueryOptions<T> = {}): Promise<T[] | null> {
  const { startAt, endAt, equalTo, limitToLast, translator } = options;
  const snapshot = await new Promise<DataSnapshot>((resolve, reject) => {
    onValue(buildQuery(query, orderChild, startAt, endAt, equalTo, limitToLast), resolve, reject, { onlyOnce: true });
  });
  if (snapshot.val() === null) return null;
  // The queried node itself must be a map, as each of its children must.
  StaticUtilMap.linkedToMap(snapshot.val());
  const result: T[] = [];
  snapshot.forEach((item) => {
    const key = item.key;
    const map = { ...StaticUtilMap.linkedToMap(item.val()), key };
    result.push(translator ? translator(key, map) : (map as T));
  });
  return result;
}

async function setObjectByRefence(reference: DatabaseReference, value: unknown): Promise<boolean> {
  try {
    await set(reference, withoutUndefined(value));
    return true;
  } catch (error) {
    console.error(`set ${reference.toString()} failed`, error);
    return false;
  }
}

async function updateObjectByRefence(reference: DatabaseReference, values: JsonMap): Promise<boolean> {
  try {
    await update(reference, withoutUndefined(values) as JsonMap);
    return true;
  } catch (error) {
    console.error(`update ${reference.toString()} failed`, error);
    return false;
  }
}

export const StaticDatabase = {
  getObjectByRefence,
  getObjectPropsByRefence,
  streamObjectByRefence,
  streamObjectsByRefence,
  queryObjectsByRefence,
  buildQuery,
  setObjectByRefence,
  updateObjectByRefence,
};
