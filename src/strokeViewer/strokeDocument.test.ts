/*
 * Checks how a stroke document becomes strokes: their order, outline, length, colour and width,
 * and which input is refused. Stored kanji documents cover real data, and small documents built in
 * place cover one reading rule at a time. The expected values are plain objects, compared with the
 * fields picked from each stroke, so no Path2D is ever made and the tests need no canvas.
 */
import { describe, expect, it } from 'vitest';
import { readStrokes, readStrokesInSteps, strokeColor, UnsupportedError } from './strokeDocument.ts';
import { ICHI, KAN, NICHI, storedDocument } from './testing/fixtures.ts';

const svg = (body: string) => `<svg width="109" height="109" viewBox="0 0 109 109">${body}</svg>`;

/**
 * Lengths are rounded to three decimals so that measured curves can be compared exactly with whole
 * numbers. Bounds are left out.
 */
const fields = (text: string) => readStrokes(text).map((s) => ({ d: s.d, length: Math.round(s.length * 1000) / 1000, color: s.color, width: s.width }));

describe('readStrokes on stored documents', () => {
  it.each([
    [ICHI, 1],
    [NICHI, 4],
    [KAN, 23],
  ] as const)('%s gives one black stroke of no width per path, in stroke order', (hex, count) => {
    const text = storedDocument(hex);
    const strokes = readStrokes(text);
    // Red radical groups have no effect: nothing is inherited from groups.
    expect(text).toContain("style='stroke:red'");
    // A path that names no colour or width gets black and 0. The check above makes sure the
    // document really has red groups, without which black strokes would prove nothing about
    // inheritance.
    expect(strokes.map((s) => [s.color, s.width])).toEqual(Array.from({ length: count }, () => ['#000000', 0]));
    // Stroke i starts at the move of the i-th d.
    const moves = [...text.matchAll(/ d="M([\d.]+),([\d.]+)/g)].map((m) => `M${Number(m[1])},${Number(m[2])}`);
    // Passing the coordinates through Number drops padding zeros, so the document's text can match
    // the reader's own. Equal lists also show that no path was split into several strokes or
    // skipped.
    expect(strokes.map((s) => s.d.split(' ')[0])).toEqual(moves);
  });

  it('measures each stroke along the curve', () => {
    // 日's third stroke, M34.22,55.25 c7.78-0.5,35.9-2.5,44.06-2.75: a gentle curve just longer than its chord.
    const third = readStrokes(storedDocument(NICHI))[2];
    // The chord is about 44.146 long, so the measured length must lie between that and about
    // 44.196. Measuring only from end to end would fail the lower bound.
    expect(third.length).toBeGreaterThan(Math.hypot(44.06, 2.75));
    expect(third.length).toBeLessThan(Math.hypot(44.06, 2.75) + 0.05);
  });
});

describe('readStrokes', () => {
  const line = (y: number, len = 10) => `M0,${y} L${len},${y}`;
  // The stroke expected when a path gives only its data; cases that set a colour or width override
  // those fields.
  const black = (d: string, length: number) => ({ d, length, color: '#000000', width: 0 });

  // Later sources replace earlier ones, even with nothing: the width "wide" reads as undefined,
  // which discards the style's 2.5 and ends as 0. The style "stroke:red" without a semicolon is
  // not matched at all and stays black; had it matched, "red" would have thrown.
  it.each([
    ['no path elements', svg('<g><text>1</text></g>'), []],
    ['a path without d or with an empty one gives nothing', svg(`<path id="a"/><path d=""/><path d="${line(0)}"/>`), [black('M0,0 L10,0', 10)]],
    [
      'two subpaths give two strokes, one after the other',
      svg(`<path d="${line(0)} ${line(5, 4)}"/><path d="${line(9, 3)}"/>`),
      [black('M0,0 L10,0', 10), black('M0,5 L4,5', 4), black('M0,9 L3,9', 3)],
    ],
    [
      'paths at any depth, in document order, and nothing taken from groups',
      svg(`<g stroke="#00ff00" style="stroke:#0000ff;stroke-width:9"><g><path d="${line(0, 1)}"/></g></g><path d="${line(0, 2)}"/>`),
      [black('M0,0 L1,0', 1), black('M0,0 L2,0', 2)],
    ],
    ['style colour and width', svg(`<path style="fill:none;stroke:#ff0000;stroke-width:2.5" d="${line(0)}"/>`), [{ ...black('M0,0 L10,0', 10), color: '#ff0000', width: 2.5 }]],
    [
      'a stroke-width attribute that is not a number unsets the width from the style',
      svg(`<path style="stroke:#ff0000;stroke-width:2.5" stroke-width="wide" d="${line(0)}"/>`),
      [{ ...black('M0,0 L10,0', 10), color: '#ff0000' }],
    ],
    [
      'attributes override the style',
      svg(`<path style="stroke:#ff0000;stroke-width:2.5;" stroke="#0000ff" stroke-width="4" d="${line(0)}"/>`),
      [{ ...black('M0,0 L10,0', 10), color: '#0000ff', width: 4 }],
    ],
    [
      'a style colour needs its semicolon; none is transparent',
      svg(`<path style="stroke:red" d="${line(0)}"/><path style="stroke:none;" d="${line(0)}"/>`),
      [black('M0,0 L10,0', 10), { ...black('M0,0 L10,0', 10), color: 'transparent' }],
    ],
    [
      'attributes match by local name, the first one wins',
      svg(`<path x:d="${line(0, 2)}" d="${line(0, 5)}" kvg:stroke="#00ff00"/>`),
      [{ ...black('M0,0 L2,0', 2), color: '#00ff00' }],
    ],
  ])('%s', (_name, text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  // Where the XML is well-formed, a readable path comes first, so these cases show that one bad
  // path fails the whole document instead of returning the strokes read so far. An empty stroke
  // attribute counts as present, so it is refused and does not fall back to black.
  it.each([
    ['an unsupported colour', svg('<path d="M0,0 L1,0"/><path stroke="red" d="M0,0 L1,0"/>'), UnsupportedError],
    ['an empty colour', svg('<path d="M0,0 L1,0"/><path stroke="" d="M0,0 L1,0"/>'), UnsupportedError],
    ['a colour that is not hexadecimal', svg('<path d="M0,0 L1,0"/><path stroke="#12zz" d="M0,0 L1,0"/>'), SyntaxError],
    ['path data the reader rejects', svg('<path d="M0,0 L1,0"/><path d="M0,0 L1"/>'), Error],
    ['a document that is not well-formed', '<svg><g><path d="M0,0 L1,0"/></svg>', Error],
  ])('throws on %s', (_name, text, error) => {
    expect(() => readStrokes(text)).toThrow(error);
  });

  it('reads in steps: the XML, then each path', () => {
    const steps = readStrokesInSteps(svg(`<path d="${line(0)}"/><path/><path d="${line(1)}"/>`));
    let pauses = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) pauses++;
    // Three pauses: one after the XML and one for each of the two paths with data. The path
    // without d is skipped with no pause. Once the generator is done, the step's value is the list
    // of strokes.
    expect([pauses, step.value.length]).toEqual([3, 2]);
  });
});

describe('strokeColor', () => {
  // Eight digits lose their first two. Shorter text is filled with zeros on the left, so "#f00" is
  // not read as the CSS shorthand for red.
  it.each([
    ['#000000', '#000000'],
    ['#80112233', '#112233'],
    ['#f00', '#000f00'],
    ['none', 'transparent'],
  ])('%s is %s', (text, css) => {
    expect(strokeColor(text)).toBe(css);
  });

  it('names the unsupported text, after two spaces', () => {
    expect(() => strokeColor('rgb(0,0,0)')).toThrow('Only hex color format currently supported. String:  rgb(0,0,0)');
    // Empty text is tested before anything else; otherwise it would reach the general message,
    // with nothing after the two spaces.
    expect(() => strokeColor('')).toThrow('Empty color field found.');
    expect(() => strokeColor('red')).toThrow(UnsupportedError);
  });
});
