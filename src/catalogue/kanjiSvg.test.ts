import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { levelOrder } from './levelOrder.ts';

// The shards the generator wrote, served as the app's origin would serve them.
const publicDir = path.resolve(import.meta.dirname, '../../public');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

function serveShards(): string[] {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const file = path.join(publicDir, url);
    if (!fs.existsSync(file)) return new Response('', { status: 404 });
    return new Response(fs.readFileSync(file));
  });
  return fetched;
}

test('the reader finds every level’s stroke document in the shard the generator wrote it to', async () => {
  const fetched = serveShards();
  const { loadKanjiSvg } = await import('./kanjiSvg.ts');
  // Walk the levels from the top down, so that no kanji is found only because an earlier
  // shard happened to hold it.
  for (const kanji of [...levelOrder].reverse()) {
    expect(await loadKanjiSvg(kanji), kanji).toMatch(/^<svg[^]*<path /);
  }
  expect(new Set(fetched).size).toBe(fetched.length);
});

test('a kanji missing from its shard is an error, not an empty document', async () => {
  vi.stubGlobal('fetch', async () => new Response('{}'));
  const { loadKanjiSvg } = await import('./kanjiSvg.ts');
  await expect(loadKanjiSvg('日')).rejects.toThrow(/日/);
});
