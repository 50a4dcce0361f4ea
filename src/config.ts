// Configuration values read from the "release_env" asset, plus the fixed colours.

let configMap: Map<string, string> | null = null;

/** Parses KEY=VALUE lines; blank lines and lines starting with "#" are skipped, the value is everything after the first "=". */
function parseReleaseEnv(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    if (at <= 0) continue;
    map.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return map;
}

/**
 * Loads the asset once at start-up. A missing or empty asset stops the start. A web server that answers
 * an unknown path with the application's own page has not found the asset either.
 */
export async function loadReleaseEnv(fetcher: (url: string) => Promise<Response> = fetch): Promise<void> {
  const response = await fetcher(`${import.meta.env.BASE_URL}release_env`);
  if (!response.ok || (response.headers.get('content-type') ?? '').includes('text/html')) throw new Error('release_env: file not found');
  const text = await response.text();
  if (text.trim() === '') throw new Error('release_env: empty file');
  configMap = parseReleaseEnv(text);
}

export function setReleaseEnv(map: Map<string, string>): void {
  configMap = map;
  cache.clear();
}

const cache = new Map<string, unknown>();

function lazy<T>(key: string, parse: (value: string) => T): () => T {
  return () => {
    if (cache.has(key)) return cache.get(key) as T;
    const value = configMap?.get(key);
    if (value === undefined) throw new Error(`release_env: missing key ${key}`);
    const parsed = parse(value);
    cache.set(key, parsed);
    return parsed;
  };
}

const text = (value: string): string => value;

function integer(value: string): number {
  if (!/^[-+]?\d+$/.test(value)) throw new Error(`release_env: not an integer: ${value}`);
  return Number.parseInt(value, 10);
}

export const config = {
  title: lazy('TITLE', text),
  domain: lazy('DOMAIN', text),
  methodChannel: lazy('APPLICATION_ID', text),
  version: lazy('VERSION', text),
  youtubePlaylist: lazy('PLAYLIST', text),
  instagram: lazy('INSTAGRAM', text),
  googleKeyPlacesAndroid: lazy('GOOGLE_PLACES_ANDROID', text),
  googleKeyPlacesIos: lazy('GOOGLE_PLACES_IOS', text),
  exclusionMetersSearch: lazy('EXCLUSION_SEARCH', integer),
};

export const primaryColor = '#000000';
export const backgroudColor = '#ffffff';
export const accentColor = 'rgb(0, 228, 106)';
export const appBarIconsColor = accentColor;
export const appBarRequestIconsColor = accentColor;
