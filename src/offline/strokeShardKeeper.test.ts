/*
 * Checks which stroke shards a level needs and how a round brings the cache in line with them. The
 * keeper runs against in-memory caches, whose `add` goes through the global fetch that `network`
 * replaces. That stub serves the real files under `public` and notes their shard numbers, so the
 * tests can compare the order of fetches.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import shardFiles from '../catalogue/generated/strokeShards.json';
import { keepStrokeShards, shardsToKeep } from './strokeShardKeeper.ts';
import { STROKE_SHARD_CACHE } from '../catalogue/strokeShards.ts';
import { MemoryCacheStorage } from './testing/memoryCaches.ts';

const origin = 'https://sumiboo.test/';
const publicDir = path.resolve(import.meta.dirname, '../../public');
/**
 * Cache entries are keyed by the full address, so this must give the same string as the keeper
 * builds.
 */
const url = (index: number) => origin + shardFiles[index];

afterEach(() => vi.unstubAllGlobals());

/** Serves the generator's shards; `online` false makes every fetch fail as a dropped link does. */
function network() {
  const state = { online: true, fetched: [] as number[] };
  vi.stubGlobal('fetch', async (target: string) => {
    // Throws before the shard is noted, so `fetched` lists only requests made while online.
    if (!state.online) throw new TypeError('Failed to fetch');
    const file = new URL(target).pathname.slice(1);
    state.fetched.push(shardFiles.indexOf(file));
    return new Response(fs.readFileSync(path.join(publicDir, file)));
  });
  return state;
}

describe('shardsToKeep', () => {
  const last = shardFiles.length - 1;
  // The current shard comes first, then the one ahead, then the earlier ones downwards: level 120
  // is in shard 2, giving 2, 3, 1, 0. At the last shard, current and ahead are the same and it is
  // listed once.
  it.each([
    [0, [0, 1]],
    [49, [0, 1]],
    [50, [1, 2, 0]],
    [120, [2, 3, 1, 0]],
    // The last levels, and the level past the last kanji, have no shard ahead.
    [1944, [last, ...Array.from({ length: last }, (_, i) => last - 1 - i)]],
    [1945, [last, ...Array.from({ length: last }, (_, i) => last - 1 - i)]],
  ])('level %i keeps %j', (level, shards) => {
    expect(shardsToKeep(level, shardFiles.length)).toEqual(shards);
  });
});

describe('keepStrokeShards', () => {
  it('fetches what no cache holds, skips the precached first shard, and drops an earlier build’s shards', async () => {
    const net = network();
    const storage = new MemoryCacheStorage();
    // The keeper looks for a shard in every cache, so a copy here is enough to skip shard 0.
    (await storage.open('workbox-precache-v2')).entries.set(url(0), new Response('{}'));
    const kept = await storage.open(STROKE_SHARD_CACHE);
    // This name is not in the build's list, so the round deletes it; shard 9 is in the list.
    kept.entries.set(`${origin}strokes/1-0000000000.json`, new Response('{}'));
    kept.entries.set(url(9), new Response('{}'));

    await keepStrokeShards(120, storage, origin);
    expect(net.fetched).toEqual([2, 3, 1]);
    // A shard of this build stays even when the level does not need it.
    expect([...kept.entries.keys()].sort()).toEqual([url(1), url(2), url(3), url(9)].sort());
    expect(JSON.parse(await (await storage.match(url(2)))!.text())).toHaveProperty('語');

    net.fetched.length = 0;
    await keepStrokeShards(120, storage, origin);
    expect(net.fetched).toEqual([]);
  });

  it('stops at the first fetch that fails, and the next round online fetches only the rest', async () => {
    const net = network();
    const storage = new MemoryCacheStorage();
    net.online = false;
    // Level 60 needs shards 1, 2 and 0; the fetch of 1 throws, so nothing is stored and the next
    // round fetches all three.
    await expect(keepStrokeShards(60, storage, origin)).rejects.toThrow();
    net.online = true;
    await keepStrokeShards(60, storage, origin);
    expect(net.fetched).toEqual([1, 2, 0]);
    expect((await storage.open(STROKE_SHARD_CACHE)).entries.size).toBe(3);
  });
});
