/*
 * Exercises place search over real HTTP against one backend shared by all the tests, started
 * before them and stopped afterwards. Expected values come from the gazetteer, so editing its
 * entries can break these tests. Successful requests go through a helper that insists on status
 * 200, while the refusal test calls fetch directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './server';

let backend: RunningBackend;
const paulista = { lat: -23.5614, lng: -46.6558 };

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests must use the port the running backend
  // reports.
  backend = await startBackend({ databasePort: 0, httpPort: 0, quiet: true });
});
afterAll(() => backend.stop());

async function get(path: string): Promise<unknown> {
  const response = await fetch(`http://${backend.host}:${backend.httpPort}${path}`);
  expect(response.status).toBe(200);
  return response.json();
}

describe('place search', () => {
  it('finds places by every word of the query, ignoring accents and case, with their distance', async () => {
    const found = (await get(
      `/places/predictions?query=${encodeURIComponent('praca SE')}&lat=${paulista.lat}&lng=${paulista.lng}&radius=50000`,
    )) as Partial<Record<string, { placeName: string; distanceMeters: number }>>;
    expect(found['local-sp-praca-da-se']?.placeName).toBe('Praça da Sé');
    // A loose lower bound: the straight-line distance is about 2.5 km.
    expect(found['local-sp-praca-da-se']?.distanceMeters).toBeGreaterThan(2000);
    // MASP is only metres from the origin, so its absence shows that the words filter, not the
    // radius.
    expect(found['local-sp-masp']).toBeUndefined();
  });

  it('answers an empty map when nothing is within the radius, and null for an empty query', async () => {
    // Several addresses contain "praca" once accents are folded, but none lies within 10 metres.
    expect(await get(`/places/predictions?query=praca&lat=${paulista.lat}&lng=${paulista.lng}&radius=10`)).toEqual({});
    // The encoded space splits into no words, which gives null before any distance is measured.
    expect(await get(`/places/predictions?query=%20&lat=${paulista.lat}&lng=${paulista.lng}&radius=10`)).toBeNull();
  });

  it('gives the position and types of a place, null for an unknown id', async () => {
    expect(await get('/places/details?placeId=local-sp-masp')).toMatchObject({
      lat: -23.561414,
      lng: -46.655881,
      types: expect.arrayContaining(['museum']),
    });
    expect(await get('/places/details?placeId=nope')).toBeNull();
  });

  it('refuses a position that is not a number', async () => {
    const response = await fetch(`http://${backend.host}:${backend.httpPort}/places/predictions?query=se&lat=x&lng=1&radius=1`);
    expect(response.status).toBe(400);
  });
});
