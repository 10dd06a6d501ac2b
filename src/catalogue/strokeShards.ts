// The stroke documents' shard layout, shared by the generator that writes the shards and the
// app that fetches them: both must agree on which shard holds a level.

/** Levels per shard. */
export const STROKE_SHARD_SIZE = 50;

/** The shard that holds the stroke document of a level. */
export function strokeShardOfLevel(level: number): number {
  return Math.floor(level / STROKE_SHARD_SIZE);
}

/** The shards' folder, relative to the app's base (the generator writes it under public/). */
export const STROKE_SHARD_DIR = 'strokes';

/** A shard's file, relative to the app's base. */
export function strokeShardFile(index: number): string {
  return `${STROKE_SHARD_DIR}/${index}.json`;
}
