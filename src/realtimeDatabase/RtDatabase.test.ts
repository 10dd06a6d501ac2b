/*
 * Tests the database client in two ways. A scripted fetch feeds hand-written event-stream messages
 * or records request URLs, which pins down the wire format and how events change the followed
 * value. A real local service, started on a temporary file or in memory, then shows that followers
 * agree with plain reads and hear of refusals and shutdown. Events arrive asynchronously, so
 * checks on followers wait with vi.waitFor instead of reading at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalDatabase, type RunningDatabase } from '../../server/database/localDatabase.ts';
import { RtDbError, type Fetch } from './rest.ts';
import { RtDatabase, type RtEvent } from './RtDatabase.ts';

/** A fetch whose event-stream answer the test writes line by line. */
function scriptedStream() {
  // The stream's constructor runs start synchronously, so controller is set before send can be
  // called; hence the definite assignment.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const requests: { url: string; init?: RequestInit }[] = [];
  // Each request is answered with the same body, and a stream can be read by one reader at a time,
  // so a test makes a script of its own for its one listener.
  const fetcher: Fetch = async (url, init) => {
    requests.push({ url, init });
    return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
  };
  // The blank line at the end closes an event. Chunks queue up until they are read, so a test may
  // send straight after listen, before the answer has reached the client.
  const send = (event: string, data: unknown) =>
    controller.enqueue(new TextEncoder().encode(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`));
  return { fetcher, send, requests };
}

describe('RtQuery.on over a scripted stream', () => {
  it('applies put and patch events to its copy of the node', async () => {
    const { fetcher, send, requests } = scriptedStream();
    const values: unknown[] = [];
    const ended = vi.fn();
    new RtDatabase('https://example.test/', fetcher)
      .ref('mojibrush_game')
      .on()
      .listen((event) => values.push(event.snapshot.value), ended);

    send('put', { path: '/', data: { uidA: { level: 12, userName: 'Aki' } } });
    send('put', { path: '/uidA/level', data: 13 });
    // Carries no change and gives no event: six messages are sent, five values are expected.
    send('keep-alive', null);
    send('patch', { path: '/uidB', data: { level: 3, userName: 'Ben' } });
    // A patch key may itself be a path: uidA/userName changes one field and leaves level 13 in
    // place, while null removes uidB.
    send('patch', { path: '/', data: { 'uidA/userName': 'Akiko', uidB: null } });
    // Removing the last child leaves the followed node null, not an empty object.
    send('put', { path: '/uidA', data: null });
    await vi.waitFor(() => expect(values).toHaveLength(5));

    expect(requests[0].url).toBe('https://example.test/mojibrush_game.json');
    expect(new Headers(requests[0].init?.headers).get('accept')).toBe('text/event-stream');
    expect(values).toEqual([
      { uidA: { level: 12, userName: 'Aki' } },
      { uidA: { level: 13, userName: 'Aki' } },
      { uidA: { level: 13, userName: 'Aki' }, uidB: { level: 3, userName: 'Ben' } },
      { uidA: { level: 13, userName: 'Akiko' } },
      null,
    ]);
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', null],
    ['auth_revoked', 'token expired'],
  ])('ends on %s', async (event, data) => {
    const { fetcher, send } = scriptedStream();
    const events: RtEvent[] = [];
    const ended = vi.fn();
    new RtDatabase('https://example.test', fetcher).ref('t').on().listen((e) => events.push(e), ended);
    send('put', { path: '/', data: 1 });
    send(event, data);
    // Sent after the ending event and must not be delivered: the listener still has just the value
    // 1.
    send('put', { path: '/', data: 2 });
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
    expect(ended.mock.calls[0][0]).toBeInstanceOf(RtDbError);
    expect(events.map((e) => e.snapshot.value)).toEqual([1]);
  });

  it('hands out snapshots that the caller cannot use to corrupt the copy', async () => {
    const { fetcher, send } = scriptedStream();
    const values: Record<string, number>[] = [];
    new RtDatabase('https://example.test', fetcher).ref('t').on().listen((e) => {
      const value = e.snapshot.value as Record<string, number>;
      value.a = 99;
      values.push(value);
    });
    send('put', { path: '/', data: { a: 1 } });
    send('patch', { path: '/', data: { b: 2 } });
    await vi.waitFor(() => expect(values).toHaveLength(2));
    expect(values[1]).toEqual({ a: 99, b: 2 }); // changed by the caller only after the copy
  });
});

describe('what goes on the wire', () => {
  it('sends the query in the order asked, filter values as JSON, and the writer\'s token as auth', async () => {
    const urls: string[] = [];
    const database = new RtDatabase('https://example.test/', async (url) => {
      urls.push(url);
      return new Response('null');
    });
    // The order key travels as a JSON string, so its quotes show up as %22. The awaited calls run
    // one after another, which fixes the order of urls.
    await database.ref('mojibrush_game').orderByChild('level').limitToLast(100).once();
    // The space in the path becomes %20 while the slash still separates nodes; in the token, +, /
    // and = are all escaped, since a bare + in a query can be read as a space.
    await database.ref('mojibrush_game/a b').set({ level: 1 }, { auth: 'x.y+z/=' });
    await database.ref('mojibrush_game/a').set({ level: 1 });
    expect(urls).toEqual([
      'https://example.test/mojibrush_game.json?orderBy=%22level%22&limitToLast=100',
      'https://example.test/mojibrush_game/a%20b.json?auth=x.y%2Bz%2F%3D',
      'https://example.test/mojibrush_game/a.json',
    ]);
    // The range check throws at the call itself, before any request, so it is wrapped in a
    // function and not awaited.
    expect(() => database.ref('t').limitToLast(0)).toThrow(RangeError);
  });
});

describe('RtDatabase against the local service', () => {
  let dir: string;
  let db: RunningDatabase;
  // One service serves both tests of this block that use db, so what the first writes is still
  // there for the second, which therefore compares with fresh reads, not with fixed values.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-client-'));
    const rulesFile = path.join(dir, 'open.rules.json');
    fs.writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true } }));
    db = await startLocalDatabase({ file: path.join(dir, 'db.sqlite'), rulesFile });
  });
  // The service is closed first, as its database file lies in the directory being removed.
  afterAll(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads what it set, with the key of the node', async () => {
    const database = new RtDatabase(db.url);
    const ref = database.ref('mojibrush_game/someone');
    expect(ref.key).toBe('someone');
    await ref.set({ level: 4, userName: 'Aki' });
    const snapshot = await database.ref('mojibrush_game').once();
    expect(snapshot.key).toBe('mojibrush_game');
    expect(snapshot.value).toEqual({ someone: { level: 4, userName: 'Aki' } });
    expect((await database.ref('nothing/here').once()).value).toBe(null);
  });

  it('keeps every follower of a node, above it or below it, equal to a fresh read', async () => {
    const database = new RtDatabase(db.url);
    // The root, a parent, a node, a deep leaf and an unrelated branch, so that each write lands
    // above, at, below or beside some follower.
    const watched = ['', 'game', 'game/a', 'game/a/deep/x', 'other'];
    const latest = new Map<string, unknown>();
    const subscriptions = watched.map((at) =>
      database.ref(at).on().listen((event) => latest.set(at, event.snapshot.value)),
    );
    // Writes and reads go round the client, so latest can be filled by the service's events alone.
    // The body is left out for GET and DELETE.
    const raw = (method: string, at: string, body?: unknown) =>
      fetch(`${db.url}/${at}.json`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

    // The follower of game/a/deep/x sees the hard cases: 'leaf' comes from a write to its parent,
    // null from a patch two levels higher up, { z: true } from a patch at the root, { z: 7 } from
    // a write below it, and null again when game/a is deleted.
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
        // The event may come later than the write's own answer, so this retries until the values
        // agree. The write and node are put in both objects so that a failure names them. Each
        // write is settled at every node before the next begins.
        await vi.waitFor(() => expect({ after: `${method} ${at}`, node, value: latest.get(node) }).toEqual({ after: `${method} ${at}`, node, value: fresh }));
      }
    }
    for (const subscription of subscriptions) subscription.cancel();
  });

  it('reports refusals and the end of the service to its followers', async () => {
    const strict = await startLocalDatabase({ file: ':memory:' }); // the project's rules
    const database = new RtDatabase(strict.url);
    const write = database.ref('mojibrush_game/x').set({ level: -1, userName: 'Aki' });
    await expect(write).rejects.toMatchObject({ name: 'RtDbError', status: 401, message: 'Permission denied' });

    const refused = vi.fn();
    // A follower refused by the rules learns it through its end callback, as an error with the
    // status, not through an exception from listen.
    database.ref('elsewhere').on().listen(() => {}, refused);
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith(expect.objectContaining({ status: 401 })));

    const ended = vi.fn();
    const events = vi.fn();
    database.ref('mojibrush_game').on().listen(events, ended);
    // The first event proves the stream is open; closing the service sooner could test a failed
    // connection instead of an ended one.
    await vi.waitFor(() => expect(events).toHaveBeenCalledOnce());
    await strict.close();
    // The service closing the stream is reported as null, unlike the RtDbError given for cancel or
    // auth_revoked.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith(null));
  });
});
