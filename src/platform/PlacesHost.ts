// Web host of the place-search channel: predictions and place details from the place search of the local backend.
import { firebase } from '../firebase';
import { Reader } from '../model/Reader';
import type { ChannelMap, ChannelValue, MethodChannelHost } from './MethodChannel';
import { MissingPluginException } from './MissingPluginException';
import { PlatformException } from './PlatformException';

/** The place search of the local backend, or null when the application runs against a hosted project. */
function placesEndpoint(): string | null {
  // The configuration is read on each call and nothing is cached, so the answer follows whatever
  // configuration is active at that moment.
  const local = firebase().config.local;
  return local ? `http://${local.host}:${local.httpPort}/places` : null;
}

/**
 * Fetches one address and hands its JSON on as the channel answer. A status outside 200-299
 * becomes a PlatformException that carries the status in its code, so a 404 gives http_404; a
 * network failure or invalid JSON rejects with a plain error, which MethodChannel wraps under the
 * code 'error'.
 */
async function getJson(url: URL): Promise<ChannelValue> {
  const response = await fetch(url);
  // fetch also resolves for HTTP errors, so without this check an error body would be parsed as an
  // answer.
  if (!response.ok) throw new PlatformException(`http_${response.status}`, `${url.pathname}: ${await response.text()}`);
  return (await response.json()) as ChannelValue;
}

export class PlacesHost implements MethodChannelHost {
  /**
   * The endpoint is a function so that it is looked up per request, not when the host is built.
   */
  constructor(private readonly endpoint: () => string | null = placesEndpoint) {}

  private url(path: string, params: Record<string, string>): URL {
    const base = this.endpoint();
    if (base === null) throw new PlatformException('unavailable', 'No place search is available on this platform');
    const url = new URL(`${base}/${path}`);
    // searchParams escapes the values, so spaces, accents or & in a query stay inside their own
    // parameter.
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    return url;
  }

  async handle(method: string, args: ChannelMap | null): Promise<ChannelValue> {
    switch (method) {
      // Answers without asking for the endpoint, so it succeeds even where no place search is
      // available.
      case 'initInstance':
        return null;
      case 'getPredictions': {
        const r = Reader.of(args, method);
        const origin = r.map('origin');
        return getJson(
          this.url('predictions', {
            query: r.str('query'),
            lat: String(origin.num('lat')),
            lng: String(origin.num('lng')),
            radius: String(r.num('radius')),
          }),
        );
      }
      case 'getPlacesDetails':
        return getJson(this.url('details', { placeId: Reader.of(args, method).str('placeId') }));
      default:
        // MethodChannel rethrows this exception type unchanged, so callers can tell an unknown
        // method from a failed one.
        throw new MissingPluginException(`The place search does not implement ${method}`);
    }
  }
}
