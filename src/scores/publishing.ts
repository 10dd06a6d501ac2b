// Publishing the player's level to the online score table.
import { DatabaseError, DatabaseNode } from '../realtimeDatabase/realtimeDatabase.ts';
import { writeScore, type ScoreRecord } from '../scoreTable/scoreTable.ts';
import { savedData } from '../store/savedData.ts';
import { bestLevelReached } from '../level/playerLevel.ts';
import { settings } from '../settings.ts';
import { installIdentity } from './installIdentity.ts';
import { playerId } from './playerId.ts';

/**
 * Publishes the level just reached under the player's id, replacing the
 * previous record. The record waits in the box until the table has taken it,
 * so a level-up made offline, or in an app closed before the write, is
 * published later (see publishTriggers.ts). The write is started, not
 * awaited, and its failure is dropped: the game never waits for the database.
 */
export async function publishLevel(level: number): Promise<void> {
  // "noName", kept on purpose as the table has always shown it.
  const userName = savedData.get('userName', 'noName');
  playerId();
  savedData.put('pendingScore', { level, userName });
  publishPendingScore().catch(() => undefined);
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
      // tab that was behind publishes the level the player has reached, not its own; a reset
      // restarts the local run only, so the record keeps the best level.
      await savedData.flush();
      await writeAuthorised(playerId(), { ...pending, level: Math.max(pending.level, bestLevelReached()) });
      if (savedData.get('pendingScore') === pending) savedData.put('pendingScore', null);
    }
  })().finally(() => (publishing = undefined));
  return publishing;
}

/** One authorised write; a token the database calls expired or invalid is renewed and the write tried once more. */
async function writeAuthorised(userId: string, record: ScoreRecord): Promise<void> {
  const database = DatabaseNode.root(settings.databaseUrl);
  const write = (credentials: { uid: string; idToken: string }) =>
    writeScore(database, userId, { level: record.level, userName: record.userName, uid: credentials.uid }, credentials.idToken);
  const identity = installIdentity();
  const credentials = await identity.current();
  try {
    await write(credentials);
  } catch (error) {
    if (!(error instanceof DatabaseError && error.credentialRefused)) throw error;
    await write(await identity.renewed(credentials));
  }
}
