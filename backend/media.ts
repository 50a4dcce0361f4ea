// The publicity feed's pictures, "/media/<name>.png", drawn for this project by scripts/publicity.ts.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http';

const directory = new URL('./seed/media/', import.meta.url);
const names = new Set(['promo-ride', 'promo-delivery', 'promo-city']);
const cache = new Map<string, Buffer>();

/** The address of a feed picture on this backend. */
export function mediaUrl(origin: string, name: string): string {
  return `${origin}/media/${name}.png`;
}

/** Answers GET /media/<name>.png; false for any other path. An unknown picture is a 404 page. */
export function handleMedia(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  const match = /^\/media\/([a-z0-9-]+)\.png$/.exec(url.pathname);
  if (!match && !url.pathname.startsWith('/media/')) return false;
  if (request.method !== 'GET') throw new HttpError(405, 'pictures are only read');
  const name = match?.[1];
  if (name === undefined || !names.has(name)) {
    response.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>404</title><p>Não encontrado</p>');
    return true;
  }
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(`${name}.png`, directory));
    cache.set(name, bytes);
  }
  response.writeHead(200, {
    'content-type': 'image/png',
    'content-length': bytes.length,
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=3600',
    // A picture shown first by an image tag is cached without CORS headers; the app's own download
    // of it (to share it) sends an Origin and must not be answered from that copy.
    vary: 'Origin',
  });
  response.end(bytes);
  return true;
}
