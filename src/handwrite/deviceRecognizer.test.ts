import { describe, expect, it } from 'vitest';
import { packInks } from '../../server/packedInks.ts';
import {
  createDeviceRecognizer, fromMessage, packInk, type RecognitionReply, type RecognitionRequest, type WorkerMessage, type WorkerPort, type WorkerRequest,
} from './deviceRecognizer.ts';

/** A worker stand-in that holds its requests until the test answers them. */
class HeldWorker implements WorkerPort {
  /** The requests as the worker reads them, and what each message moved rather than copied. */
  requests: WorkerRequest[] = [];
  moved: Transferable[][] = [];
  terminated = false;
  private listeners: { message: ((e: MessageEvent<RecognitionReply>) => void)[]; error: ((e: Event) => void)[] } = { message: [], error: [] };
  postMessage(message: WorkerMessage, transfer: Transferable[]) {
    this.requests.push(fromMessage(message));
    this.moved.push(transfer);
  }
  addEventListener(type: 'message' | 'error', listener: (e: never) => void) {
    this.listeners[type].push(listener as never);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: RecognitionReply) {
    for (const l of this.listeners.message) l({ data } as MessageEvent<RecognitionReply>);
  }
  crash() {
    for (const l of this.listeners.error) l(new Event('error'));
  }
}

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
    workers[0].reply({ id: b.id, kanji: ['二'] });
    workers[0].reply({ id: a.id, error: 'not an ink' });
    await expect(second).resolves.toEqual(['二']);
    await expect(first).rejects.toThrow('not an ink');
  });

  it('moves the ink to the worker in one buffer, every value as it was; a malformed ink is refused before', async () => {
    const { recognizer, workers } = recognizerWithWorkers();
    const ink = [[[0.1, -3.3, 1e6], [88, 0.15, -0]], [[5], [7.5]]];
    void recognizer.recognize(ink as never);
    expect(workers[0].requests).toEqual([{ id: 1, ink, maxResults: 10 }]);
    expect(workers[0].moved[0]).toHaveLength(1);
    await expect(recognizer.recognize([[[1, 2], [3]]])).rejects.toThrow('not an ink');
    expect(workers[0].requests).toHaveLength(1);
  });

  it('packs an ink as the server packs inks for its workers, however its strokes were packed before', () => {
    const first: [number[], number[]] = [[1.5, 2], [3, -4.5]];
    expect(packInk([first], 3)).toEqual(packInks([{ ink: [first], maxResults: 3 }]));
    const ink = [first, [[], []], [[9], [8]]] as [number[], number[]][];
    expect(packInk(ink, 10)).toEqual(packInks([{ ink, maxResults: 10 }]));
  });

  it('fails what a crashed worker holds and starts a new one for the next request', async () => {
    const { recognizer, workers } = recognizerWithWorkers();
    const prepared = recognizer.prepare();
    const lost = recognizer.recognize([[[1], [1]]]);
    expect(workers).toHaveLength(1);
    workers[0].crash();
    await expect(prepared).rejects.toThrow('worker failed');
    await expect(lost).rejects.toThrow('worker failed');
    expect(workers[0].terminated).toBe(true);

    const next = recognizer.recognize([[[1], [1]]]);
    expect(workers).toHaveLength(2);
    workers[1].reply({ id: workers[1].requests[0].id, kanji: ['一'] });
    await expect(next).resolves.toEqual(['一']);
  });
});
