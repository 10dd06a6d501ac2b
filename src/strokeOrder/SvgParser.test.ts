/*
 * Checks how SVG text becomes a list of segments, first on stored kanji documents and then on
 * small hand-written ones that isolate one rule each. Most cases go through a fresh parser and
 * flatten its segments into plain records to compare. The failure cases look at what the parser
 * still holds after it throws, and the last two groups call colour parsing and segment appending
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { Path } from './Path.ts';
import { SvgParser, UnsupportedError } from './SvgParser.ts';
import { KAN, NICHI, ICHI, storedDocument } from './testing/fixtures.ts';

const svg = (body: string) => `<svg width="109" height="109" viewBox="0 0 109 109">${body}</svg>`;

/**
 * Hands back the parser rather than its segments so that a test can go on using it. If loading
 * throws, the caller never gets the parser, so tests that inspect it after a failure build their
 * own.
 */
function load(text: string): SvgParser {
  const parser = new SvgParser();
  parser.loadFromString(text);
  return parser;
}

/**
 * Leaves out the path geometry and rounds lengths to three decimals, so that small floating-point
 * differences in measuring do not fail an exact comparison.
 */
const fields = (parser: SvgParser) =>
  parser.segments.map((s) => ({
    pathIndex: s.pathIndex,
    first: s.firstSegmentOfPathIndex,
    contour: s.contourIndex,
    length: Math.round(s.length * 1000) / 1000,
    color: s.color,
    width: s.strokeWidth,
  }));

