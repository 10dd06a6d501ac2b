// The handwriting recognition service's protocol, as the app speaks it to the online service
// and the local server answers it.
import type { Ink } from '../recognizer/index.ts';
import { encodeDoubleJson } from './doubleJson.ts';

/** Where the service takes requests, on whatever host serves it. */
export const recognitionPath = '/inputtools/request';

/** The query the app sends with every request. */
export const recognitionQuery = 'ime=handwriting&app=mobilesearch&cs=1&oe=UTF-8';

/** The path and query of a request, as the app sends it. */
export const recognitionRequestPath = `${recognitionPath}?${recognitionQuery}`;

/** The type of the request bodies the app sends, and of every answer. */
export const jsonContentType = 'application/json; charset=UTF-8';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The request body: the service reads the writing area as the whole screen. */
export function requestBody(trace: Ink, screen: ScreenSize): string {
  return encodeDoubleJson({
    options: 'enable_pre_space',
    requests: [
      {
        writing_guide: { writing_area_width: screen.width, writing_area_height: screen.height },
        ink: trace,
        language: 'ja',
      },
    ],
  });
}

/** One ink's part of a successful answer: an opaque id and the candidates, best first. */
export interface AnswerResult {
  id: string;
  candidates: readonly string[];
}

/** A successful answer's body. */
export function answerBody(results: readonly AnswerResult[]): string {
  return JSON.stringify(['SUCCESS', results.map(({ id, candidates }) => [id, candidates, [], { is_html_escaped: false }])]);
}

/** The service's one failure answer; the online service sends it for any unreadable request. */
export const failureBody = JSON.stringify(['FAILED_TO_PARSE_REQUEST_BODY']);

/** Element [1][0][1] of the answer: the proposals, best first. Throws on any other shape. */
export function proposalsOf(answer: unknown): unknown[] {
  const proposals = at(at(at(answer, 1), 0), 1);
  if (!Array.isArray(proposals)) throw new TypeError('recognition answer: no proposal list');
  return proposals;
}

function at(value: unknown, index: number): unknown {
  if (!Array.isArray(value) || index >= value.length) {
    throw new TypeError(`recognition answer: no element ${index}`);
  }
  return value[index];
}
