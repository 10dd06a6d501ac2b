/*
 * Drives score publishing from a level-up to the stored record, with fake services behind fetch
 * and an in-memory box. publishLevel puts a record in the box and starts a publication without
 * awaiting it, so the tests call settledPublication or publishPendingScore to join that
 * publication before they look at the table. The requests the services log show how many writes
 * and sign-ups were made, and pendingScore shows whether a record still waits. Services, storage
 * and box are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionDenied } from '../../protocol/realtimeDatabase.ts';
import { FakeServices } from '../identity/testing/fakeServices.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { Box, MemoryBackend } from '../store/box.ts';
import { playerId, userIdAlphabet } from './playerId.ts';
import { publishLevel, publishPendingScore } from './publishing.ts';
import { resetLevel } from '../level/playerLevel.ts';

// Vitest moves this call above the imports, so the factory loads the fake addresses itself instead
// of using an import of this file.
vi.mock('../settings.ts', async () => {
  const { databaseUrl, endpoints } = await import('../identity/testing/fakeServices.ts');
  return { settings: { databaseUrl, identity: endpoints } };
});

let services: FakeServices;
let backend: MemoryBackend;
beforeEach(async () => {
  services = new FakeServices();
  vi.stubGlobal('fetch', services.fetch);
  // Kept outside the box so that a test can open a second box over the same storage, as a restart
  // does.
  backend = new MemoryBackend();
  setSavedData(await Box.open('main', backend));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const userIdShape = new RegExp(`^[${userIdAlphabet}]{31}$`);

/**
 * A score write is sent as a PATCH, so this counts the tries that reached the services, refused
 * ones included.
 */
const puts = () => services.requests.filter((r) => r.startsWith('PATCH'));

/** Resolves once the publication under way, if any, has ended, however it ended. */
const settledPublication = () => publishPendingScore().catch(() => undefined);

describe('publishLevel', () => {
  it('publishes each level reached under the id, owned by the account; a reset does not lower it', async () => {
    savedData.put('userName', 'Aki');
    savedData.put('level2021', 40);
    await publishLevel(40);
    await settledPublication();
    const id = savedData.get('userId')!;
    expect(id).toMatch(userIdShape);
    const uid = savedData.get('identity')!.uid;
    expect(services.table.get(id)).toEqual({ level: 40, userName: 'Aki', uid });
    // toEqual ignores the order of keys, so the field order is checked separately.
    expect(Object.keys(services.table.get(id)!)).toEqual(['level', 'userName', 'uid']);
    expect(savedData.get('pendingScore')).toBe(null);

    resetLevel();
    savedData.put('userName', 'Akiko');
    savedData.put('level2021', 1);
    // The record takes the higher of this level and the best one reached, max(1, 40) = 40, but the
    // name as it is now.
    await publishLevel(1);
    await settledPublication();
    expect(savedData.get('userId')).toBe(id);
    expect(services.table.get(id)).toEqual({ level: 40, userName: 'Akiko', uid });
    // A second reset still remembers the best, not the run just reset.
    resetLevel();
    await publishLevel(1);
    await settledPublication();
    expect(services.table.get(id)).toMatchObject({ level: 40 });
    // One account serves all three publications; a second sign-up would bring another uid, which
    // does not own the record.
    expect(services.requests.filter((r) => r.includes('signUp'))).toHaveLength(1);
  });

  it('names a player without a name "noName"', async () => {
    await publishLevel(1);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 1, userName: 'noName' });
  });

  it('renews an expired token and writes once more', async () => {
    await publishLevel(1);
    await settledPublication();
    const before = savedData.get('identity')!;
    services.expireTokens(); // the device clock still thinks the token is fresh
    await publishLevel(2);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 2, uid: before.uid });
    // The first PATCH is refused for its token, the token is renewed, and the same record is sent
    // again.
    expect(services.requests.slice(-3)).toEqual([
      'PATCH /db/.json',
      'POST /securetoken.googleapis.com/v1/token',
      'PATCH /db/.json',
    ]);
    expect(savedData.get('identity')!.idToken).not.toBe(before.idToken);
  });

  it('keeps a refused record waiting, reports it as not done, and tries it at the next level-up', async () => {
    const id = playerId();
    // The record already belongs to another uid, so the database refuses this player's write.
    services.table.set(id, { level: 9, userName: 'Owner', uid: 'someone-else' });
    savedData.put('userName', 'Thief');
    await publishLevel(3);
    // This joins the level-up's own publication, which a refusal ends: it is not retried at once.
    await expect(publishPendingScore()).rejects.toMatchObject({ name: 'DatabaseError', message: permissionDenied });
    // A single PATCH shows that this refusal is not taken for a stale token, which would have led
    // to a second try.
    expect(puts()).toHaveLength(1);
    expect(savedData.get('pendingScore')).toEqual({ level: 3, userName: 'Thief' });
    await expect(publishPendingScore()).rejects.toMatchObject({ message: permissionDenied }); // a later trigger
    expect(puts()).toHaveLength(2);
    expect(services.table.get(id)).toEqual({ level: 9, userName: 'Owner', uid: 'someone-else' });
  });

  it('publishes a level-up made offline once the services answer, after a restart too: the latest level, once', async () => {
    savedData.put('userName', 'Ben');
    services.offline = true;
    await publishLevel(1);
    await publishLevel(2);
    await settledPublication();
    // The record must reach the backend before the box is opened anew, or the new box would not
    // find it.
    await savedData.flush();
    setSavedData(await Box.open('main', backend)); // the app closed and opened again

    services.offline = false;
    await publishPendingScore();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 2, userName: 'Ben' });
    // Level 2 took the place of level 1 in the box while both were offline, so one write is
    // enough.
    expect(puts()).toHaveLength(1);
    expect(savedData.get('pendingScore')).toBe(null);
    await publishPendingScore(); // nothing left: no write
    expect(puts()).toHaveLength(1);
  });

  it('goes on with a level-up that arrives while the previous one is being written', async () => {
    await publishLevel(1);
    await publishLevel(2); // the first write is still waiting for the sign-up
    // The second level-up put a new object in the box. After writing level 1 the loop finds that
    // the waiting record is not the one it wrote, leaves it there and goes round again, which
    // makes two writes.
    await publishPendingScore();
    expect(puts()).toHaveLength(2);
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 2 });
    expect(savedData.get('pendingScore')).toBe(null);
  });

  it('publishes the level reached when another tab got further than this level-up', async () => {
    // Stands for the progress of the other tab: the level written is max(2, 5) = 5.
    savedData.put('level2021', 5);
    await publishLevel(2);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 5 });
  });

  it('publishes a stored name that is not a string as "noName"', async () => {
    // A value of another type, as a damaged store could hold.
    savedData.put('userName', 7 as unknown as string);
    await publishLevel(3);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 3, userName: 'noName' });
  });
});
