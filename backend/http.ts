// HTTP helpers of the local backend's service port: body reading, JSON answers and CORS for local pages.
import type { IncomingMessage, ServerResponse } from 'node:http';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for requests without an Origin (Node clients, same-origin GETs) and for pages served from this
 *  machine (the dev server, a native shell's localhost). Other web pages may not drive the backend. */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    return LOCAL_HOSTS.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** True when the Host header names this very server (its address, or localhost, with its port). A page
 *  reached through another name (DNS rebinding) sends that name and is refused. */
export function isOwnHost(header: string | undefined, host: string, port: number): boolean {
  if (header === undefined) return false;
  const names = new Set([host, 'localhost', '127.0.0.1']);
  return [...names].some((name) => header.toLowerCase() === `${name}:${port}`);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** How far past its limit a body is still read (and dropped) so the answer reaches the client on a usable connection. */
const DRAIN_FACTOR = 16;

/**
 * The request body; a body over the limit is 413, answered once the client has sent all of it, so the
 * connection can carry the next request. A body far past the limit ends the connection instead.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit * DRAIN_FACTOR) request.destroy();
    });
    request.on('end', () => (size > limit ? reject(new HttpError(413, 'request body too large')) : resolve(Buffer.concat(chunks))));
    request.on('error', reject);
    request.on('close', () => {
      if (!request.complete) reject(new HttpError(413, 'request body too large'));
    });
  });
}

/** Reads a JSON object body; an empty body is an empty object. */
export async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(request, 1_000_000)).toString('utf8');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'body is not a JSON object');
  return value as Record<string, unknown>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/** CORS headers for a local page; answers the preflight itself and reports whether it did. */
export function applyCors(request: IncomingMessage, response: ServerResponse): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    response.setHeader('access-control-allow-origin', origin);
    response.setHeader('vary', 'Origin');
    response.setHeader('access-control-allow-credentials', 'true');
  }
  if (request.method !== 'OPTIONS') return false;
  response.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  response.setHeader('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*');
  response.setHeader('access-control-max-age', '600');
  response.writeHead(204).end();
  return true;
}