describe('SvgParser on stored documents', () => {
  it.each([
    [ICHI, 1],
    [NICHI, 4],
    [KAN, 23],
  ] as const)('%s gives one black, width-0 segment per stroke, in stroke order', (hex, strokes) => {
    const text = storedDocument(hex);
    const parser = load(text);
    // Each stroke here is a single contour, so the element index and the first-segment index
    // advance together: four strokes give [0,0,0], [1,1,0], [2,2,0], [3,3,0].
    expect(parser.segments.map((s) => [s.pathIndex, s.firstSegmentOfPathIndex, s.contourIndex])).toEqual(
      Array.from({ length: strokes }, (_, i) => [i, i, 0]),
    );
    // Red radical groups have no effect: nothing is inherited from groups.
    expect(text).toContain("style='stroke:red'");
    expect(new Set(parser.segments.map((s) => s.color))).toEqual(new Set([0xff000000]));
    expect(new Set(parser.segments.map((s) => s.strokeWidth))).toEqual(new Set([0]));
    // Segment i is stroke i + 1: it starts at the move of the i-th d.
    const moves = [...text.matchAll(/ d="M([\d.]+),([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // The first two coordinates of a path belong to its opening move. Comparing them with the
    // moves read straight from the text catches a lost, extra or reordered segment that the counts
    // alone might hide.
    expect(parser.segments.map((s) => s.path.coords.slice(0, 2))).toEqual(moves);
  });

  it('measures each stroke along the curve', () => {
    // 日's third stroke, M34.22,55.25 c7.78-0.5,35.9-2.5,44.06-2.75: a gentle curve just longer than its chord.
    const third = load(storedDocument(NICHI)).segments[2];
    // No curve can be shorter than the straight line between its ends, here about 44.146. The next
    // check caps the excess at 0.05, so measuring the control polygon or a wrong contour would be
    // noticed.
    expect(third.length).toBeGreaterThan(Math.hypot(44.06, 2.75));
    expect(third.length).toBeLessThan(Math.hypot(44.06, 2.75) + 0.05);
  });
});

describe('SvgParser.loadFromString', () => {
  // A horizontal line starting at x = 0, so its length is simply `len`: line(5, 4) is "M0,5 L4,5"
  // and measures 4.
  const line = (y: number, len = 10) => `M0,${y} L${len},${y}`;

  // Each row holds a name, a document and the records expected from it. In the two-subpath row the
  // second element has pathIndex 1 but first 2, since two segments already exist when it is
  // reached. In the semicolon row, "stroke:red" goes unread and leaves the default black instead
  // of raising.
  it.each([
    ['no path elements', svg('<g><text>1</text></g>'), []],
    [
      'a path without d is skipped and uses no index; an empty d uses one and gives nothing',
      svg(`<path id="a"/><path d=""/><path d="${line(0)}"/>`),
      [{ pathIndex: 1, first: 0, contour: 0, length: 10, color: 0xff000000, width: 0 }],
    ],
    [
      'two subpaths give two segments of one path element',
      svg(`<path d="${line(0)} ${line(5, 4)}"/><path d="${line(9, 3)}"/>`),
      [
        { pathIndex: 0, first: 0, contour: 0, length: 10, color: 0xff000000, width: 0 },
        { pathIndex: 0, first: 0, contour: 1, length: 4, color: 0xff000000, width: 0 },
        { pathIndex: 1, first: 2, contour: 0, length: 3, color: 0xff000000, width: 0 },
      ],
    ],
    [
      'paths at any depth, in document order, and nothing taken from groups',
      svg(`<g stroke="#00ff00" style="stroke:#0000ff;stroke-width:9"><g><path d="${line(0, 1)}"/></g></g><path d="${line(0, 2)}"/>`),
      [
        { pathIndex: 0, first: 0, contour: 0, length: 1, color: 0xff000000, width: 0 },
        { pathIndex: 1, first: 1, contour: 0, length: 2, color: 0xff000000, width: 0 },
      ],
    ],
    [
      'style colour and width',
      svg(`<path style="fill:none;stroke:#ff0000;stroke-width:2.5" d="${line(0)}"/>`),
      [{ pathIndex: 0, first: 0, contour: 0, length: 10, color: 0xffff0000, width: 2.5 }],
    ],
    [
      'a stroke-width attribute that is not a number unsets the width from the style',
      svg(`<path style="stroke:#ff0000;stroke-width:2.5" stroke-width="wide" d="${line(0)}"/>`),
      [{ pathIndex: 0, first: 0, contour: 0, length: 10, color: 0xffff0000, width: 0 }],
    ],
    [
      'attributes override the style',
      svg(`<path style="stroke:#ff0000;stroke-width:2.5;" stroke="#0000ff" stroke-width="4" d="${line(0)}"/>`),
      [{ pathIndex: 0, first: 0, contour: 0, length: 10, color: 0xff0000ff, width: 4 }],
    ],
    [
      'a style colour needs its semicolon; none is transparent',
      svg(`<path style="stroke:red" d="${line(0)}"/><path style="stroke:none;" d="${line(0)}"/>`),
      [
        { pathIndex: 0, first: 0, contour: 0, length: 10, color: 0xff000000, width: 0 },
        { pathIndex: 1, first: 1, contour: 0, length: 10, color: 0x00000000, width: 0 },
      ],
    ],
    [
      'attributes match by local name, the first one wins',
      svg(`<path x:d="${line(0, 2)}" d="${line(0, 5)}" kvg:stroke="#00ff00"/>`),
      [{ pathIndex: 0, first: 0, contour: 0, length: 2, color: 0xff00ff00, width: 0 }],
    ],
  ])('%s', (_name, text, expected) => {
    expect(fields(load(text))).toEqual(expected);
  });

  it('empties the list at the start of every load', () => {
    const parser = load(storedDocument(NICHI));
    // Loads into the same parser on purpose: without the clearing, the one new segment would join
    // the four from before and make five.
    parser.loadFromString(storedDocument(ICHI));
    expect(parser.segments).toHaveLength(1);
  });

  // Every document opens with a valid path and fails on its second, so exactly one segment is left
  // to find. Rows with an error object pin the message, while rows with the Error class accept any
  // message.
  it.each([
    ['an unsupported colour', svg('<path d="M0,0 L1,0"/><path stroke="red" d="M0,0 L1,0"/>'), new UnsupportedError('Only hex color format currently supported. String:  red')],
    ['an empty colour', svg('<path d="M0,0 L1,0"/><path stroke="" d="M0,0 L1,0"/>'), new UnsupportedError('Empty color field found.')],
    ['a colour that is not hexadecimal', svg('<path d="M0,0 L1,0"/><path stroke="#12zz" d="M0,0 L1,0"/>'), Error],
    ['path data the reader rejects', svg('<path d="M0,0 L1,0"/><path d="M0,0 L1"/>'), Error],
  ])('raises on %s, keeping the segments made before', (_name, text, error) => {
    const parser = new SvgParser();
    expect(() => parser.loadFromString(text)).toThrow(error);
    expect(parser.segments).toHaveLength(1);
  });

  it('raises on a document that is not well-formed', () => {
    // The inner group is never closed before the closing svg tag, so the document is malformed
    // even though its path data is valid.
    expect(() => load('<svg><g><path d="M0,0 L1,0"/></svg>')).toThrow();
  });
});

describe('SvgParser.parseColor', () => {
  const parser = new SvgParser();

  // The expected values keep the low 24 bits of the number and force alpha to ff. So the 80 of
  // #80112233 is dropped, #123456789 keeps 456789, and #f00 is read as the number 0x000f00 rather
  // than having its digits doubled. The word none is the one row with zero alpha.
  it.each([
    ['#000000', 0xff000000],
    ['#80112233', 0xff112233],
    ['#f00', 0xff000f00],
    ['#FFaa00', 0xffffaa00],
    ['#123456789', 0xff456789],
    ['none', 0x00000000],
  ])('%s gives %i', (text, color) => {
    // Colours are compared as unsigned numbers. Opaque black must be 4278190080; a signed 32-bit
    // result, -16777216, has the same bits but would fail.
    expect(parser.parseColor(text)).toBe(color);
  });

  it('names the unsupported text, after two spaces', () => {
    expect(() => parser.parseColor('rgb(0,0,0)')).toThrow('Only hex color format currently supported. String:  rgb(0,0,0)');
    expect(() => parser.parseColor(undefined)).toThrow('Empty color field found.');
    expect(() => parser.parseColor('red')).toThrow(UnsupportedError);
  });
});

describe('SvgParser.addPathSegments', () => {
  it('appends one segment per contour, after those already there', () => {
    // Starts with one segment already in the list, which is why both appended ones are expected to
    // report first as 1 instead of 0.
    const parser = load(svg('<path d="M0,0 L1,0"/>'));
    const path = new Path();
    path.moveTo(0, 0);
    path.lineTo(0, 3);
    path.moveTo(1, 1);
    path.lineTo(5, 4);
    // The path index 7 is passed in and must come back unchanged, not be recounted. The contours
    // measure 3 (straight down) and 5 (4 across, 3 down).
    parser.addPathSegments(path, 7, 1.5, 0xff00ff00);
    expect(fields(parser).slice(1)).toEqual([
      { pathIndex: 7, first: 1, contour: 0, length: 3, color: 0xff00ff00, width: 1.5 },
      { pathIndex: 7, first: 1, contour: 1, length: 5, color: 0xff00ff00, width: 1.5 },
    ]);
  });
});
