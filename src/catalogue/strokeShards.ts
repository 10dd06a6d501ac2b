// The stroke documents' shard layout, shared by the generator that writes the shards, the
// service worker that caches them and the app that fetches them: all must agree on which
// shard holds a level and where it lives.

/** Levels per shard. */
export const STROKE_SHARD_SIZE = 50;

/** The shard that holds the stroke document of a level. */
export function strokeShardOfLevel(level: number): number {
  return Math.floor(level / STROKE_SHARD_SIZE);
}

/** The shards' folder, relative to the app's base (the generator writes it under public/). */
export const STROKE_SHARD_DIR = 'strokes';

/**
 * A shard's file, relative to the app's base. The name carries a hash of the content, so a
 * shard can be cached for good: a build that changes it names it anew.
 */
export function strokeShardFile(index: number, contentHash: string): string {
  return `${STROKE_SHARD_DIR}/${index}-${contentHash}.json`;
}

/** Matches a shard's URL, whatever the base. */
export const STROKE_SHARD_URL = /\/strokes\/\d+-[0-9a-f]{10}\.json$/;

/** The cache the service worker keeps fetched shards in, and the app fills ahead of need. */
export const STROKE_SHARD_CACHE = 'sumiboo-stroke-shards';
