// The service worker precaches only the first stroke shard; the rest are kept in a cache of
// their own as the player climbs. Whoever plays offline needs the shards of every level
// reached (the game-over tile and the hints of earlier levels) and the next one ahead, so the
// app, while online, makes sure those are there: after a fresh install, after a level-up, and
// after an update that dropped the old precache (which held every shard).
import type { Observable } from '../state/observable.ts';
import { whenOfflineCacheReady } from './serviceWorker.ts';
import { strokeShardCount, strokeShardUrl } from '../catalogue/kanjiSvg.ts';
import { STROKE_SHARD_CACHE, strokeShardOfLevel } from '../catalogue/strokeShards.ts';

/** The calls of Cache Storage the keeper makes. */
export interface ShardStorage {
  open(name: string): Promise<Pick<Cache, 'keys' | 'delete' | 'add'>>;
  match(request: string): Promise<Response | undefined>;
}

/** The shards a player at `level` must have offline, the most urgent first. */
export function shardsToKeep(level: number, count: number): number[] {
  const current = Math.min(strokeShardOfLevel(Math.max(0, level)), count - 1);
  const ahead = Math.min(current + 1, count - 1);
  const order = [current, ahead];
  for (let i = current - 1; i >= 0; i--) order.push(i);
  return [...new Set(order)];
}

/**
 * Fetches into the shard cache each shard the level needs that no cache holds yet, one at a
 * time (the player's own requests share the link), and drops shards of earlier builds. A
 * fetch that fails (offline) ends the round; the next round picks up where it stopped.
 */
export async function keepStrokeShards(level: number, storage: ShardStorage = caches, origin = location.href): Promise<void> {
  const url = (index: number) => new URL(strokeShardUrl(index), origin).href;
  const cache = await storage.open(STROKE_SHARD_CACHE);
  const current = new Set(Array.from({ length: strokeShardCount }, (_, i) => url(i)));
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
  for (const index of shardsToKeep(level, strokeShardCount)) {
    if (await storage.match(url(index))) continue;
    await cache.add(url(index));
  }
}

/**
 * Keeps the shards for the level as it changes, and again whenever the network comes back;
 * from the moment the precache is in, so the first visit's own downloads come first.
 */
export function keepStrokeShardsFor(level: Observable<number>): void {
  whenOfflineCacheReady(() => {
    let round = Promise.resolve();
    const keep = () => {
      // Rounds run one after another; a failed one leaves nothing to undo.
      round = round.then(() => keepStrokeShards(level.value)).catch(() => undefined);
    };
    level.subscribe(keep);
    window.addEventListener('online', keep);
    keep();
  });
}
