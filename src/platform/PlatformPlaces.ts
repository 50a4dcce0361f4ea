// Adapter of the place-search channel: address predictions and place details.
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { globals } from '../globals';
import type { ModelLatLng } from '../model/ModelLatLng';
import { ChannelAnswer } from './ChannelAnswer';
import { MethodChannel, type ChannelMap } from './MethodChannel';
import { withTimeout } from '../utils/UtilTimeout';

let channel: MethodChannel | null = null;

function places(): MethodChannel {
  channel ??= new MethodChannel(`${config.methodChannel()}/places`);
  return channel;
}

export const PlatformPlaces = {
  /** Hands the place-search key to the host once per run; later calls do not wait for it. */
  async _initInstance(): Promise<void> {
    const server = globals.server;
    if (server.placesReady) return;
    server.placesReady = true;
    const apiKey = Capacitor.getPlatform() === 'android' ? config.googleKeyPlacesAndroid() : config.googleKeyPlacesIos();
    await places().invokeMethod('initInstance', { apiKey });
  },

  /** A map from place id to {placeName, distanceMeters}, or null; fails when not answered within the call timeout. */
  async getPredictions(query: string, origin: ModelLatLng, radius: number): Promise<ChannelMap | null> {
    await PlatformPlaces._initInstance();
    const answer = await withTimeout(
      places().invokeMethod('getPredictions', { query, origin: { lat: origin.lat, lng: origin.lng }, radius }),
      'getPredictions',
    );
    return ChannelAnswer.mapOrNull(answer, 'getPredictions');
  },

  /** {lat, lng, types} of a place, or null; fails when not answered within the call timeout. */
  async getPlacesDetails(placeId: string): Promise<ChannelMap | null> {
    await PlatformPlaces._initInstance();
    return ChannelAnswer.mapOrNull(
      await withTimeout(places().invokeMethod('getPlacesDetails', { placeId }), 'getPlacesDetails'),
      'getPlacesDetails',
    );
  },
};
