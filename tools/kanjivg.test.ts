import { describe, expect, it } from 'vitest';
import { kanjivgComponents } from './kanjivg.ts';

describe('KanjiVG components', () => {
  it('lists every whole component at any depth with its strokes, the kanji too, but no split parts', () => {
    const svg = `<svg><g id="kvg:StrokePaths_0"><g kvg:element="問">
      <g kvg:element="門" kvg:part="1"><path d="M1,1"/><path d="M2,2"/></g>
      <g kvg:element="口" kvg:position="kamae"><g kvg:element="丨"/><path d="M3,3"/><path d="M4,4"/><path d="M5,5"/></g>
      <g kvg:element="門" kvg:part="2"><path d="M6,6"/></g>
    </g></g></svg>`;
    expect(kanjivgComponents(svg)).toEqual([
      { element: '口', position: 'kamae', start: 2, end: 5 },
      { element: '問', position: '', start: 0, end: 6 },
    ]);
  });
});
