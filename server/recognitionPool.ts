import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { defaultTemplatesPath, readSharedTemplates } from './recognizerFile.ts';

/*
 * Recognition off the event loop: a fixed set of worker threads, each holding its own
 * recogniser, fed from one bounded queue. A request that cannot start or finish within the
 * time budget is given up, and a worker that overran is replaced, so no ink can hold the
 * service for longer than the budget.
 */

export interface WorkerRequest {
  id: number;
  /** A request body of the recognition service, as it came. */
  body: string;
}

export type WorkerReply =
  | { ready: true }
  | { id: number; candidates: string[][] }
  | { id: number; refused: true }
  | { id: number; error: string };

export interface PoolOptions {
  /** Worker threads; `defaultPoolSize` unless told. */
  size?: number;
  /** Requests that may wait for a worker; past it they are turned away at once. */
  queueLimit?: number;
  /** Longest a request may wait for a worker, and again longest it may run on one, in ms. */
  timeoutMs?: number;
  templatesPath?: string;
  /** Starts one worker on the template file's bytes: a recognition worker thread unless told (tests give a stand-in). */
  startWorker?: (templates: SharedArrayBuffer) => PoolWorker;
}

/** What the pool needs of a worker thread. */
export interface PoolWorker {
  postMessage(request: WorkerRequest): void;
  on(event: 'message', listener: (reply: WorkerReply) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
  terminate(): Promise<number>;
}

/** No worker could take or finish the request in time: the service is overloaded. */
export class RecognitionBusyError extends Error {}
/** The body is not a request the service takes, or the recogniser cannot work with its numbers. */
export class InkRefusedError extends Error {}

export interface RecognitionPool {
  readonly size: number;
  /** The candidate lists of a request body, one per ink, best first. */
  recognize(body: string): Promise<string[][]>;
  /** Settles once every worker has its templates loaded. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

interface Job {
  id: number;
  body: string;
  resolve(candidates: string[][]): void;
  reject(error: Error): void;
  timer?: NodeJS.Timeout;
}

interface Slot {
  worker: PoolWorker;
  ready: boolean;
  job?: Job;
}

/**
 * Two workers, one on a single core: recognition runs on the device now, so the server's is a
 * fallback, and each worker holds about 100 MB of prepared templates and heap. More are a setting.
 */
export const defaultPoolSize = () => Math.min(2, Math.max(1, os.availableParallelism() - 1));

/** tsx's ESM register API, found by its package's exports (import.meta.resolve is not everywhere). */
function tsxRegisterUrl(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(manifest), exports['./esm/api'].import.default)).href;
}

/**
 * The worker runs a TypeScript file, so it first registers tsx in its own thread: Node 20
 * does not hand the parent's loader hooks on to workers, and under Vitest there are none.
 */
const workerScript = new URL(
  'data:text/javascript,' +
    encodeURIComponent(
      `import { register } from ${JSON.stringify(tsxRegisterUrl())};
      register();
      await import(${JSON.stringify(new URL('./recognitionWorker.ts', import.meta.url).href)});`,
    ),
);

/**
 * A worker thread running the recogniser on the template file's bytes. Its young heap is
 * kept small, for a server that fits in 400 MB after a flood: the default costs each worker
 * some 35 MB more. It halves what a crowd gets through, which the pool's size makes up.
 */
function startRecognitionWorker(templates: SharedArrayBuffer): PoolWorker {
  // Each worker piped straight to the process's streams adds listeners to them; forward by hand.
  const worker = new Worker(workerScript, { workerData: { templates }, stdout: true, stderr: true, resourceLimits: { maxYoungGenerationSizeMb: 4 } });
  worker.stdout.on('data', (chunk: Buffer) => process.stdout.write(chunk));
  worker.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  return worker;
}

/** A worker that died before it was ready is restarted no faster than this. */
const RESTART_DELAY_MS = 1000;
/** Until the first worker is ready (a second or so after start), requests may wait this long. */
const WARM_UP_MS = 15_000;

