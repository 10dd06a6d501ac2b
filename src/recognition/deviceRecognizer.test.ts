/*
 * Drives the recogniser client through fake workers, in two ways. A held worker records requests
 * and lets the test choose when and in what order to reply or crash, which exposes id matching and
 * restart behaviour. An in-process worker passes requests to the real handler with the real
 * templates, so that inks sent as differences can be compared with the same inks sent whole.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultTemplatesPath } from '../../server/recognizerFile.ts';
import { drawnInks } from '../../recognizer/fixtures/drawnInks.ts';
import { packStrokes } from '../../recognizer/packedStrokes.ts';
import { createRequestHandler } from './recognizerWorker.ts';
import type { Ink } from '../ink/ink.ts';
import { createDeviceRecognizer, type RecognitionReply, type RecognitionRequest, type WorkerRequest, type WorkerPort } from './deviceRecognizer.ts';

/** A worker stand-in that holds its requests until the test answers them. */
class HeldWorker implements WorkerPort {
  requests: WorkerRequest[] = [];
  terminated = false;
  /**
   * Keyed by event type, so `addEventListener` can index it directly and `reply` and `crash` reach
   * only their own listeners.
   */
  private listeners: { message: ((e: MessageEvent<RecognitionReply>) => void)[]; error: ((e: Event) => void)[] } = { message: [], error: [] };
  postMessage(request: WorkerRequest) {
    this.requests.push(request);
  }
  addEventListener(type: 'message' | 'error', listener: (e: never) => void) {
    // The two listener types differ, and a push through the union key accepts only a value that
    // fits both; the cast to never satisfies it.
    this.listeners[type].push(listener as never);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: RecognitionReply) {
    // Listeners run synchronously, so the client has settled the matching promise by the time
    // `reply` returns.
    for (const l of this.listeners.message) l({ data } as MessageEvent<RecognitionReply>);
  }
  crash() {
    for (const l of this.listeners.error) l(new Event('error'));
  }
}

/**
 * The list grows by one for each worker the client starts, so its length shows both lazy starting
 * and restarts.
 */
function recognizerWithWorkers() {
  const workers: HeldWorker[] = [];
  const recognizer = createDeviceRecognizer(() => {
    const w = new HeldWorker();
    workers.push(w);
    return w;
  });
  return { recognizer, workers };
}

