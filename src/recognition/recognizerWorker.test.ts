/*
 * Drives the worker's request handler directly, without a worker, using the real templates file
 * and sample inks whose kanji are known. A counter in each test's loader shows when templates are
 * loaded: once for overlapping requests, again after a failure, and not at all for a malformed
 * ink.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultTemplatesPath } from '../../server/recognizerFile.ts';
import { drawnInks } from '../../recognizer/fixtures/drawnInks.ts';
import { packStrokes } from '../../recognizer/packedStrokes.ts';
import type { Stroke } from '../../recognizer/index.ts';
import { createRequestHandler } from './recognizerWorker.ts';

const templates = fs.readFileSync(defaultTemplatesPath);

/** A request that replaces whatever ink the worker holds with `ink`. */
const whole = (id: number, ink: readonly Stroke[], maxResults: number) => ({ id, keep: 0, added: packStrokes(ink), maxResults });

describe('createRequestHandler', () => {
  it('loads the templates once for requests that arrive together, and ranks each ink', async () => {
    let loads = 0;
    const handle = createRequestHandler(async () => {
      loads++;
      return new Uint8Array(templates);
    });
    const inks = drawnInks.slice(0, 3);
    // The handler changes its ink and reads it before its first wait, so each request keeps its
    // own strokes although all three wait for the same load.
    const replies = await Promise.all(inks.map(({ ink }, id) => handle(whole(id, ink, 5))));
    expect(loads).toBe(1);
    replies.forEach((reply, id) => {
      expect(reply.id).toBe(id);
      expect('kanji' in reply && reply.kanji.length).toBeGreaterThan(0);
      expect('kanji' in reply && reply.kanji.length).toBeLessThanOrEqual(5);
    });
    expect(replies.map((r) => 'kanji' in r && r.kanji[0])).toEqual(inks.map((i) => i.kanji));
  });

  it('answers a failed load with an error and loads again on the next request, which a prepared ink reuses', async () => {
    let loads = 0;
    const handle = createRequestHandler(async () => {
      // Only the first load fails. The second prepare request loads again and the ink after it
      // uses that result, hence two loads for three requests.
      if (loads++ === 0) throw new Error('templates: HTTP 503');
      return new Uint8Array(templates);
    });
    const ink = drawnInks[0].ink;
    await expect(handle({ id: 1, prepare: true })).resolves.toEqual({ id: 1, error: 'templates: HTTP 503' });
    await expect(handle({ id: 2, prepare: true })).resolves.toEqual({ id: 2, kanji: [], scores: [] });
    const again = await handle(whole(3, ink, 3));
    expect('kanji' in again && again.kanji[0]).toBe(drawnInks[0].kanji);
    expect(loads).toBe(2);
  });

  const strokes = (ink: Stroke[]) => ({ keep: 0, added: packStrokes(ink) });
  // Each handler is new and holds no strokes, so even keep: 1 is too many. The buffer cut short
  // starts with a count of 3 but has only four numbers after it.
  it.each([
    ['not a buffer', { keep: 0, added: [1, 1, 1] }],
    ['a buffer cut short', { keep: 0, added: new Float64Array([3, 1, 2, 3, 4]) }],
    ['a count that is no count', { keep: 0, added: new Float64Array([0.5, 1, 2]) }],
    ['more strokes kept than it holds', { keep: 1, added: new Float64Array() }],
    ['a non-finite coordinate', strokes([[[1, NaN], [3, 4]]])],
    ['a coordinate far off any screen', strokes([[[1, 1e155], [3, 4]]])],
    ['more strokes than any kanji has', strokes(Array.from({ length: 61 }, () => [[1, 2], [3, 4]]))],
  ])('refuses %s without loading the templates', async (_, change) => {
    let loads = 0;
    const handle = createRequestHandler(async () => {
      loads++;
      return new Uint8Array(templates);
    });
    // The cast lets malformed requests past the type checker. The reply still carries the
    // request's id, so the sender can match the error to it.
    await expect(handle({ id: 7, maxResults: 3, ...(change as object) } as never)).resolves.toEqual({ id: 7, error: 'not an ink' });
    expect(loads).toBe(0);
  });
});
