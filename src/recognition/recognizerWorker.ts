// The worker's side of the device recogniser: the templates are fetched and decoded once, on
// the first request, and every request is answered in the order it came. Each template is
// prepared when an ink first needs it, and the rest in small slices while the worker idles;
// then, slice by slice, the recogniser is warmed up, so that its first inks are read at speed.
// It keeps the ink last asked about, which each request changes by its difference.
import { createRecognizer, decodeTemplates, readInk, type Recognizer } from '../../recognizer/index.ts';
import { unpackStrokes } from '../../recognizer/packedStrokes.ts';
import type { RecognitionReply, WorkerRequest } from './deviceRecognizer.ts';

/** `loadTemplates` gives the templates file; a failed load is tried again on the next request. */
export function createRequestHandler(loadTemplates: () => Promise<Uint8Array>): (request: WorkerRequest) => Promise<RecognitionReply> {
  let recognizer: Promise<Recognizer> | undefined;
  let ink: [number[], number[]][] = [];
  const ready = () => {
    recognizer ??= loadTemplates().then((bytes) => {
      const made = createRecognizer(decodeTemplates(bytes));
      readyInBackground(made);
      return made;
    });
    recognizer.catch(() => (recognizer = undefined));
    return recognizer;
  };
  return async (request) => {
    const { id } = request;
    if ('prepare' in request) {
      try {
        await ready();
        return { id, kanji: [], scores: [] };
      } catch (error) {
        return { id, error: error instanceof Error ? error.message : String(error) };
      }
    }
    // Applied before any wait, so that the requests change the ink in the order they came.
    const added = request.added instanceof Float64Array ? unpackStrokes(request.added) : null;
    const { keep } = request;
    if (!added || !Number.isInteger(keep) || keep < 0 || keep > ink.length) return { id, error: 'not an ink' };
    ink = [...ink.slice(0, keep), ...added.strokes];
    // The same limits as the server's: an ink past them would only stall the worker.
    const read = readInk(ink);
    if (!read) return { id, error: 'not an ink' };
    try {
      const recognizer = await ready();
      const ranked = recognizer.recognize(read, request.maxResults);
      return { id, kanji: ranked.map((c) => c.kanji), scores: ranked.map((c) => c.score) };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

/** How long a background slice may run: a request that arrives meanwhile waits at most this. */
const sliceMs = 4;

function readyInBackground(recognizer: Recognizer): void {
  let prepared = false;
  const step = () => {
    const started = performance.now();
    let done = false;
    while (!done && performance.now() - started < sliceMs) {
      if (!prepared) prepared = recognizer.prepareMore(1);
      else done = recognizer.warmUp(1);
    }
    if (!done) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/** Fetches the templates file; an HTTP error is a failed load, not a file. */
export async function fetchTemplates(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`templates: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
