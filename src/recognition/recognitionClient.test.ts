/*
 * Runs the recognition client against a real HTTP server on the loopback address, with the
 * settings and the device recogniser replaced by fakes. Each test sets `reply`, `host` or
 * `device`, sends an ink, then checks the returned kanji and the shared recognition state. That
 * state must be the instance the client itself looks up, so it is registered afresh before each
 * test. Tests that change `host.url` put it back themselves, since the common setup resets only
 * the fallback, the time limit, the device and the state.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../state/registry.ts';
import type { Ink } from '../ink/ink.ts';

// Answers are never cut short by the time limit, however slow the machine, but where a test
// makes the host fall silent.
const answerInTime = 60_000;
/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const host = vi.hoisted(() => ({ url: '' as string | undefined, fallback: 'device' as 'device' | 'none', timeoutMs: 0 }));
vi.mock('../settings.ts', () => ({
  settings: {
    // Getters rather than plain values, so that a test can change `host` after the client is
    // loaded and the next request sees it.
    get recognitionHost() {
      return host.url;
    },
    get recognitionFallback() {
      return host.fallback;
    },
    get recognitionTimeoutMs() {
      return host.timeoutMs;
    },
  },
}));
/** The device recogniser's next answer; an Error is thrown instead. */
const device = vi.hoisted(() => ({ answer: [] as string[] | Error, calls: 0 }));
vi.mock('./deviceRecognizer.ts', () => ({
  deviceRecognizer: {
    recognize: async () => {
      device.calls++;
      if (device.answer instanceof Error) throw device.answer;
      // A score is a tenth of the proposal's position, so a score that survives filtering still
      // tells which proposal it came from.
      return { kanji: device.answer, scores: device.answer.map((_, i) => i / 10) };
    },
  },
}));

/**
 * Imported dynamically at this point, when the mocks are in place, so that the client and the pad
 * get the fake settings and device recogniser.
 */
const { RecognitionState, charsetOf, readTrace, recognizeInk } = await import('./recognitionClient.ts');
const { Pad } = await import('../pad/pad.ts');

/** What the local stand-in for the service answers next, and what it was sent. */
interface Reply {
  status: number;
  contentType?: string;
  body: Buffer | string;
}
/** 'silence' never answers; 'stall' sends the head and part of a body, then nothing. */
let reply: Reply | 'silence' | 'stall';
let seen: { method?: string; url?: string; contentType?: string; body: string };

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // Recorded before the reply is chosen, so a request is noted even when the server then stays
    // silent.
    seen = { method: req.method, url: req.url, contentType: req.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') };
    if (reply === 'silence') return;
    // Writing without ending lets fetch resolve with status 200 and leaves the client waiting for
    // the body, the one way to make the time limit strike after the head has arrived.
    if (reply === 'stall') return void res.writeHead(200, { 'Content-Type': json }).write('["SUCCESS",[["id",');
    const headers: Record<string, string> = reply.contentType ? { 'Content-Type': reply.contentType } : {};
    res.writeHead(reply.status, headers).end(reply.body);
  });
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  host.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The client reads globalThis.screen for the writing area. A fractional width and a whole height
  // make the body test cover both ways a number is written.
  vi.stubGlobal('screen', { width: 411.42857142857144, height: 843 });
});
afterAll(() => {
  // Connections left open would keep the server from closing, so they are ended first.
  server.closeAllConnections();
  server.close();
  vi.unstubAllGlobals();
});

let recognition: InstanceType<typeof RecognitionState>;
beforeEach(() => {
  // Registered as a challenge screen (id 1) would, so that each test starts afresh.
  registry.release(1);
  // `creating` ties the state to id 1, which the release above needs in order to drop it before
  // the next test.
  recognition = registry.creating(1, () => registry.findOrPut(RecognitionState, () => new RecognitionState()));
  // A catalogue kanji that no reply here proposes: finding it afterwards means that the candidates
  // were left alone.
  recognition.setCandidates('前');
  device.answer = ['凧', '右', '日本'];
  device.calls = 0;
  host.fallback = 'device';
  host.timeoutMs = answerInTime;
});

