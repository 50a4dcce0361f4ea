/*
 * Runs the place-search and push-token adapters through their channels to the hosts, with a local
 * HTTP server answering in place of the place search. The setup first fixes the configuration,
 * then installs the hosts and loads the server object, and last opens the HTTP server whose
 * address goes into base. Incoming paths are collected in requests and answered from answers, so a
 * test sets an answer before it searches. The tests share one channel registry and one placesReady
 * flag, and the second place test runs with the flag the first has set.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setReleaseEnv } from '../config';
import { initOfflineFirebase } from '../../backend/testing';
import { disposeFirebase } from '../firebase';
import { globals } from '../globals';
import { ModelLatLng } from '../model/ModelLatLng';
import { MethodChannel, type ChannelMap, type ChannelValue } from './MethodChannel';
import { PlacesHost } from './PlacesHost';
import { PlatformException } from './PlatformException';
import { PlatformFcm } from './PlatformFcm';
import { PlatformPlaces } from './PlatformPlaces';
import { installWebHosts } from './PlatformHosts';

/**
 * Has to equal the channel name the adapter builds from the configuration, which follows the
 * APPLICATION_ID set below; under another name the hosts set by the tests would not be reached.
 */
const placesChannel = 'br.test.app/places';
const requests: string[] = [];
/** What the stand-in place search answers, by path. */
const answers = new Map<string, unknown>();
let http: HttpServer;
let base: string;

beforeAll(async () => {
  // Comes before installWebHosts, which reads the configuration to name the channels.
  setReleaseEnv(
    new Map([
      ['APPLICATION_ID', 'br.test.app'],
      ['GOOGLE_PLACES_ANDROID', 'android-key'],
      ['GOOGLE_PLACES_IOS', 'ios-key'],
    ]),
  );
  initOfflineFirebase();
  installWebHosts();
  await globals.loadServer();
  http = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    requests.push(`${url.pathname}${url.search}`);
    response.writeHead(200, { 'content-type': 'application/json' });
    // A path without an entry is answered with the JSON value null and status 200, not with an
    // error.
    response.end(JSON.stringify(answers.get(url.pathname) ?? null));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/places`;
});

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
  await disposeFirebase();
});

describe('PlatformPlaces', () => {
  it('hands the key over once per run and passes predictions and details through', async () => {
    const calls: [string, ChannelMap | null][] = [];
    const host = new PlacesHost(() => base);
    // Replaces the host from the setup with one that notes the call and then passes it on, so the
    // real host still does the work.
    MethodChannel.setHost(placesChannel, {
      handle: (method: string, args: ChannelMap | null): Promise<ChannelValue> => {
        calls.push([method, args]);
        return host.handle(method, args);
      },
    });
    expect(globals.server.placesReady).toBe(false);
    const predictions = { 'local-sp-masp': { placeName: 'MASP', distanceMeters: 850 } };
    answers.set('/places/predictions', predictions);
    answers.set('/places/details', { lat: -23.56, lng: -46.65, types: ['museum'] });
    const origin = new ModelLatLng(-23.55, -46.63);
    // Both searches start before either has finished. The first sets placesReady before it waits
    // for the host, so the second skips initInstance, and the count below stays at one.
    const [first, second] = await Promise.all([
      PlatformPlaces.getPredictions('masp', origin, 9250),
      PlatformPlaces.getPredictions('paulista', origin, 9250),
    ]);
    expect(first).toEqual(predictions);
    expect(second).toEqual(predictions);
    expect(await PlatformPlaces.getPlacesDetails('local-sp-masp')).toEqual({ lat: -23.56, lng: -46.65, types: ['museum'] });
    expect(globals.server.placesReady).toBe(true);
    // The platform here is not Android, and the adapter takes the iOS key for anything else.
    expect(calls.filter(([method]) => method === 'initInstance')).toEqual([['initInstance', { apiKey: 'ios-key' }]]);
    expect(requests).toContain('/places/predictions?query=masp&lat=-23.55&lng=-46.63&radius=9250');
    expect(requests).toContain('/places/details?placeId=local-sp-masp');

    // Null passes through as "no result", while a list breaks the promise of a map or null and
    // rejects.
    answers.set('/places/predictions', null);
    expect(await PlatformPlaces.getPredictions('nada', origin, 1000)).toBeNull();
    answers.set('/places/predictions', ['not', 'a', 'map']);
    await expect(PlatformPlaces.getPredictions('lista', origin, 1000)).rejects.toBeInstanceOf(PlatformException);
  });

  it('fails a search where no place search is available', async () => {
    // placesReady is still true from the test above, so no initInstance comes first and the
    // rejection belongs to getPlacesDetails itself.
    MethodChannel.setHost(placesChannel, new PlacesHost(() => null));
    await expect(PlatformPlaces.getPlacesDetails('x')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('PlatformFcm', () => {
  it('has no push token in a browser without a push service', async () => {
    expect(await PlatformFcm.getToken()).toBeNull();
  });
});
