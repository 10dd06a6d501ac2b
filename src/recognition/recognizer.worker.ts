// Entry of the device recogniser's module worker.
import { templatesUrl } from './templatesUrl.ts';
import { createRequestHandler, fetchTemplates } from './recognizerWorker.ts';
import type { RecognitionReply, WorkerRequest } from './deviceRecognizer.ts';

/** The worker's global scope, as far as it is used here (the DOM typings name the window's). */
interface WorkerScope {
  postMessage(reply: RecognitionReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const handle = createRequestHandler(() => fetchTemplates(templatesUrl));
const scope = self as unknown as WorkerScope;
scope.addEventListener('message', (event) => {
  void handle(event.data).then((reply) => scope.postMessage(reply));
});
