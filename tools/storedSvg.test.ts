import { describe, expect, it } from 'vitest';
import { readStrokes } from '../src/strokeViewer/strokeDocument.ts';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { readKanjivg } from './kanjivg.ts';
import { toShardSvg, toStoredSvg } from './storedSvg.ts';

/** What the viewer gets of a document: every field of every stroke, the geometry included. */
const drawn = (text: string) => readStrokes(text);

describe('toShardSvg', () => {
  it('gives the viewer the same strokes as the full stored document, for every kanji', () => {
    let stored = 0;
    let trimmed = 0;
    for (const kanji of levelOrder) {
      const full = toStoredSvg(readKanjivg(kanji));
      const shard = toShardSvg(full);
      expect(drawn(shard), kanji).toEqual(drawn(full));
      stored += full.length;
      trimmed += shard.length;
    }
    expect(trimmed).toBeLessThan(stored / 2);
    // Parsing all 3890 documents takes several seconds.
  }, 60_000);

  it('keeps the root element and, of each path, the attributes the viewer reads, in order', () => {
    const full =
      `<svg width="109" height="109" viewBox="0 0 109 109">\t<g id="kvg:StrokePaths_x" style="stroke:#000000;stroke-width:3;">` +
      `\t<g id="g1" style='stroke:red'>\t<path id="s1" kvg:type="㇐" d="M1,2c3,4,5,6,7,8"/>` +
      `\t<path id="s2" style="stroke:#ff0000;" stroke-width="2" d="M9,9 L20,20"></path></g></g>` +
      `\t<g id="kvg:StrokeNumbers_x"><text transform="matrix(1 0 0 1 4 5)">1</text></g></svg>`;
    expect(toShardSvg(full)).toBe(
      `<svg width="109" height="109" viewBox="0 0 109 109"><path d="M1,2c3,4,5,6,7,8"/>` +
        `<path style="stroke:#ff0000;" stroke-width="2" d="M9,9 L20,20"/></svg>`,
    );
    expect(drawn(toShardSvg(full))).toEqual(drawn(full));
  });

  it('refuses text that is not a stroke document', () => {
    expect(() => toShardSvg('<path d="M0,0"/>')).toThrow(/no <svg>/);
  });
});
