// The recogniser on the device: recognizer/ runs in a module Web Worker, so ranking an ink
// never holds up the main thread. The worker, and with it the templates file, starts on the
// first request. The worker keeps the ink it was last asked about, and each request says
// only how it differs: how many of those strokes stay, and the strokes after them, packed. A
// pen-up then sends one stroke and an undo none, however long the ink.
import { packStrokes } from '../../recognizer/packedStrokes.ts';
import type { Ink, Stroke } from '../ink/ink.ts';

export interface RecognitionRequest {
  id: number;
  /** How many strokes of the worker's ink stay; the rest are dropped. */
  keep: number;
  /** The strokes that follow them, as packStrokes lays them out. */
  added: Float64Array<ArrayBuffer>;
  maxResults: number;
}

/** Loads the templates ahead of the first ink; answered with no kanji. */
export interface PrepareRequest {
  id: number;
  prepare: true;
}

export type WorkerRequest = RecognitionRequest | PrepareRequest;

/** The ranked kanji, distractors included, and their scores (lower is better), best first. */
export interface Proposals {
  kanji: string[];
  scores: number[];
}

/** The proposals for one request, or why there are none. */
export type RecognitionReply = ({ id: number } & Proposals) | { id: number; error: string };

/** What the client needs of a Worker; tests give it a stand-in. */
export interface WorkerPort {
  postMessage(request: WorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RecognitionReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** As many proposals as the online service gives by default. */
export const deviceMaxResults = 10;

export interface DeviceRecognizer {
  /**
   * The ranked kanji for `ink`, best first; distractors included, as the service would. A
   * stroke once sent is taken as unchanging: only new stroke lists are sent again.
   */
  recognize(ink: Ink): Promise<Proposals>;
  /** Starts the worker and its templates load, so that the first ink finds them ready. */
  prepare(): Promise<void>;
}

export function createDeviceRecognizer(startWorker: () => WorkerPort): DeviceRecognizer {
  let worker: WorkerPort | undefined;
  let nextId = 1;
  /** The worker's ink, as it stands after the requests sent so far. */
  let workerInk: readonly Stroke[] = [];
  const pending = new Map<number, { resolve: (proposals: Proposals) => void; reject: (error: Error) => void }>();

  function start(): WorkerPort {
    const started = startWorker();
    workerInk = [];
    started.addEventListener('message', ({ data }) => {
      const waiting = pending.get(data.id);
      if (!waiting) return;
      pending.delete(data.id);
      if ('error' in data) waiting.reject(new Error(`device recogniser: ${data.error}`));
      else waiting.resolve({ kanji: data.kanji, scores: data.scores });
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

  function send(request: (id: number) => WorkerRequest, transfer: Transferable[] = []): Promise<Proposals> {
    worker ??= start();
    const id = nextId++;
    const reply = new Promise<Proposals>((resolve, reject) => pending.set(id, { resolve, reject }));
    worker.postMessage(request(id), transfer);
    return reply;
  }

  function recognize(ink: Ink): Promise<Proposals> {
    worker ??= start();
    const keep = sharedStrokes(workerInk, ink);
    const added = packStrokes(ink.slice(keep));
    workerInk = [...ink];
    return send((id) => ({ id, keep, added, maxResults: deviceMaxResults }), [added.buffer]);
  }

  return {
    recognize,
    prepare: () => send((id) => ({ id, prepare: true })).then(() => undefined),
  };
}

/** How many leading strokes two inks share, by identity: cheap, however many points they hold. */
function sharedStrokes(a: readonly Stroke[], b: readonly Stroke[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

export const deviceRecognizer: DeviceRecognizer = createDeviceRecognizer(
  () => new Worker(new URL('./recognizer.worker.ts', import.meta.url), { type: 'module', name: 'recognizer' }),
);
