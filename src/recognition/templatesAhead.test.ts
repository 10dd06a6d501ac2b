/*
 * Checks when the templates are fetched ahead, using a fake source that logs what is asked of it.
 * The whole log is compared, so an unexpected fetch fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { fetchAhead, type TemplatesSource } from './templatesAhead.ts';

/** A source whose fetches are noted, with the body's reading noted too. */
function source(cached: boolean, fetchFails = false) {
  const log: string[] = [];
  const fake: TemplatesSource = {
    cached: async (url) => (cached ? new Response(url) : undefined),
    fetch: async (url, init) => {
      log.push(`fetch ${url} ${init.priority}`);
      // Thrown after the fetch is logged, so the failing case still shows one attempt and no
      // second try.
      if (fetchFails) throw new TypeError('Failed to fetch');
      const body = new ReadableStream({ pull: (c) => (log.push('read'), c.close()) });
      return new Response(body);
    },
  };
  return { fake, log };
}

describe('fetchAhead', () => {
  it.each([
    ['a file no cache holds is fetched at low priority and read to its end', false, false, ['fetch /t.bin low', 'read']],
    ['a file a cache holds is left alone', true, false, []],
    ['a failed fetch is shrugged off', false, true, ['fetch /t.bin low']],
  ])('%s', async (_, cached, fails, expected) => {
    const { fake, log } = source(cached, fails);
    // Must resolve even when the fetch fails, because fetching ahead swallows its errors.
    await expect(fetchAhead('/t.bin', fake)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });
});
