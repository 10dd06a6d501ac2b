import { RtDatabase } from '../dbwrap/RtDatabase.ts';
import { values } from '../basekit/function/object.ts';
import type { Ink } from '../handwrite/ink.ts';
import { theBox } from '../import.ts';
import { settings } from '../settings.ts';

/** "o" stands twice, so it is drawn twice as often as any other character. */
export const userIdAlphabet = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNMo1234567890';
const userIdLength = 31;

/** One player's entry in the score table, fields in this order. */
export interface ScoreRecord {
  level: number;
  userName: string;
}

/** The player's id, made and stored on first use and never changed afterwards. */
export function CreateUserId(): string {
  const stored = theBox.get('userId');
  if (typeof stored === 'string') return stored;
  const id = drawUserId();
  theBox.put('userId', id);
  return id;
}

/**
 * 31 characters drawn from the cryptographic random source: anyone who can
 * guess a player's id can overwrite that player's record. A byte is kept
 * only below 252 = 4 × 63, so that every alphabet position is equally likely.
 */
export function drawUserId(fill: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const unbiasedBelow = 256 - (256 % userIdAlphabet.length);
  let id = '';
  while (id.length < userIdLength) {
    for (const byte of fill(new Uint8Array(64))) {
      if (byte < unbiasedBelow && id.length < userIdLength) id += userIdAlphabet[byte % userIdAlphabet.length];
    }
  }
  return id;
}

/**
 * Publishes the level just reached under the player's id, replacing the
 * previous record. The write is started, not awaited, and its failure is
 * dropped: the game never waits for the database.
 */
export async function pushLevelFirebase(level: number): Promise<void> {
  const database = new RtDatabase(settings.databaseUrl);
  const userName: unknown = theBox.get('userName', 'noName');
  if (typeof userName !== 'string') throw new TypeError('"userName" in the box is not a string');
  const record: ScoreRecord = { level, userName };
  database
    .ref('mojibrush_game/' + CreateUserId())
    .set(record)
    .catch(() => undefined);
}

/** Archives the accepted ink of `kanji`; a kanji solved again keeps its place and gets the new ink. */
export function saveStore(kanji: string, ink: Ink): void {
  const archive: unknown = theBox.get('storeSave', new Map<string, Ink>());
  if (!(archive instanceof Map)) throw new TypeError('"storeSave" in the box is not a map');
  archive.set(kanji, ink);
  theBox.put('storeSave', archive);
}

/**
 * The records of the score table's value, best level first; records of
 * equal level keep no particular order. Throws on a record that cannot be
 * ranked (not a map, or no integer "level"), which leaves the table unshown.
 */
export function rankScores(table: unknown): ScoreRecord[] {
  if (table === null || table === undefined) return [];
  if (typeof table !== 'object') throw new TypeError('The score table is not a map');
  const records = values(table as Record<string, unknown>);
  for (const record of records) {
    if (typeof record !== 'object' || record === null || !Number.isInteger((record as { level?: unknown }).level)) {
      throw new TypeError('A score record has no integer "level"');
    }
  }
  return (records as ScoreRecord[]).sort((a, b) => b.level - a.level);
}
