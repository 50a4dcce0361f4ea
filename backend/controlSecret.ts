// Tests reach the control endpoints with plain fetch: once a backend's address and secret are known here,
// every fetch to its /__control/ paths carries the secret header.
import { CONTROL_SECRET_HEADER } from './controlHeader';

const secrets = new Map<string, string>();
let installed = false;

function controlSecretFor(input: RequestInfo | URL): string | null {
  const url = new URL(input instanceof Request ? input.url : String(input));
  return url.pathname.startsWith('/__control/') ? (secrets.get(url.origin) ?? null) : null;
}

/** Makes fetch send the secret to the control endpoints at this address (e.g. http://127.0.0.1:9099). */
export function sendControlSecret(address: string, secret: string): void {
  secrets.set(new URL(address).origin, secret);
  if (installed) return;
  installed = true;
  const plain = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const secret = controlSecretFor(input);
    if (secret === null) return plain(input, init);
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    if (!headers.has(CONTROL_SECRET_HEADER)) headers.set(CONTROL_SECRET_HEADER, secret);
    return plain(input, { ...init, headers });
  };
}
