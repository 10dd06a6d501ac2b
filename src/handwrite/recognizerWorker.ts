// The worker's side of the device recogniser: the templates are fetched and decoded once, on
// the first request, and every request is answered in the order it came.
import { createRecognizer, decodeTemplates, type Recognizer } from '../../recognizer/index.ts';
import type { RecognitionReply, WorkerRequest } from './deviceRecognizer.ts';

const isCoordinates = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n));

/** An ink as the pad makes it: strokes of two equal-length lists of finite numbers. */
function isInk(ink: unknown): ink is [number[], number[]][] {
  return (
    Array.isArray(ink) &&
    ink.every((s) => Array.isArray(s) && s.length === 2 && isCoordinates(s[0]) && isCoordinates(s[1]) && s[0].length === s[1].length)
  );
}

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
    if (!('prepare' in request) && !isInk(request.ink)) return { id, error: 'not an ink' };
    try {
      const recognizer = await ready();
      if ('prepare' in request) return { id, kanji: [] };
      return { id, kanji: recognizer.recognize(request.ink, request.maxResults).map((c) => c.kanji) };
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
