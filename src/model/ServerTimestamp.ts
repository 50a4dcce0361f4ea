// The database's server-time placeholder: written in place of a time, stored as the server's epoch milliseconds.
export interface ServerTimestamp {
  readonly '.sv': 'timestamp';
}

/** A fresh placeholder map for one write. */
export function ServerTimestamp(): ServerTimestamp {
  return { '.sv': 'timestamp' };
}
