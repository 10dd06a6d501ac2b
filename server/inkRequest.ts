import type { Ink } from '../recognizer/index.ts';

/** One ink to recognise, and how many candidates to give for it. */
export interface InkRequest {
  ink: Ink;
  maxResults: number;
}