describe('createDeviceRecognizer', () => {
  it('starts one worker on the first request and matches replies to requests by id', async () => {
    const { recognizer, workers } = recognizerWithWorkers();
    expect(workers).toHaveLength(0);
    const first = recognizer.recognize([[[1], [1]]]);
    const second = recognizer.recognize([[[2], [2]]]);
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0].requests as RecognitionRequest[];
    expect(a.maxResults).toBe(10);
    // Answers the second request before the first: matching by arrival order would hand each
    // caller the other's result.
    workers[0].reply({ id: b.id, kanji: ['二'], scores: [0.1] });
    workers[0].reply({ id: a.id, error: 'not an ink' });
    await expect(second).resolves.toEqual({ kanji: ['二'], scores: [0.1] });
    await expect(first).rejects.toThrow('not an ink');
  });

  it('fails what a crashed worker holds and starts a new one, sent the whole ink, for the next request', async () => {
    const { recognizer, workers } = recognizerWithWorkers();
    // The same stroke objects are sent before and after the crash. Had the client kept its record
    // of the lost worker's ink, the second request would say keep 1 and add nothing, leaving the
    // new worker without the stroke.
    const ink: Ink = [[[1], [1]]];
    const prepared = recognizer.prepare();
    const lost = recognizer.recognize(ink);
    expect(workers).toHaveLength(1);
    workers[0].crash();
    await expect(prepared).rejects.toThrow('worker failed');
    await expect(lost).rejects.toThrow('worker failed');
    expect(workers[0].terminated).toBe(true);

    const next = recognizer.recognize(ink);
    expect(workers).toHaveLength(2);
    // One stroke of one point packs into three numbers: its point count 1, then x 1 and y 1.
    expect(workers[1].requests[0]).toMatchObject({ keep: 0, added: new Float64Array([1, 1, 1]) });
    workers[1].reply({ id: workers[1].requests[0].id, kanji: ['一'], scores: [0.2] });
    await expect(next).resolves.toEqual({ kanji: ['一'], scores: [0.2] });
  });

  it("answers a pad's strokes, undos and rewrites, sent as differences, as it answers each whole ink", async () => {
    const templates = new Uint8Array(fs.readFileSync(defaultTemplatesPath));
    // The handler keeps the ink between requests, so this single instance has to see every request
    // in order.
    const handle = createRequestHandler(async () => templates);
    const sent: RecognitionRequest[] = [];
    // The worker's side in process, answering in the order it was asked, as a worker does.
    const recognizer = createDeviceRecognizer(() => {
      const listeners: ((e: MessageEvent<RecognitionReply>) => void)[] = [];
      return {
        postMessage: (request) => {
          // Prepare requests have no `keep` and are not recorded. The numbers are copied so that
          // the record does not share a buffer with the handler.
          if ('keep' in request) sent.push({ ...request, added: request.added.slice() });
          void handle(request).then((data) => listeners.forEach((l) => l({ data } as MessageEvent<RecognitionReply>)));
        },
        addEventListener: (type: string, listener: never) => void (type === 'message' && listeners.push(listener)),
        terminate: () => {},
      };
    });
    const [a, b] = [drawnInks[3].ink, drawnInks[8].ink] as unknown as Ink[];
    const inks: Ink[] = [
      ...a.map((_, n) => a.slice(0, n + 1)),
      a.slice(0, 2), // undos
      a.slice(0, 1),
      [...a.slice(0, 1), ...b.slice(1, 3)], // written on after the undos
      [...a.slice(0, 1), ...b.slice(1, 3)], // the same strokes in a new list, as a Check sends
      b.map(([xs, ys]) => [[...xs], [...ys]]), // equal numbers, other lists
      [],
      b,
    ];
    // All the requests go out before any reply is handled, so each difference is taken against the
    // ink last sent, not the ink last answered.
    const answers = await Promise.all(inks.map((ink) => recognizer.recognize(ink)));

    const fresh = createRequestHandler(async () => templates);
    // With keep 0 and every stroke added, each answer depends on nothing kept from earlier
    // requests, which makes it the reference for the incremental ones.
    const alone = await Promise.all(inks.map((ink, id) => fresh({ id, keep: 0, added: packStrokes(ink), maxResults: 10 })));
    expect(answers).toEqual(alone.map((reply) => ('kanji' in reply ? { kanji: reply.kanji, scores: reply.scores } : reply.error)));
    // The last of the growing prefixes is the complete first drawing, so its best proposal must be
    // the kanji drawn.
    expect(answers.slice(0, a.length).at(-1)!.kanji[0]).toBe(drawnInks[3].kanji);
    // Only what changed crossed: a stroke per pen-up, none for an undo.
    expect(sent.slice(1, a.length).map((r) => [r.keep, r.added[0]])).toEqual(a.slice(1).map(([xs], n) => [n + 1, xs.length]));
    // Going back to two strokes and then to one sends only the keep counts, 2 and 1, with empty
    // arrays.
    expect(sent.slice(a.length, a.length + 2).map((r) => [r.keep, r.added.length])).toEqual([[2, 0], [1, 0]]);
    // The list is new but its three strokes are the same objects as before, one from the first
    // drawing and two from the second, so all are kept.
    expect(sent[a.length + 3]).toMatchObject({ keep: 3, added: new Float64Array() });
    // Strokes are compared by identity, so copies with equal numbers share nothing with the
    // worker's ink and are sent in full.
    expect(sent[a.length + 4].keep).toBe(0);
  });
});
