// The service worker. It precaches what a first game needs, so the installed app starts and
// plays without a network, and keeps the stroke shards the app fetches in a cache of their
// own. The build puts the list of files to precache in place of `__PRECACHE_MANIFEST__`.
// Workbox precaches one file at a time, a round trip each; here a few go at once on the one
// link, so a first visit is ready offline seconds sooner.
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { recognitionPath } from '../../protocol/recognition.ts';
import { STROKE_SHARD_CACHE, STROKE_SHARD_URL } from '../catalogue/strokeShards.ts';
import { eachPooled } from './pooled.ts';

/** Files fetched at once while installing: enough to fill the link, leaving the page connections of its own. */
const precacheWidth = 4;

/** The worker's global scope, as far as it is used here (the DOM typings name the window's). */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
declare const __PRECACHE_MANIFEST__: PrecacheEntry[];

interface WorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

const manifest = __PRECACHE_MANIFEST__;
const precache = new PrecacheController();
precache.addToCacheList(manifest);

/** Fetches into the precache each file it lacks; any failure fails the install, to be tried again. */
async function install(event: ExtendableEvent): Promise<void> {
  const cacheKeys = precache.getURLsToCacheKeys();
  await eachPooled(manifest, precacheWidth, async (entry) => {
    const url = new URL(entry.url, location.href).href;
    // A revised file must not come from the HTTP cache; a hashed one may.
    const request = new Request(url, { cache: entry.revision ? 'reload' : 'default', credentials: 'same-origin' });
    await Promise.all(precache.strategy.handleAll({ params: { cacheKey: cacheKeys.get(url) }, request, event }));
  });
}

scope.addEventListener('install', (event) => event.waitUntil(install(event)));
scope.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)));
// Take over the first visit's page at once, so it works offline without a reload.
void scope.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

registerRoute(new PrecacheRoute(precache));
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/^\/db\//, new RegExp(`^${recognitionPath}`)],
  }),
);
// A shard's name changes with its content, so a cached one is never stale.
registerRoute(STROKE_SHARD_URL, new CacheFirst({ cacheName: STROKE_SHARD_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }));
