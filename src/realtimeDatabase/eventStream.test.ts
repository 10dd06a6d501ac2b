/*
 * Feeds server-sent event text to the parser in pieces and compares the events that come out with
 * a fixed list. The parser is driven directly with strings first, then through `readEvents` with
 * raw bytes, so line splitting and character decoding are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser, readEvents } from './eventStream.ts';

/**
 * Mixes the three line ends, a field with no space after its colon, and a patch whose two data
 * lines must come out joined by "\n".
 */
const wire =
  'event: put\r\ndata: {"path":"/","data":{"a":1}}\r\n\r\n' +
  ': a comment\n' +
  'event: keep-alive\ndata: null\n\n' +
  'id: 7\rretry: 10\revent:patch\rdata: {"path":"/a",\rdata: "data":{"b":2}}\r\r' +
  'event: put\ndata: {"path":"/x","data":3}\n'; // no blank line yet: not an event

const expected = [
  { event: 'put', data: '{"path":"/","data":{"a":1}}' },
  { event: 'keep-alive', data: 'null' },
  { event: 'patch', data: '{"path":"/a",\n"data":{"b":2}}' },
];

describe('EventStreamParser', () => {
  it('gives the same events however the text is cut', () => {
    // Cuts at 0 and at the full length leave one push empty; a cut between "\r" and "\n" must not
    // produce an extra blank line.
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
    // The lead byte of the three-byte character ends the first chunk, so the decoder must hold it
    // until the second arrives.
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
