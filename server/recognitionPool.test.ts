import { describe, expect, it } from 'vitest';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import { largestInk } from '../recognizer/fixtures/largestInk.ts';
import { createRecognitionPool, RecognitionBusyError } from './recognitionPool.ts';

describe('recognition pool', () => {
  it('gives up on an ink that overruns the budget and replaces its worker', { timeout: 20_000 }, async () => {
    const pool = createRecognitionPool({ size: 1, timeoutMs: 300 });
    try {
      await pool.ready();
      // Many times the budget: had the worker been left running, the next ink would wait
      // for it longer than the budget allows.
      const slow = pool.recognize(Array.from({ length: 16 }, () => ({ ink: largestInk(), maxResults: 10 })));
      await expect(slow).rejects.toBeInstanceOf(RecognitionBusyError);
      await pool.ready();
      const [candidates] = await pool.recognize([{ ink: drawnInks[0].ink, maxResults: 10 }]);
      expect(candidates[0]).toBe(drawnInks[0].kanji);
    } finally {
      await pool.close();
    }
  });

  it('turns requests away once closed', async () => {
    const pool = createRecognitionPool({ size: 1 });
    const waiting = expect(pool.recognize([{ ink: drawnInks[0].ink, maxResults: 10 }])).rejects.toBeInstanceOf(RecognitionBusyError);
    await pool.close();
    await waiting;
    await expect(pool.recognize([{ ink: drawnInks[0].ink, maxResults: 10 }])).rejects.toBeInstanceOf(RecognitionBusyError);
  });

  it('says at once when the templates are missing', () => {
    expect(() => createRecognitionPool({ templatesPath: '/nonexistent/templates.bin' })).toThrow(/npm run generate/);
  });
});
