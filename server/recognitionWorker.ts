// One recognition thread: loads the templates once, then reads inks as the pool sends them.
import os from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { unpackInks } from './packedInks.ts';
import { loadRecognizer } from './recognizerFile.ts';
import type { WorkerReply, WorkerRequest } from './recognitionPool.ts';

const port = parentPort!;
// On a busy machine the main thread, which serves the app and the database, goes first.
// Linux keeps niceness per thread; elsewhere this would slow the whole process, so not there.
if (process.platform === 'linux') os.setPriority(0, os.constants.priority.PRIORITY_BELOW_NORMAL);
const recognizer = loadRecognizer((workerData as { templatesPath: string }).templatesPath);

port.on('message', ({ id, inks }: WorkerRequest) => {
  let reply: WorkerReply;
  try {
    reply = { id, candidates: unpackInks(inks).map(({ ink, maxResults }) => recognizer.recognize(ink, maxResults).map((c) => c.kanji)) };
  } catch (error) {
    // A RangeError is an ink whose numbers the recogniser cannot work with: the caller's fault.
    reply = error instanceof RangeError ? { id, refused: true } : { id, error: String(error) };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true } satisfies WorkerReply);
