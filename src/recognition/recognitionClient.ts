// The recognition client: asks the recogniser on the device, or an online handwriting
// service when the build names one, and publishes the catalogue kanji among the proposals in
// the shared recognition state.
import { jsonContentType, proposalsOf, recognitionRequestPath, requestBody } from '../../protocol/recognition.ts';
import { isCatalogueKanji } from '../catalogue/kanjiInfo.ts';
import { Observable } from '../state/observable.ts';
import { registry } from '../state/registry.ts';
import { settings } from '../settings.ts';
import { deviceRecognizer } from './deviceRecognizer.ts';
import type { Reading } from './verdict.ts';
import type { Ink } from '../ink/ink.ts';

/** The recognition state that one writing challenge, its pad and this client share. */
export class RecognitionState {
  /** Catalogue kanji among the last proposals, best first. */
  readonly candidates = new Observable<string>('');
  /** The very ink last passed to `recognizeInk`. */
  readonly lastInk = new Observable<Ink>([]);
  /** True when the last request got no answer from any recogniser; false once one answers. */
  readonly failed = new Observable<boolean>(false);

  setCandidates(candidates: string): void {
    this.candidates.value = candidates;
  }
}

export function currentRecognitionState(): RecognitionState {
  return registry.findOrPut(RecognitionState, () => new RecognitionState());
}

/** The catalogue kanji among the proposals, in order; words, kana and other kanji are skipped. */
export function catalogueKanjiOf(proposals: unknown[]): string {
  return proposals.filter(isCatalogueKanji).join('');
}

/** The charset that a Content-Type names; JSON's own UTF-8 when it names none. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*("?)([^";]+)\1/i.exec(contentType ?? '');
  return match ? match[2].trim() : 'utf-8';
}

/** The online host could not be reached: no connection, no answer in time, or a server error. */
class HostUnreachable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HostUnreachable';
  }
}

/** The online exchange: the catalogue kanji of the host's answer, or undefined on status 201. */
async function askHost(host: string, trace: Ink): Promise<Reading | undefined> {
  // CSS pixels of the screen are its logical pixels: physical pixels over the pixel ratio.
  const { width, height } = globalThis.screen;
  let response: Response;
  try {
    response = await fetch(`${host.replace(/\/+$/, '')}${recognitionRequestPath}`, {
      method: 'POST',
      headers: { 'Content-Type': jsonContentType },
      body: requestBody(trace, { width, height }),
      signal: AbortSignal.timeout(settings.recognitionTimeoutMs),
    });
  } catch (error) {
    throw new HostUnreachable(`recognition host ${host}: no answer`, { cause: error });
  }
  if (response.status === 201) return undefined;
  try {
    // Whatever the status: an error answer is used if it has the answer's shape.
    // fetch's text() would always assume UTF-8, so decode by the answer's own charset.
    const bytes = await response.arrayBuffer();
    const text = new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
    return { kanji: catalogueKanjiOf(proposalsOf(JSON.parse(text))) };
  } catch (error) {
    // The time limit also runs while the body arrives.
    const late = error instanceof DOMException && error.name === 'TimeoutError';
    if (late || response.status >= 500) throw new HostUnreachable(`recognition host ${host}: status ${response.status}`, { cause: error });
    throw error;
  }
}

/** The device's answer, its catalogue kanji with their scores. */
async function askDevice(trace: Ink): Promise<Reading> {
  const { kanji, scores } = await deviceRecognizer.recognize(trace);
  const kept = kanji.flatMap((k, i) => (isCatalogueKanji(k) ? [i] : []));
  return { kanji: kept.map((i) => kanji[i]).join(''), scores: kept.map((i) => scores[i]) };
}

/**
 * Gets the recogniser that will answer ready ahead of the first ink: the device's loads its
 * templates in its worker. A failure here only means the first ink loads them again.
 */
export function prepareRecognition(): void {
  if (settings.recognitionHost === undefined) deviceRecognizer.prepare().catch(() => undefined);
}

function recognize(trace: Ink): Promise<Reading | undefined> {
  const host = settings.recognitionHost;
  if (host === undefined) return askDevice(trace);
  return askHost(host, trace).catch((error: unknown) => {
    if (error instanceof HostUnreachable && settings.recognitionFallback === 'device') return askDevice(trace);
    throw error;
  });
}

/**
 * Sends `trace` for recognition. Finishes with the catalogue kanji among the proposals (maybe
 * ""), with undefined on status 201, or with an error; `candidates` changes only on an answer
 * to the ink last sent.
 */
export async function recognizeInk(trace: Ink): Promise<string | undefined> {
  return (await readTrace(trace))?.kanji;
}

/** As `recognizeInk`, with the scores of the kanji where the recogniser gives them: what a judge reads. */
export async function readTrace(trace: Ink): Promise<Reading | undefined> {
  const recognition = currentRecognitionState();
  recognition.lastInk.value = trace;
  // Answers can overtake each other; one for an ink that is no longer the last one sent
  // (since written on, undone or emptied) must not speak for the pad.
  const current = () => recognition.lastInk.value === trace;
  let result: Reading | undefined;
  try {
    result = await recognize(trace);
  } catch (error) {
    if (current()) recognition.failed.value = true;
    throw error;
  }
  if (current()) {
    recognition.failed.value = false;
    if (result !== undefined) recognition.setCandidates(result.kanji);
  }
  return result;
}