export function createRecognitionPool(options: PoolOptions = {}): RecognitionPool {
  const size = options.size ?? defaultPoolSize();
  const queueLimit = options.queueLimit ?? 128;
  const timeoutMs = options.timeoutMs ?? 2000;
  const templatesPath = options.templatesPath ?? defaultTemplatesPath;
  const startWorker = options.startWorker ?? startRecognitionWorker;
  // A missing file is a set-up fault: say so at start, not as a stream of dying workers.
  // Read once, and shared by every worker rather than copied to each.
  const templates = readSharedTemplates(templatesPath);

  const queue: Job[] = [];
  const slots = new Set<Slot>();
  let nextId = 1;
  let closed = false;
  let warm = false;
  let waiters: (() => void)[] = [];

  function wakeWaiters(): void {
    if (slots.size < size || [...slots].some((slot) => !slot.ready)) return;
    for (const wake of waiters) wake();
    waiters = [];
  }

  function start(): void {
    const worker = startWorker(templates);
    const slot: Slot = { worker, ready: false };
    slots.add(slot);
    worker.on('message', (reply: WorkerReply) => {
      if ('ready' in reply) {
        slot.ready = true;
        warm = true;
        wakeWaiters();
      } else {
        const job = slot.job;
        if (!job || job.id !== reply.id) return;
        slot.job = undefined;
        clearTimeout(job.timer);
        if ('candidates' in reply) job.resolve(reply.candidates);
        else if ('refused' in reply) job.reject(new InkRefusedError('ink refused'));
        else job.reject(new Error(reply.error));
      }
      dispatch();
    });
    worker.on('error', (error: Error) => retire(slot, error));
    worker.on('exit', (code) => retire(slot, new Error(`recognition worker exited with ${code}`)));
  }

  /** Drops a worker for good, fails its job, and puts a fresh one in its place. */
  function retire(slot: Slot, error: Error): void {
    if (!slots.delete(slot)) return;
    const job = slot.job;
    if (job) {
      clearTimeout(job.timer);
      job.reject(error);
    }
    void slot.worker.terminate();
    if (closed) return;
    if (slot.ready) return start();
    console.error(`a recognition worker failed to start: ${error.message}`);
    setTimeout(() => closed || start(), RESTART_DELAY_MS).unref();
  }

  function dispatch(): void {
    for (const slot of slots) {
      if (queue.length === 0) return;
      if (!slot.ready || slot.job) continue;
      const job = queue.shift()!;
      clearTimeout(job.timer);
      slot.job = job;
      job.timer = setTimeout(() => retire(slot, new RecognitionBusyError('recognition overran its time budget')), timeoutMs);
      slot.worker.postMessage({ id: job.id, body: job.body } satisfies WorkerRequest);
    }
  }

  for (let i = 0; i < size; i++) start();

  return {
    size,
    recognize(body) {
      if (closed) return Promise.reject(new RecognitionBusyError('recognition is shut down'));
      if (queue.length >= queueLimit) return Promise.reject(new RecognitionBusyError('recognition queue is full'));
      return new Promise((resolve, reject) => {
        const job: Job = { id: nextId++, body, resolve, reject };
        job.timer = setTimeout(() => {
          queue.splice(queue.indexOf(job), 1);
          reject(new RecognitionBusyError('no recognition worker became free in time'));
        }, warm ? timeoutMs : WARM_UP_MS);
        queue.push(job);
        dispatch();
      });
    },
    ready() {
      return new Promise((resolve) => {
        waiters.push(resolve);
        wakeWaiters();
      });
    },
    async close() {
      closed = true;
      for (const wake of waiters.splice(0)) wake();
      for (const job of queue.splice(0)) {
        clearTimeout(job.timer);
        job.reject(new RecognitionBusyError('recognition is shut down'));
      }
      const workers = [...slots].map((slot) => slot.worker);
      for (const slot of [...slots]) retire(slot, new RecognitionBusyError('recognition is shut down'));
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
