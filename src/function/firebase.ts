import { DatabaseError, DatabaseNode } from '../realtimeDatabase/realtimeDatabase.ts';
import type { Ink } from '../ink/ink.ts';
import { Identity } from '../identity/identity.ts';
import { boxCredentialStore } from '../identity/boxCredentialStore.ts';
import { RestIdentityService } from '../identity/identityService.ts';
import { savedData } from '../store/savedData.ts';
import { storedLevel } from '../level/playerLevel.ts';
import { settings } from '../settings.ts';
import type { OwnedScoreRecord, ScoreRecord } from './scoreRecord.ts';

export type { ScoreRecord } from './scoreRecord.ts';

/** "o" stands twice, so it is drawn twice as often as any other character. */
export const userIdAlphabet = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNMo1234567890';
const userIdLength = 31;

/** The player's id, made and stored on first use and never changed afterwards. */
export function CreateUserId(): string {
  const stored = savedData.get('userId');
  if (stored !== undefined) return stored;
  // Another tab may have made one meanwhile: storage keeps the first, and this tab takes it.
  const id = drawUserId();
  savedData.update('userId', (current) => current ?? id);
  return savedData.get('userId') ?? id;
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
 * previous record. The record waits in the box until the table has taken it,
 * so a level-up made offline, or in an app closed before the write, is
 * published later (see publishTriggers.ts). The write is started, not
 * awaited, and its failure is dropped: the game never waits for the database.
 */
export async function pushLevelFirebase(level: number): Promise<void> {
  const userName = savedData.get('userName', 'noName');
  CreateUserId();
  savedData.put('pendingScore', { level, userName });
  publishPendingScore().catch(() => undefined);
}

let identity: Identity | undefined;

/** The install's anonymous account, kept in the box. */
function theIdentity(): Identity {
  identity ??= new Identity(new RestIdentityService(settings.identity), boxCredentialStore(() => savedData));
  return identity;
}

let publishing: Promise<void> | undefined;

/**
 * Writes the record waiting in the box, if any, and clears it once the table
 * has stored it. Resolves only when nothing is left waiting; rejects, keeping
 * the record, when the write fails or is refused. Calls made meanwhile share
 * the one publication, which goes on with a newer level-up that arrives
 * during the write, so the latest level is written once.
 */
export function publishPendingScore(): Promise<void> {
  publishing ??= (async () => {
    for (let pending = savedData.get('pendingScore'); pending; pending = savedData.get('pendingScore')) {
      // Writes first reach storage, so an id another tab made first is the one used, and a
      // tab that was behind publishes the level the player has reached, not its own.
      await savedData.flush();
      await writeScore(CreateUserId(), { ...pending, level: Math.max(pending.level, storedLevel()) });
      if (savedData.get('pendingScore') === pending) savedData.put('pendingScore', null);
    }
  })().finally(() => (publishing = undefined));
  return publishing;
}

/** One authorised write; a token the database calls expired or invalid is renewed and the write tried once more. */
async function writeScore(userId: string, record: ScoreRecord): Promise<void> {
  const node = DatabaseNode.root(settings.databaseUrl).child('mojibrush_game/' + userId);
  const write = (credentials: { uid: string; idToken: string }) => {
    const owned: OwnedScoreRecord = { level: record.level, userName: record.userName, uid: credentials.uid };
    return node.write(owned, credentials.idToken);
  };
  const credentials = await theIdentity().current();
  try {
    await write(credentials);
  } catch (error) {
    if (!(error instanceof DatabaseError && error.credentialRefused)) throw error;
    await write(await theIdentity().renewed(credentials));
  }
}

/**
 * Archives the accepted ink of `kanji`; a kanji solved again keeps its place and gets the new
 * ink. Added to the archive as stored, so the entries other tabs archived meanwhile stay.
 */
export function saveStore(kanji: string, ink: Ink): void {
  savedData.update('storeSave', (archive) => new Map(archive).set(kanji, ink));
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
