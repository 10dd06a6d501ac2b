// The recogniser on the device: recognizer/ runs in a module Web Worker, so ranking an ink
// never holds up the main thread. The worker, and with it the templates file, starts on the
// first request.
import { unpackInks } from '../../server/packedInks.ts';
import type { Ink, Stroke } from './ink.ts';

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

/**
 * A recognition request as posted: the ink and its result count packed in one buffer that is
 * moved to the worker. Cloning the nested lists instead cost the main thread time in step
 * with the whole ink at every stroke end.
 */
export interface PostedRecognition {
  id: number;
  packed: Float64Array;
}

/** What crosses to the worker. */
export type WorkerMessage = PostedRecognition | PrepareRequest;

/** Each stroke packed as [point count, xs, ys]; a stroke is never changed once in an ink. */
const packedStrokes = new WeakMap<Stroke, Float64Array>();

function packedStroke(stroke: Stroke): Float64Array {
  let packed = packedStrokes.get(stroke);
  if (!packed) {
    const [xs, ys] = stroke;
    // The packing has one point count per stroke.
    if (xs.length !== ys.length) throw new Error('device recogniser: not an ink');
    packed = new Float64Array(1 + 2 * xs.length);
    packed[0] = xs.length;
    packed.set(xs, 1);
    packed.set(ys, 1 + xs.length);
    packedStrokes.set(stroke, packed);
  }
  return packed;
}

/**
 * One ink as the server's packInks lays out a list of inks. The pad's inks share their strokes
 * from one stroke end to the next, so each stroke is packed once and then only copied.
 */
export function packInk(ink: Ink, maxResults: number): Float64Array<ArrayBuffer> {
  const strokes = ink.map(packedStroke);
  const out = new Float64Array(3 + strokes.reduce((size, packed) => size + packed.length, 0));
  out.set([1, maxResults, ink.length]);
  let at = 3;
  for (const packed of strokes) {
    out.set(packed, at);
    at += packed.length;
  }
  return out;
}

export function toMessage(request: WorkerRequest): WorkerMessage {
  if ('prepare' in request) return request;
  return { id: request.id, packed: packInk(request.ink, request.maxResults) };
}

export function fromMessage(message: WorkerMessage): WorkerRequest {
  if ('prepare' in message) return message;
  const [{ ink, maxResults }] = unpackInks(message.packed);
  // Lists of its own, just unpacked: no one else holds them.
  return { id: message.id, ink: ink as Ink, maxResults };
}

/** The ranked kanji for one request, or why there are none. */
export type RecognitionReply = { id: number; kanji: string[] } | { id: number; error: string };

/** What the client needs of a Worker; tests give it a stand-in. */
export interface WorkerPort {
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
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
    let message: WorkerMessage;
    const id = nextId++;
    try {
      message = toMessage(request(id));
    } catch (error) {
      return Promise.reject(error);
    }
    worker ??= start();
    const reply = new Promise<string[]>((resolve, reject) => pending.set(id, { resolve, reject }));
    worker.postMessage(message, 'packed' in message ? [message.packed.buffer] : []);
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
