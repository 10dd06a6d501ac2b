import { describe, expect, it } from 'vitest';
import { createDeviceRecognizer, type RecognitionReply, type RecognitionRequest, type WorkerRequest, type WorkerPort } from './deviceRecognizer.ts';

/** A worker stand-in that holds its requests until the test answers them. */
class HeldWorker implements WorkerPort {
  requests: WorkerRequest[] = [];
  terminated = false;
  private listeners: { message: ((e: MessageEvent<RecognitionReply>) => void)[]; error: ((e: Event) => void)[] } = { message: [], error: [] };
  postMessage(request: WorkerRequest) {
    this.requests.push(request);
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
