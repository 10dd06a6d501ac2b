/*
 * Checks the REST client from two sides. A recording fetcher first captures the exact URLs it
 * builds, without any network; then real reads and writes go to a local database over HTTP,
 * covering stored values, empty nodes and a refused write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalDatabase, type RunningDatabase } from '../../server/database/localDatabase.ts';
import { startOpenDatabase } from '../../server/database/testing/openDatabase.ts';
import { DatabaseNode } from './realtimeDatabase.ts';

describe('what goes on the wire', () => {
  it('sends the query in the order asked, filter values as JSON, and the writer\'s token as auth', async () => {
    const urls: string[] = [];
    // The body "null" parses to an empty node, so reads and writes both succeed and only the URLs
    // matter.
    const root = DatabaseNode.root('https://example.test/', async (url) => {
      urls.push(url);
      return new Response('null');
    });
    await root.child('mojibrush_game').orderByChild('level').limitToLast(100).read();
    // The space in the key becomes %20, and "+", "/" and "=" in the token become %2B, %2F and %3D;
    // an unescaped "+" could be read as a space.
    await root.child('mojibrush_game/a b').write({ level: 1 }, 'x.y+z/=');
    await root.child('mojibrush_game/a').write({ level: 1 });
    expect(urls).toEqual([
      'https://example.test/mojibrush_game.json?orderBy=%22level%22&limitToLast=100',
      'https://example.test/mojibrush_game/a%20b.json?auth=x.y%2Bz%2F%3D',
      'https://example.test/mojibrush_game/a.json',
    ]);
    expect(() => root.child('t').limitToLast(0)).toThrow(RangeError);
    expect(() => root.child('a.b')).toThrow(/Invalid key "a.b"/);
  });
});

describe('the client against the local database', () => {
  let db: RunningDatabase;
  beforeAll(async () => {
    db = await startOpenDatabase();
  });
  afterAll(() => db.close());

  it('reads what it wrote', async () => {
    const root = DatabaseNode.root(db.url);
    await root.child('mojibrush_game/someone').write({ level: 4, userName: 'Aki' });
    // Compares the whole parent, so another test writing under it in this shared database would
    // break the match.
    expect(await root.child('mojibrush_game').read()).toEqual({ someone: { level: 4, userName: 'Aki' } });
    expect(await root.child('nothing/here').read()).toBe(null);
  });

  it('reports a refusal with its status and message', async () => {
    const strict = await startLocalDatabase({ file: ':memory:' }); // the project's rules
    try {
      const write = DatabaseNode.root(strict.url).child('mojibrush_game/x').write({ level: -1, userName: 'Aki' });
      // Status 401 alone does not mean a bad credential: this exact message marks a refused write,
      // so `credentialRefused` stays false.
      await expect(write).rejects.toMatchObject({ name: 'DatabaseError', status: 401, message: 'Permission denied', credentialRefused: false });
    } finally {
      await strict.close();
    }
  });
});
