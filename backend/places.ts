// Place search of the local backend over the gazetteer: what the web host of the place-search channel asks.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { GAZETTEER } from './gazetteer';
import { distanceMeters } from './geo';
import { HttpError, sendJson } from './http';

/** Lower case without accents, so "praca da se" finds "Praça da Sé". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function number(url: URL, name: string): number {
  const value = Number(url.searchParams.get(name));
  if (url.searchParams.get(name) === null || !Number.isFinite(value)) throw new HttpError(400, `${name} must be a number`);
  return value;
}

/** Places whose name or address holds every word of the query, within the radius; null when the query is empty. */
export function predictions(
  query: string,
  origin: { lat: number; lng: number },
  radius: number,
): Record<string, { placeName: string; distanceMeters: number }> | null {
  const words = fold(query)
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return null;
  const found: Record<string, { placeName: string; distanceMeters: number }> = {};
  for (const place of GAZETTEER) {
    const text = fold(`${place.name} ${place.formattedAddress}`);
    if (!words.every((w) => text.includes(w))) continue;
    const distance = Math.round(distanceMeters(origin, place.location));
    if (distance > radius) continue;
    found[place.placeId] = { placeName: place.name, distanceMeters: distance };
  }
  return found;
}

export function details(placeId: string): { lat: number; lng: number; types: string[] } | null {
  const place = GAZETTEER.find((p) => p.placeId === placeId);
  return place ? { lat: place.location.lat, lng: place.location.lng, types: place.types } : null;
}

export function handlePlaces(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  if (request.method !== 'GET') return false;
  if (url.pathname === '/places/predictions') {
    const origin = { lat: number(url, 'lat'), lng: number(url, 'lng') };
    sendJson(response, 200, predictions(url.searchParams.get('query') ?? '', origin, number(url, 'radius')));
    return true;
  }
  if (url.pathname === '/places/details') {
    sendJson(response, 200, details(url.searchParams.get('placeId') ?? ''));
    return true;
  }
  return false;
}
