// One recognition thread: loads the templates once, then reads request bodies as the pool sends them.
import os from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { parseRecognitionBody } from './recognitionBody.ts';
import { loadRecognizer } from './recognizerFile.ts';
import type { WorkerReply, WorkerRequest } from './recognitionPool.ts';

const port = parentPort!;
// On a busy machine the main thread, which serves the app and the database, goes first.
// Linux keeps niceness per thread; elsewhere this would slow the whole process, so not there.
if (process.platform === 'linux') os.setPriority(0, os.constants.priority.PRIORITY_BELOW_NORMAL);
const recognizer = loadRecognizer((workerData as { templates: SharedArrayBuffer }).templates);

port.on('message', ({ id, body }: WorkerRequest) => {
  let reply: WorkerReply;
  try {
    const requests = parseRecognitionBody(body);
    reply = requests
      ? { id, candidates: requests.map(({ ink, maxResults }) => recognizer.recognize(ink, maxResults).map((c) => c.kanji)) }
      : { id, refused: true };
  } catch (error) {
    // A RangeError is an ink whose numbers the recogniser cannot work with: the caller's fault.
    reply = error instanceof RangeError ? { id, refused: true } : { id, error: String(error) };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true } satisfies WorkerReply);