/** The service's answer around a proposal list, as it really nests it. */
function answer(proposals: unknown[]): string {
  return JSON.stringify(['SUCCESS', [['e7d0f2b6', proposals, [], { is_html_escaped: false }]]]);
}
/**
 * The server's handler above uses this too, but only when a request arrives, by which time it has
 * its value.
 */
const json = 'application/json; charset=UTF-8';
/**
 * Two strokes, each a list of x values and a list of y values. The second has a single point, and
 * the whole numbers among the coordinates must be sent as "88.0" or "7.0".
 */
const ink: Ink = [[[88, 104.5, -3.2], [12.3, 800, 0.1]], [[7], [9]]];

describe('recognizeInk', () => {
  it('posts the exact body, compact and with every number a double', async () => {
    reply = { status: 200, contentType: json, body: answer(['右']) };
    await recognizeInk(ink);
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/inputtools/request?ime=handwriting&app=mobilesearch&cs=1&oe=UTF-8');
    expect(seen.contentType).toBe('application/json; charset=UTF-8');
    // Compared as text, not parsed, because parsing would hide the difference between 843 and
    // 843.0 as well as the order of the keys.
    expect(seen.body).toBe(
      '{"options":"enable_pre_space","requests":[{"writing_guide":{"writing_area_width":411.42857142857144,' +
        '"writing_area_height":843.0},"ink":[[[88.0,104.5,-3.2],[12.3,800.0,0.1]],[[7.0],[9.0]]],"language":"ja"}]}',
    );
  });

  // In the last case the nested ['右'] would read as 右 if it were turned into a string; it has to
  // be dropped as no string, leaving 雨.
  it.each([
    ['words and kana only', ['日本', 'にほん', 'ニ', 'a'], ''],
    ['a non-catalogue kanji first', ['凧', '右', '雨'], '右雨'],
    ['a two-kanji word among kanji', ['日本', '本', '日'], '本日'],
    ['non-string proposals', [7, null, ['右'], '雨'], '雨'],
  ])('keeps only catalogue kanji: %s', async (_, proposals, expected) => {
    reply = { status: 200, contentType: json, body: answer(proposals) };
    await expect(recognizeInk(ink)).resolves.toBe(expected);
    expect(recognition.candidates.value).toBe(expected);
  });

  it("gives a judge the scores of the device's catalogue kanji, and none with the host's", async () => {
    const saved = host.url;
    host.url = undefined;
    try {
      device.answer = ['凧', '右', '日本', '雨'];
      // Positions 1 and 3 of the four proposals are kept, so the scores are 1/10 and 3/10.
      // Filtering the kanji without their scores would give 0 and 0.1.
      await expect(readTrace(ink)).resolves.toEqual({ kanji: '右雨', scores: [0.1, 0.3] });
    } finally {
      host.url = saved;
    }
    reply = { status: 200, contentType: json, body: answer(['右']) };
    await expect(readTrace(ink)).resolves.toEqual({ kanji: '右' });
  });

  // The status is looked at only for 201, or once reading the answer has failed; a well-formed 500
  // therefore counts as the host's answer and the device is not asked.
  it('uses an answer of the right shape whatever its status', async () => {
    reply = { status: 500, contentType: json, body: answer(['雨']) };
    await expect(recognizeInk(ink)).resolves.toBe('雨');
    expect(recognition.candidates.value).toBe('雨');
  });

  // The two Shift_JIS bytes are not valid UTF-8, so decoding them with the default would lose 右.
  // The UTF-16 case also puts the charset in quotes, which must come off before TextDecoder gets
  // the name.
  it.each([
    ['Shift_JIS', 'application/json; charset=Shift_JIS', Buffer.concat([Buffer.from('["S",[["i",["'), Buffer.from([0x89, 0x45]) /* 右 */, Buffer.from('"]]]]')])],
    ['UTF-16LE', 'application/json;charset="utf-16le"', Buffer.from(answer(['右']), 'utf16le')],
    ['no charset (UTF-8)', 'application/json', Buffer.from(answer(['右']), 'utf8')],
  ])('decodes the body in the charset its Content-Type names: %s', async (_, contentType, body) => {
    reply = { status: 200, contentType, body };
    await expect(recognizeInk(ink)).resolves.toBe('右');
  });

  // On 201 the client returns before it reads the body, so the 右 sent here must appear nowhere.
  it('finishes with no string on 201 and leaves the candidates alone', async () => {
    reply = { status: 201, contentType: json, body: answer(['右']) };
    await expect(recognizeInk(ink)).resolves.toBeUndefined();
    expect(recognition.candidates.value).toBe('前');
  });

  // These hosts did answer, with a status below 500, so the error is passed on as it is and the
  // device is not asked, although the fallback allows it.
  it.each([
    ['a body that is not JSON', { status: 200, contentType: json, body: '<html>busy</html>' }],
    ['an error array without element 1', { status: 400, contentType: json, body: '["FAILED_TO_PARSE_REQUEST_BODY"]' }],
    ['a proposal list that is not a list', { status: 200, contentType: json, body: '["SUCCESS",[["id","右"]]]' }],
    ['an unknown charset', { status: 200, contentType: 'application/json; charset=x-klingon', body: answer(['右']) }],
  ])('fails on %s, keeping the candidates and marking the failure', async (_, r) => {
    reply = r;
    await expect(recognizeInk(ink)).rejects.toThrow();
    expect(recognition.candidates.value).toBe('前');
    expect(recognition.lastInk.value).toBe(ink);
    expect(recognition.failed.value).toBe(true);
    expect(device.calls).toBe(0);
  });

  it.each([
    ['proposals', { status: 200, contentType: json, body: answer(['右']) }],
    ['no string (201)', { status: 201, contentType: json, body: '' }],
  ])('an answer with %s clears a failure', async (_, r) => {
    // Status 200 with a body that is not JSON fails without falling back to the device, which
    // gives the failure that the next answer must clear.
    reply = { status: 200, contentType: json, body: 'busy' };
    await recognizeInk(ink).catch(() => undefined);
    expect(recognition.failed.value).toBe(true);
    reply = r;
    await recognizeInk(ink);
    expect(recognition.failed.value).toBe(false);
  });

  // The four ways to count as unreachable: fetch rejects at once, the limit passes before the
  // head, the limit passes during the body, or a status of 500 or more comes with an unusable
  // body.
  it.each([
    ['no connection', () => (host.url = 'http://127.0.0.1:1')],
    ['no answer in time', () => ((reply = 'silence'), (host.timeoutMs = 50))],
    ['an answer that stops coming', () => ((reply = 'stall'), (host.timeoutMs = 50))],
    ['a server error without an answer', () => (reply = { status: 503, contentType: 'text/html', body: '<html>down</html>' })],
  ])('answers from the device when the host cannot be reached: %s', async (_, breakHost) => {
    const saved = host.url;
    breakHost();
    try {
      // Set beforehand, so that false at the end can only come from the device's answer.
      recognition.failed.value = true;
      await expect(recognizeInk(ink)).resolves.toBe('右');
      expect(device.calls).toBe(1);
      expect(recognition.candidates.value).toBe('右');
      expect(recognition.failed.value).toBe(false);
    } finally {
      host.url = saved;
    }
  });

  // With the fallback 'none' the connection error reaches the caller. lastInk is set before the
  // request goes out, so it holds the new ink even though nothing answered.
  it('fails when an online-only host cannot be reached, having set lastInk first', async () => {
    const saved = host.url;
    host.url = 'http://127.0.0.1:1';
    host.fallback = 'none';
    try {
      const other: Ink = [[[1], [2]]];
      await expect(recognizeInk(other)).rejects.toThrow();
      expect(device.calls).toBe(0);
      expect(recognition.lastInk.value).toBe(other);
      expect(recognition.candidates.value).toBe('前');
      expect(recognition.failed.value).toBe(true);
    } finally {
      host.url = saved;
    }
  });

  it('an answer or a failure for an ink since replaced by a later one changes nothing', async () => {
    // Holds its requests; the first gets an answer, the second a dropped connection, and the
    // device cannot answer for it either.
    device.answer = new Error('no templates');
    const waiting: http.ServerResponse[] = [];
    const slow = http.createServer((_, res) => void waiting.push(res));
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const saved = host.url;
    try {
      host.url = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
      const late = recognizeInk([[[1], [1]]]);
      const lateFailure = recognizeInk([[[2], [2]]]);
      // Both requests must have reached the server before their held responses can be used below.
      await expect.poll(() => waiting).toHaveLength(2);
      host.url = saved;
      reply = { status: 200, contentType: json, body: answer(['九']) };
      // Makes `ink` the last one sent, so the two held requests are outdated from here on, and
      // publishes 九.
      await recognizeInk(ink);
      waiting[0].writeHead(200, { 'Content-Type': json }).end(answer(['丸']));
      waiting[1].socket!.destroy();
      // The caller still gets its own outdated answer or error; only the shared state ignores it.
      await expect(late).resolves.toBe('丸');
      await expect(lateFailure).rejects.toThrow();
      expect(recognition.candidates.value).toBe('九');
      expect(recognition.failed.value).toBe(false);
    } finally {
      host.url = saved;
      slow.closeAllConnections();
      slow.close();
    }
  });

  it('registers a recognition state when none is registered', async () => {
    registry.release(1);
    reply = { status: 200, contentType: json, body: answer(['右']) };
    // The client looks up its state before its first wait, so the new one is created while
    // `creating` is still running its callback.
    await registry.creating(1, () => recognizeInk(ink));
    const found = registry.find(RecognitionState);
    expect(found).not.toBe(recognition);
    expect(found?.candidates.value).toBe('右');
    expect(found?.lastInk.value).toBe(ink);
  });
});

