// The online score table: one record per player, filed under the player's id, read and
// written through the realtime database.
import { scoreOwners, scoreTable } from '../../protocol/realtimeDatabase.ts';
import type { DatabaseNode } from '../realtimeDatabase/realtimeDatabase.ts';

/** One player's entry in the score table, fields in this order. */
export interface ScoreRecord {
  level: number;
  userName: string;
}

/** A record as written: it also names the account that owns it, which alone may change it. */
export interface OwnedScoreRecord extends ScoreRecord {
  uid: string;
}

/** A record of the table and the user id it is filed under. */
export interface RankedScore {
  key: string;
  record: ScoreRecord;
}

/**
 * The records of the score table's value, best level first; records of
 * equal level keep no particular order. Throws on a record that cannot be
 * ranked (not a map, or no integer "level"), which leaves the table unshown.
 */
export function rankScores(table: unknown): RankedScore[] {
  if (table === null || table === undefined) return [];
  if (typeof table !== 'object') throw new TypeError('The score table is not a map');
  const ranked = Object.entries(table as Record<string, unknown>).map(([key, record]) => {
    if (typeof record !== 'object' || record === null || !Number.isInteger((record as { level?: unknown }).level)) {
      throw new TypeError('A score record has no integer "level"');
    }
    return { key, record: record as ScoreRecord };
  });
  return ranked.sort((a, b) => b.record.level - a.record.level);
}

/** The `count` best records, best level first. */
export async function readBestScores(database: DatabaseNode, count: number): Promise<RankedScore[]> {
  return rankScores(await database.child(scoreTable).orderByChild('level').limitToLast(count).read());
}

/** The record filed under `userId`, or nothing when there is none or it cannot be ranked. */
export async function readScore(database: DatabaseNode, userId: string): Promise<ScoreRecord | undefined> {
  try {
    const [ranked] = rankScores({ [userId]: await database.child(`${scoreTable}/${userId}`).read() });
    return ranked?.record;
  } catch {
    return undefined;
  }
}

/** The database's own time of a write, which it puts in place of this value. */
const serverTime = { '.sv': 'timestamp' };

/**
 * Replaces the record filed under `userId`, as the account that `idToken`
 * proves. The record carries the time of its write, by which the rules pace
 * the level, and goes with the account's entry naming it as its one record.
 */
export function writeScore(database: DatabaseNode, userId: string, record: OwnedScoreRecord, idToken: string): Promise<void> {
  return database.update(
    { [`${scoreTable}/${userId}`]: { ...record, writtenAt: serverTime }, [`${scoreOwners}/${record.uid}`]: userId },
    idToken,
  );
}
