// The recogniser on the device: recognizer/ runs in a module Web Worker, so ranking an ink
// never holds up the main thread. The worker, and with it the templates file, starts on the
// first request.
import type { Ink } from './ink.ts';

export interface RecognitionRequest {
  id: number;
  ink: Ink;
  maxResults: number;
}

/** Loads the templates ahead of the first ink; answered with no kanji. */
export interface PrepareRequest {
  id: number;
  prepare: true;
}

export type WorkerRequest = RecognitionRequest | PrepareRequest;

/** The ranked kanji for one request, or why there are none. */
export type RecognitionReply = { id: number; kanji: string[] } | { id: number; error: string };

/** What the client needs of a Worker; tests give it a stand-in. */
export interface WorkerPort {
  postMessage(request: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RecognitionReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** As many proposals as the online service gives by default. */
export const deviceMaxResults = 10;

export interface DeviceRecognizer {
  /** The ranked kanji for `ink`, best first; distractors included, as the service would. */
  recognize(ink: Ink): Promise<string[]>;
  /** Starts the worker and its templates load, so that the first ink finds them ready. */
  prepare(): Promise<void>;
}

export function createDeviceRecognizer(startWorker: () => WorkerPort): DeviceRecognizer {
  let worker: WorkerPort | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (kanji: string[]) => void; reject: (error: Error) => void }>();

  function start(): WorkerPort {
    const started = startWorker();
    started.addEventListener('message', ({ data }) => {
      const waiting = pending.get(data.id);
      if (!waiting) return;
      pending.delete(data.id);
      if ('error' in data) waiting.reject(new Error(`device recogniser: ${data.error}`));
      else waiting.resolve(data.kanji);
    });
    // A worker that fails to load or crashes answers nothing more: fail what it holds and
    // start afresh on the next request.
    started.addEventListener('error', (event) => {
      event.preventDefault?.();
      if (worker === started) worker = undefined;
      started.terminate();
      const failed = [...pending.values()];
      pending.clear();
      for (const { reject } of failed) reject(new Error('device recogniser: the worker failed'));
    });
    return started;
  }

  function send(request: (id: number) => WorkerRequest): Promise<string[]> {
    worker ??= start();
    const id = nextId++;
    const reply = new Promise<string[]>((resolve, reject) => pending.set(id, { resolve, reject }));
    worker.postMessage(request(id));
    return reply;
  }

  return {
    recognize: (ink) => send((id) => ({ id, ink, maxResults: deviceMaxResults })),
    prepare: () => send((id) => ({ id, prepare: true })).then(() => undefined),
  };
}

export const deviceRecognizer: DeviceRecognizer = createDeviceRecognizer(
  () => new Worker(new URL('./recognizer.worker.ts', import.meta.url), { type: 'module', name: 'recognizer' }),
);
