import { readInk } from '../recognizer/inkLimits.ts';
import type { InkRequest } from './inkRequest.ts';

/** Inks per request body, and candidates per ink. */
export const requestLimits = { requests: 8, results: 50 };
const DEFAULT_RESULTS = 10;

/** The requests of a body, or null when any part of it is not what the service accepts. */
export function parseRecognitionBody(text: string): InkRequest[] | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const requests = (body as { requests?: unknown }).requests;
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > requestLimits.requests) return null;
  const parsed: InkRequest[] = [];
  for (const request of requests) {
    if (typeof request !== 'object' || request === null) return null;
    const { ink: value, max_num_results: max } = request as { ink?: unknown; max_num_results?: unknown };
    const ink = readInk(value);
    if (!ink) return null;
    const maxResults =
      typeof max === 'number' && Number.isInteger(max) && max > 0 ? Math.min(max, requestLimits.results) : DEFAULT_RESULTS;
    parsed.push({ ink, maxResults });
  }
  return parsed;
}
