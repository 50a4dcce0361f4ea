// The state of an awaited operation or of a stream, as the connection-state switch reads it.
import { useEffect, useState } from 'react';

/** none: nothing to wait for; waiting: nothing arrived yet; active: a stream delivered and goes on; done: finished. */
export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

export interface ConnectionSnapshot<T> {
  readonly state: ConnectionState;
  readonly data: T | null;
  readonly hasError: boolean;
  readonly error: unknown;
}

export const Snapshot = {
  none<T>(): ConnectionSnapshot<T> {
    return { state: 'none', data: null, hasError: false, error: null };
  },
  waiting<T>(): ConnectionSnapshot<T> {
    return { state: 'waiting', data: null, hasError: false, error: null };
  },
  withData<T>(state: ConnectionState, data: T): ConnectionSnapshot<T> {
    return { state, data, hasError: false, error: null };
  },
  withError<T>(state: ConnectionState, error: unknown): ConnectionSnapshot<T> {
    return { state, data: null, hasError: true, error };
  },
};

/**
 * Follows one operation: waiting, then done with its result or its error; none without an operation.
 * An operation known to have settled already (`settled`) starts at its outcome, without a waiting frame.
 */
export function useFuture<T>(operation: Promise<T> | null, settled: ConnectionSnapshot<T> | null = null): ConnectionSnapshot<T> {
  const [seen, setSeen] = useState<{ operation: Promise<T> | null; snapshot: ConnectionSnapshot<T> }>(() => ({
    operation,
    snapshot: operation ? (settled ?? Snapshot.waiting()) : Snapshot.none(),
  }));
  useEffect(() => {
    if (!operation) return;
    let current = true;
    operation.then(
      (data) => current && setSeen({ operation, snapshot: Snapshot.withData('done', data) }),
      (error: unknown) => current && setSeen({ operation, snapshot: Snapshot.withError('done', error) }),
    );
    return () => {
      current = false;
    };
  }, [operation]);
  if (seen.operation !== operation) return operation ? Snapshot.waiting() : Snapshot.none();
  return seen.snapshot;
}

/** Starts a stream and returns the function that stops it. */
export type StreamSource<T> = (onData: (data: T) => void, onError: (error: unknown) => void) => () => void;

/** Follows a stream: waiting until its first event, then active with the latest data or error. */
export function useStream<T>(source: StreamSource<T> | null): ConnectionSnapshot<T> {
  const [seen, setSeen] = useState<{ source: StreamSource<T> | null; snapshot: ConnectionSnapshot<T> }>(() => ({
    source,
    snapshot: source ? Snapshot.waiting() : Snapshot.none(),
  }));
  useEffect(() => {
    if (!source) return;
    let current = true;
    const stop = source(
      (data) => current && setSeen({ source, snapshot: Snapshot.withData('active', data) }),
      (error) => current && setSeen({ source, snapshot: Snapshot.withError('active', error) }),
    );
    return () => {
      current = false;
      stop();
    };
  }, [source]);
  if (seen.source !== source) return source ? Snapshot.waiting() : Snapshot.none();
  return seen.snapshot;
}
