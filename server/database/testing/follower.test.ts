/*
 * Tests the client side of the event stream at three levels: text to events, bytes to events, and
 * events to successive copies of a node's value. The parser tests push strings by hand, and the
 * byte test goes through a real ReadableStream. The follow tests swap fetch for a scripted one, so
 * no server is involved. Since following runs asynchronously, they wait for a count of calls
 * before comparing what was collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventStreamParser, StreamError, follow, readEvents } from './follower.ts';

/**
 * Each event uses a different line end: "\r\n", "\n", then a lone "\r". The id and retry fields
 * must leave no trace in the result.
 */
const wire =
  'event: put\r\ndata: {"path":"/","data":{"a":1}}\r\n\r\n' +
  ': a comment\n' +
  'event: keep-alive\ndata: null\n\n' +
  'id: 7\rretry: 10\revent:patch\rdata: {"path":"/a",\rdata: "data":{"b":2}}\r\r' +
  'event: put\ndata: {"path":"/x","data":3}\n'; // no blank line yet: not an event

/**
 * The patch's two data lines are joined by "\n", which is still valid JSON because the break falls
 * between tokens.
 */
const expected = [
  { event: 'put', data: '{"path":"/","data":{"a":1}}' },
  { event: 'keep-alive', data: 'null' },
  { event: 'patch', data: '{"path":"/a",\n"data":{"b":2}}' },
];

describe('EventStreamParser', () => {
  it('gives the same events however the text is cut', () => {
    // Both ends are included, so one push is empty there. A cut between "\r" and "\n" must not
    // count as two line ends, which would dispatch an event early.
    for (let cut = 0; cut <= wire.length; cut++) {
      const parser = new EventStreamParser();
      const events = [...parser.push(wire.slice(0, cut)), ...parser.push(wire.slice(cut))];
      expect(events, `cut at ${cut}`).toEqual(expected);
    }
  });

  it('dispatches an event only at its blank line', () => {
    const parser = new EventStreamParser();
    expect(parser.push('event: put\ndata: 1\n')).toEqual([]);
    expect(parser.push('\n')).toEqual([{ event: 'put', data: '1' }]);
    expect(parser.push('event: lonely\n\n')).toEqual([]); // no data, no event
  });
});

describe('readEvents', () => {
  it('decodes a byte stream split inside a multi-byte character', async () => {
    const bytes = new TextEncoder().encode('event: put\ndata: {"userName":"秋"}\n\n');
    // The character is three bytes in UTF-8, starting with 0xe7, so the first chunk ends with that
    // byte alone and the decoder must hold it over.
    const split = bytes.indexOf(0xe7) + 1; // in the middle of 秋
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, split));
        controller.enqueue(bytes.slice(split));
        controller.close();
      },
    });
    const events = [];
    for await (const event of readEvents(body)) events.push(event);
    expect(events).toEqual([{ event: 'put', data: '{"userName":"秋"}' }]);
  });
});

/** A fetch whose event-stream answer the test writes event by event. */
function scriptedStream() {
  // The stream's constructor runs start synchronously, so this is set before send can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetcher = async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    // A body can be consumed only once, so each test needs its own scripted stream.
    return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
  };
  const send = (event: string, data: unknown) =>
    controller.enqueue(new TextEncoder().encode(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`));
  return { fetcher, send, requests };
}

describe('follow over a scripted stream', () => {
  it('applies put and patch events to its copy of the node', async () => {
    const { fetcher, send, requests } = scriptedStream();
    const values: unknown[] = [];
    const ended = vi.fn();
    follow('https://example.test/mojibrush_game.json', (value) => values.push(value), ended, fetcher);

    send('put', { path: '/', data: { uidA: { level: 12, userName: 'Aki' } } });
    send('put', { path: '/uidA/level', data: 13 });
    send('keep-alive', null);
    send('patch', { path: '/uidB', data: { level: 3, userName: 'Ben' } });
    // One patch with two keys gives one new value, not two; the null removes uidB.
    send('patch', { path: '/', data: { 'uidA/userName': 'Akiko', uidB: null } });
    send('put', { path: '/uidA', data: null });
    // Six events give five values, as keep-alive reports none. Comparing after the last one also
    // shows that later events leave earlier copies unchanged.
    await vi.waitFor(() => expect(values).toHaveLength(5));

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
    const values: unknown[] = [];
    const ended = vi.fn();
    follow('https://example.test/t.json', (value) => values.push(value), ended, fetcher);
    send('put', { path: '/', data: 1 });
    send(event, data);
    // Already queued when the ending event is handled, yet it must never reach onValue.
    send('put', { path: '/', data: 2 });
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
    expect(ended.mock.calls[0][0]).toBeInstanceOf(StreamError);
    expect(values).toEqual([1]);
  });
});
