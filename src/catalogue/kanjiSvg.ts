// Stroke documents stay out of the start-up bundle: they are fetched a shard of levels at a
// time when a hint needs one (the service worker keeps them, see offline/strokeShardKeeper.ts).
import { levelOrder } from './levelOrder.ts';
import { strokeShardOfLevel } from './strokeShards.ts';
import shardFiles from './generated/strokeShards.json';

const shards = new Map<number, Promise<Record<string, string>>>();
const loaded = new Map<string, string>();

/** How many shards the build has. */
export const strokeShardCount = shardFiles.length;

/** A shard's URL, resolved against the app's base as the page fetches it. */
export function strokeShardUrl(index: number): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base + shardFiles[index];
}

function loadShard(index: number): Promise<Record<string, string>> {
  let shard = shards.get(index);
  if (!shard) {
    shard = fetch(strokeShardUrl(index))
      .then((res) => {
        if (!res.ok) throw new Error(`stroke shard ${index}: HTTP ${res.status}`);
        return res.json() as Promise<Record<string, string>>;
      })
      .then((docs) => {
        for (const [k, svg] of Object.entries(docs)) loaded.set(k, svg);
        return docs;
      });
    // A failed fetch may succeed later (back online): do not keep the rejection.
    shard.catch(() => shards.delete(index));
    shards.set(index, shard);
  }
  return shard;
}

/** The stroke document of a catalogue kanji, if its shard has already arrived. */
export function kanjiSvgIfLoaded(kanji: string): string | undefined {
  return loaded.get(kanji);
}

/** The stroke document of a catalogue kanji, fetching its shard when needed. */
export async function loadKanjiSvg(kanji: string): Promise<string> {
  const level = levelOrder.indexOf(kanji);
  if (level < 0) throw new Error(`${kanji} is not in the catalogue`);
  const cached = loaded.get(kanji);
  if (cached !== undefined) return cached;
  const docs = await loadShard(strokeShardOfLevel(level));
  const svg = docs[kanji];
  if (svg === undefined) throw new Error(`${kanji} is missing from its stroke shard`);
  return svg;
}
