// The platform's official web client against the local identity stand-in, as a browser app would use it.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { permissionDenied, scoreOwners, scoreTable } from '../../protocol/realtimeDatabase.ts';
import { startLocalDatabase, type RunningDatabase } from '../database/localDatabase.ts';

describe('the official web client', () => {
  let db: RunningDatabase;
  beforeAll(async () => {
    // SQLite reads `:memory:` as a database held in memory, so no score from this test outlives
    // the run.
    db = await startLocalDatabase({ file: ':memory:' });
  });
  afterAll(() => db.close());

  it('signs in anonymously, refreshes its token, writes its own record and no one else\'s, and signs out', async () => {
    // The second argument names the app, so it is not the default one and has to be passed to
    // `getAuth` and `deleteApp` explicitly.
    const app = initializeApp({ apiKey: 'local-key', projectId: 'sumiboo-local' }, 'conformance');
    try {
      const auth = getAuth(app);
      // Has to come before the first sign-in: the client refuses to change its endpoint once it
      // has made a network call.
      connectAuthEmulator(auth, db.origin, { disableWarnings: true });
      const { user } = await signInAnonymously(auth);
      expect(user.isAnonymous).toBe(true);
      const first = await user.getIdToken();
      expect((await db.tokens.verifyIdToken(first)).uid).toBe(user.uid);
      // `true` forces a call to the token endpoint; without it the client would hand back the
      // first token, which is still valid for most of an hour.
      const refreshed = await user.getIdToken(true);
      // Not compared with the first token: claims count whole seconds, so two tokens signed within
      // the same second can be identical.
      expect(refreshed).not.toBe('');
      expect((await db.tokens.verifyIdToken(refreshed)).uid).toBe(user.uid);

      // Writes record and owner entry in one PATCH at the root, where a key containing slashes is
      // a path of its own.
      const publish = (key: string, token: string) =>
        fetch(`${db.url}/.json?auth=${token}`, {
          method: 'PATCH',
          body: JSON.stringify({
            [`${scoreTable}/${key}`]: { level: 3, userName: 'Official', uid: user.uid, writtenAt: { '.sv': 'timestamp' } },
            [`${scoreOwners}/${user.uid}`]: key,
          }),
        });
      expect((await publish('official', refreshed)).status).toBe(200);
      expect(await (await fetch(`${db.url}/${scoreTable}/official/userName.json`)).json()).toBe('Official');

      // Another player's record, with this client's token.
      const other = await db.tokens.idToken('someoneElse', db.tokens.nowSeconds());
      // The other player's record has to exist first, so that the PUT below meets a record already
      // owned by a different uid.
      const body = { [`${scoreTable}/theirs`]: { level: 1, userName: 'Theirs', uid: 'someoneElse', writtenAt: { '.sv': 'timestamp' } }, [`${scoreOwners}/someoneElse`]: 'theirs' };
      expect((await fetch(`${db.url}/.json?auth=${other}`, { method: 'PATCH', body: JSON.stringify(body) })).status).toBe(200);
      // The body carries the caller's own uid, matching its token, so the refusal cannot come from
      // a mismatch between those two.
      const taken = await fetch(`${db.url}/${scoreTable}/theirs.json?auth=${refreshed}`, {
        method: 'PUT',
        body: JSON.stringify({ level: 1945, userName: 'Taken', uid: user.uid, writtenAt: { '.sv': 'timestamp' } }),
      });
      expect({ status: taken.status, body: await taken.json() }).toEqual({ status: 401, body: { error: permissionDenied } });

      await signOut(auth);
      expect(auth.currentUser).toBe(null);
    } finally {
      // In `finally`, so a failed expectation does not leave the named app registered.
      await deleteApp(app);
    }
  });
});
