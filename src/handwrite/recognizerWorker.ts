// The worker's side of the device recogniser: the templates are fetched and decoded once, on
// the first request, and every request is answered in the order it came.
import { createRecognizer, decodeTemplates, readInk, type Recognizer } from '../../recognizer/index.ts';
import type { RecognitionReply, WorkerRequest } from './deviceRecognizer.ts';

/** `loadTemplates` gives the templates file; a failed load is tried again on the next request. */
export function createRequestHandler(loadTemplates: () => Promise<Uint8Array>): (request: WorkerRequest) => Promise<RecognitionReply> {
  let recognizer: Promise<Recognizer> | undefined;
  const ready = () => {
    recognizer ??= loadTemplates().then((bytes) => createRecognizer(decodeTemplates(bytes)));
    recognizer.catch(() => (recognizer = undefined));
    return recognizer;
  };
  return async (request) => {
    const { id } = request;
    if ('prepare' in request) {
      try {
        await ready();
        return { id, kanji: [] };
      } catch (error) {
        return { id, error: error instanceof Error ? error.message : String(error) };
      }
    }
    // The same limits as the server's: an ink past them would only stall the worker.
    const ink = readInk(request.ink);
    if (!ink) return { id, error: 'not an ink' };
    try {
      const recognizer = await ready();
      return { id, kanji: recognizer.recognize(ink, request.maxResults).map((c) => c.kanji) };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

/** Fetches the templates file; an HTTP error is a failed load, not a file. */
export async function fetchTemplates(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`templates: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
