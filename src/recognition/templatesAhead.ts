// On a first visit the recogniser's templates are the largest file a first game needs, and
// the worker that reads them starts only on the level screen: a quick player's first stroke
// would wait for them. Fetched ahead (start-up does it once the first screen is up and idle),
// they are in the browser's cache by the time the worker asks.
import { Capacitor } from '@capacitor/core';
import { templatesUrl } from './templatesUrl.ts';
import { settings } from '../settings.ts';

/** What fetching ahead needs of the page: the network, and the caches that may hold the file already. */
export interface TemplatesSource {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** A response the page's caches hold for `url`; undefined where there are none. */
  cached(url: string): Promise<Response | undefined>;
}

const browserSource: TemplatesSource = {
  fetch: (url, init) => fetch(url, init),
  cached: async (url) => ('caches' in globalThis ? caches.match(url) : undefined),
};

/**
 * Fetches `url` once into the HTTP cache, unless a cache already holds it; at low priority,
 * so that whatever the page asks for meanwhile goes first. A failure (offline) costs nothing:
 * the worker fetches the file itself.
 */
export async function fetchAhead(url: string, source: TemplatesSource = browserSource): Promise<void> {
  try {
    if (await source.cached(url)) return;
    const response = await source.fetch(url, { priority: 'low' });
    // Read to the end: the cache keeps a response only once all of it has arrived.
    await response.arrayBuffer();
  } catch {
    // The worker's own fetch will say what is wrong.
  }
}

/** Fetches the templates ahead when this build recognises on the device and loads them over the network. */
export async function fetchTemplatesAhead(): Promise<void> {
  if (Capacitor.isNativePlatform() || settings.recognitionHost !== undefined) return;
  await fetchAhead(templatesUrl);
}
