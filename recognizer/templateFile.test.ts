import { describe, expect, it } from 'vitest';
import { decodeTemplates, encodeTemplates } from './templateFile.ts';
import { kanjivgStrokes } from '../tools/kanjivg.ts';

const hi = `<svg><g><path id="kvg:065e5-s1" d="M31.5,24.5c1.12,1.12,1.74,2.75,1.74,4.75c0,1.6-0.16,38.11-0.09,53.5"/>
<path d="M33.48,26c0.8-0.05,37.67-3.01,40.77-3.25s5,1.75,5,4.25"/></g></svg>`;

describe('template file', () => {
  it('keeps kanji, flags and strokes to within its quantisation step', () => {
    const strokes = kanjivgStrokes(hi);
    expect(strokes).toHaveLength(2);
    const decoded = decodeTemplates(encodeTemplates([
      { kanji: '日', catalogue: true, strokes },
      { kanji: '曰', catalogue: false, strokes: strokes.slice(1) },
      { kanji: '日', catalogue: true, variant: true, strokes: strokes.slice().reverse() },
    ]));
    expect(decoded.map((t) => [t.kanji, t.catalogue, t.variant, t.strokes.length])).toEqual([
      ['日', true, false, 2],
      ['曰', false, false, 1],
      ['日', true, true, 2],
    ]);
    decoded[0].strokes.forEach((s, i) => {
      expect(s.length).toBe(strokes[i].length);
      s.forEach((v, k) => expect(Math.abs(v - strokes[i][k])).toBeLessThan(109 / 255));
    });
    // The relative cubic ends where its control points say, and the smooth one too.
    expect([...strokes[0].slice(-2)].map((v) => +v.toFixed(2))).toEqual([33.15, 82.75]);
    expect([...strokes[1].slice(-2)].map((v) => +v.toFixed(2))).toEqual([79.25, 27]);
  });

  it('keeps pooled maps and their key, each value to within its step', () => {
    const strokes = kanjivgStrokes(hi);
    const maps = [Float32Array.of(0, 1, 0.5, 0.01, 0.25), Float32Array.of(0.9, 0.1, 0.002, 0, 0.7)];
    const decoded = decodeTemplates(encodeTemplates(maps.map((map, i) => ({ kanji: '日曰'[i], catalogue: true, strokes, pooled: { key: 'k1', map } }))));
    decoded.forEach((t, i) => {
      expect(t.pooled?.key).toBe('k1');
      t.pooled!.map.forEach((v, d) => expect(Math.abs(Math.sqrt(v) - Math.sqrt(maps[i][d]))).toBeLessThanOrEqual(0.5 / 63 + 1e-6));
    });
    expect(decoded[0].pooled!.map[1]).toBe(1);
    expect(decodeTemplates(encodeTemplates([{ kanji: '日', catalogue: true, strokes }]))[0].pooled).toBeUndefined();
    expect(() => encodeTemplates([{ kanji: '日', catalogue: true, strokes, pooled: { key: 'k1', map: maps[0] } }, { kanji: '曰', catalogue: true, strokes }])).toThrow(/every template/);
  });

  it('keeps a made form as the strokes it rewrites in its main template', () => {
    const [a, b] = kanjivgStrokes(hi);
    const short = b.map((v, i) => (i % 2 === 0 ? v * 0.8 : v));
    const entries = [
      { kanji: '日', catalogue: true, strokes: [a, b] },
      { kanji: '日', catalogue: true, variant: true, made: true, strokes: [a, short] },
    ];
    const bytes = encodeTemplates(entries);
    const decoded = decodeTemplates(bytes);
    expect(decoded.map((t) => [t.kanji, t.variant, t.made])).toEqual([['日', false, undefined], ['日', true, true]]);
    expect(decoded[1].strokes[0]).toEqual(decoded[0].strokes[0]);
    decoded[1].strokes[1].forEach((v, k) => expect(Math.abs(v - short[k])).toBeLessThan(109 / 255));
    // Only the rewritten stroke is stored again.
    expect(bytes.length - encodeTemplates(entries.slice(0, 1)).length).toBe(2 + 1 + 2 + 1 + short.length);
    expect(() => encodeTemplates([entries[1], entries[0]])).toThrow(/after every other/);
    expect(() => encodeTemplates([{ ...entries[0], kanji: '曰' }, entries[1]])).toThrow(/no main template/);
  });

  it('refuses data that is not a whole template file', () => {
    const bytes = encodeTemplates([{ kanji: '一', catalogue: true, strokes: kanjivgStrokes('<path d="M10,50 C30,50 60,50 90,50"/>') }]);
    expect(() => decodeTemplates(bytes.slice(0, -1))).toThrow(/truncated/);
    expect(() => decodeTemplates(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]))).toThrow(/not a recogniser template/);
    // A file from before variant forms would answer a kanji twice: regenerate, do not guess.
    const stale = bytes.slice();
    stale[4] = 1;
    expect(() => decodeTemplates(stale)).toThrow(/version 1, expected 4/);
  });
});
