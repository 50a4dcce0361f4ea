// Guards database paths: a key that comes from outside is used as a path segment only when it is one valid key.

// Characters the database refuses in a key; "/" would reach another node.
const forbidden = /[/.#$[\]]/;

function hasControl(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** True when the value is a non-empty text that is exactly one database key. */
export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && key.length > 0 && !forbidden.test(key) && !hasControl(key);
}