describe('recognizeInk without a host', () => {
  let saved: string | undefined;
  // Runs after the file's own beforeEach, so the state is already fresh. With no host the client
  // goes straight to the device, whatever the fallback says.
  beforeEach(() => {
    saved = host.url;
    host.url = undefined;
  });
  afterEach(() => {
    host.url = saved;
  });

  it('answers from the device with its catalogue kanji, in its order', async () => {
    device.answer = ['日本', '雨', '凧', '右'];
    await expect(recognizeInk(ink)).resolves.toBe('雨右');
    expect(recognition.candidates.value).toBe('雨右');
    expect(recognition.lastInk.value).toBe(ink);
  });

  // Nothing stands behind the device, so its error reaches the caller with its message intact.
  it('fails when the device fails, keeping the candidates, and clears the failure on the next answer', async () => {
    device.answer = new Error('worker failed');
    await expect(recognizeInk(ink)).rejects.toThrow('worker failed');
    expect(recognition.candidates.value).toBe('前');
    expect(recognition.failed.value).toBe(true);
    device.answer = ['右'];
    await recognizeInk(ink);
    expect(recognition.failed.value).toBe(false);
  });

  it('an answer for an ink cleared from the pad since changes nothing', async () => {
    const pad = new Pad('water', 6, 'round', recognition);
    pad.addPoint(1, 1);
    pad.endStroke();
    pad.clear();
    await expect.poll(() => device.calls).toBe(1);
    // Gives the device's answer, already under way, time to arrive. If it were published, the
    // candidates would be 右 and not the empty string.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recognition.candidates.value).toBe('');
  });
});

// The charset is returned in the spelling the header uses, without its quotes; a missing header
// (null) and a header without a charset both give utf-8.
describe('charsetOf', () => {
  it.each([
    [null, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['text/javascript; charset="Shift_JIS"; x=1', 'Shift_JIS'],
    ['application/json;CHARSET=utf-16', 'utf-16'],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
