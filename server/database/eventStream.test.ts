// The local database's event streams, followed as the online database's clients follow them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalDatabase, type RunningDatabase } from './localDatabase.ts';
import { startOpenDatabase } from './testing/openDatabase.ts';
import { follow } from './testing/follower.ts';

describe('event streams of the local database', () => {
  let db: RunningDatabase;
  beforeAll(async () => {
    db = await startOpenDatabase();
  });
  afterAll(() => db.close());

  it('keep every follower of a node, above it or below it, equal to a fresh read', async () => {
    // Nodes above, at and below the writes; game/a/deep/x does not exist at first, and later goes
    // from a leaf to nothing to a map.
    const watched = ['', 'game', 'game/a', 'game/a/deep/x', 'other'];
    const latest = new Map<string, unknown>();
    const stops = watched.map((at) => follow(`${db.url}/${at}.json`, (value) => latest.set(at, value)));
    const raw = (method: string, at: string, body?: unknown) =>
      fetch(`${db.url}/${at}.json`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

    // Each step starts from what the last one left: deep/x is 'leaf', is deleted by the patch,
    // comes back as { z: true }, then has z set to 7 before game/a and finally game itself
    // disappear.
    const writes: [string, string, unknown?][] = [
      ['PUT', 'game', { a: { level: 1 }, b: { level: 2 } }],
      ['PUT', 'game/a/deep', { x: 'leaf', y: [1, 2] }],
      ['PATCH', 'game', { 'a/level': 5, c: { level: 3 }, 'a/deep/x': null }],
      ['PATCH', '', { 'game/a/deep/x': { z: true } }],
      ['PUT', 'game/a/deep/x/z', 7],
      ['DELETE', 'game/a'],
      ['PUT', '', { other: 'all new' }],
    ];
    for (const [method, at, body] of writes) {
      expect((await raw(method, at, body)).status).toBe(200);
      for (const node of watched) {
        const fresh = await (await raw('GET', node)).json();
        // The event may arrive after the write's response, so this retries; the write and node
        // stand in both objects only to name the failing step.
        await vi.waitFor(() => expect({ after: `${method} ${at}`, node, value: latest.get(node) }).toEqual({ after: `${method} ${at}`, node, value: fresh }));
      }
    }
    for (const stop of stops) stop();
  });

  it('tell their followers of a refusal and of the end of the service', async () => {
    const strict = await startLocalDatabase({ file: ':memory:' }); // the project's rules
    const refused = vi.fn();
    // The refusal reaches the follower's third argument as an object with the status; a stream
    // that ends passes null there instead.
    follow(`${strict.url}/elsewhere.json`, () => {}, refused);
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith(expect.objectContaining({ status: 401 })));

    const ended = vi.fn();
    const values = vi.fn();
    follow(`${strict.url}/mojibrush_game.json`, values, ended);
    // The first value proves the stream is open, so the null after close reports an end and not a
    // failed connection.
    await vi.waitFor(() => expect(values).toHaveBeenCalledOnce());
    await strict.close();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith(null));
  });
});
