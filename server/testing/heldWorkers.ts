// Stand-ins for the recognition pool's worker threads that answer only when a test says so: a
// worker that never answers is one stuck on an ink, whatever the machine's speed.
import { EventEmitter } from 'node:events';
import type { PoolWorker, WorkerReply, WorkerRequest } from '../recognitionPool.ts';

export class HeldWorker extends EventEmitter implements PoolWorker {
  /** The jobs sent and not yet answered, oldest first. */
  readonly jobs: WorkerRequest[] = [];
  terminated = false;

  postMessage(request: WorkerRequest): void {
    this.jobs.push(request);
  }

  async terminate(): Promise<number> {
    this.terminated = true;
    return 1;
  }

  /** Says the templates are loaded. */
  ready(): void {
    this.reply({ ready: true });
  }

  /** Answers the oldest job with these candidate lists, one per ink. */
  answer(candidates: string[][]): void {
    this.reply({ id: this.jobs.shift()!.id, candidates });
  }

  private reply(reply: WorkerReply): void {
    this.emit('message', reply);
  }
}

/** A pool's `startWorker` that keeps every worker it starts, in order. */
export function heldWorkers(): { started: HeldWorker[]; startWorker: () => HeldWorker } {
  const started: HeldWorker[] = [];
  return {
    started,
    startWorker: () => {
      const worker = new HeldWorker();
      started.push(worker);
      return worker;
    },
  };
}
