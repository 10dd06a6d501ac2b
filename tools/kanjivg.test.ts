import { describe, expect, it } from 'vitest';
import { kanjivgDocument } from './kanjivg.ts';

describe('KanjiVG documents', () => {
  const svg = `<svg><g id="kvg:StrokePaths_0"><g kvg:element="問">
      <g kvg:element="門" kvg:part="1"><path d="M1,1"/><path d="M2,2"/></g>
      <g kvg:element="口" kvg:position="kamae"><g kvg:element="丨"/><path d="M3,3"/><path d="M4,4"/><path d="M5,5"/></g>
      <g kvg:element="門" kvg:part="2"><path d="M6,6"/></g>
    </g></g></svg>`;

  it('lists every whole component at any depth with its strokes, the kanji too, but no split parts', () => {
    expect(kanjivgDocument(svg).components).toEqual([
      { element: '口', position: 'kamae', start: 2, end: 5 },
      { element: '問', position: '', start: 0, end: 6 },
    ]);
  });

  it('groups strokes by top-level component, the parts of a split one together, loose strokes apart', () => {
    const loose = svg.replace('</g></g></svg>', '<path d="M7,7"/><path d="M8,8"/></g></g></svg>');
    const { strokes, strokeGroups } = kanjivgDocument(loose);
    expect(strokes).toHaveLength(8);
    expect(strokeGroups).toEqual([0, 0, 1, 1, 1, 0, 2, 2]);
  });
});
