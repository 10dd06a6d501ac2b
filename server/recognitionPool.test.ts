import { describe, expect, it } from 'vitest';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import { createRecognitionPool, RecognitionBusyError } from './recognitionPool.ts';
import { heldWorkers } from './testing/heldWorkers.ts';

const { ink, kanji } = drawnInks[0];
const body = (maxResults: number) => JSON.stringify({ requests: [{ ink, max_num_results: maxResults }] });

describe('recognition pool', () => {
  it('gives up on an ink that overruns the budget and replaces its worker', async () => {
    const workers = heldWorkers();
    const pool = createRecognitionPool({ size: 1, timeoutMs: 50, startWorker: workers.startWorker });
    try {
      const [stuck] = workers.started;
      stuck.ready();
      await pool.ready();
      // The worker never answers, as one stuck on an ink would.
      await expect(pool.recognize(body(10))).rejects.toBeInstanceOf(RecognitionBusyError);
      expect(stuck.terminated).toBe(true);
      expect(workers.started).toHaveLength(2);
      const fresh = workers.started[1];
      fresh.ready();
      const answer = pool.recognize(body(3));
      expect(fresh.jobs.map((job) => job.body)).toEqual([body(3)]);
      fresh.answer([[kanji]]);
      await expect(answer).resolves.toEqual([[kanji]]);
    } finally {
      await pool.close();
    }
  });

  it('turns requests away once closed', async () => {
    const workers = heldWorkers();
    const pool = createRecognitionPool({ size: 1, startWorker: workers.startWorker });
    const waiting = expect(pool.recognize(body(10))).rejects.toBeInstanceOf(RecognitionBusyError);
    await pool.close();
    await waiting;
    expect(workers.started[0].terminated).toBe(true);
    await expect(pool.recognize(body(10))).rejects.toBeInstanceOf(RecognitionBusyError);
  });

  it('says at once when the templates are missing', () => {
    expect(() => createRecognitionPool({ templatesPath: '/nonexistent/templates.bin' })).toThrow(/npm run generate/);
  });
});
