// A stroke document (an SVG of one kanji, a path per stroke, in writing order) read into the
// strokes the viewer draws: one per contour of each path, with its Path2D and its length.
import { parseXml, XmlElement, type XmlDocument } from '@rgrove/parse-xml';
import { hexColor } from '../canvas/hexColor.ts';
import { contoursOf, type Rect } from './contours.ts';

/** Raised for colour text the reader cannot read. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

export class Stroke {
  #path: Path2D | undefined;

  constructor(
    /** Absolute path data of one contour. */
    readonly d: string,
    /** Its length along the curve, in document units. */
    readonly length: number,
    /** Its bounds, control points included. */
    readonly bounds: Rect,
    /** A CSS colour: the document's, else black. */
    readonly color: string,
    /** The document's stroke width, 0 when it gives none. */
    readonly width: number,
  ) {}

  /** Made on first use: a stroke is read (and prepared) where there is no canvas. */
  get path(): Path2D {
    return (this.#path ??= new Path2D(this.d));
  }
}

// A strict but namespace-unaware reader: the stored documents use the kvg: prefix without
// declaring it, which a namespace-aware parser (a browser's DOMParser in XML mode) rejects.
const readXml = (text: string): XmlDocument => parseXml(text, { ignoreUndefinedEntities: true });

const STYLE_COLOR = /stroke:([^;]+);/;
const STYLE_WIDTH = /stroke-width:([0-9.]+)/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The strokes of a document, in document order. Throws on a document or colour it cannot read. */
export function readStrokes(svgText: string): Stroke[] {
  const steps = readStrokesInSteps(svgText);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

/**
 * `readStrokes` in steps, for work spread over idle time: it pauses after reading the XML and
 * after each path.
 */
export function* readStrokesInSteps(svgText: string): Generator<void, Stroke[], void> {
  const strokes: Stroke[] = [];
  const elements = [...pathAttributeLists(readXml(svgText))];
  yield;
  for (const attributes of elements) {
    const d = attribute(attributes, 'd');
    if (d === undefined) continue;
    let color: string | undefined;
    let width: number | undefined;
    const style = attribute(attributes, 'style');
    if (style !== undefined) {
      const colorMatch = STYLE_COLOR.exec(style);
      if (colorMatch) color = strokeColor(colorMatch[1]);
      const widthMatch = STYLE_WIDTH.exec(style);
      if (widthMatch) width = readDecimal(widthMatch[1]);
    }
    const stroke = attribute(attributes, 'stroke');
    if (stroke !== undefined) color = strokeColor(stroke);
    const strokeWidth = attribute(attributes, 'stroke-width');
    if (strokeWidth !== undefined) width = readDecimal(strokeWidth);
    for (const contour of contoursOf(d)) {
      strokes.push(new Stroke(contour.d, contour.length, contour.bounds, color ?? '#000000', width ?? 0));
    }
    yield;
  }
  return strokes;
}

/** A stroke's colour: "#" and hex digits, or "none"; anything else is unsupported. */
export function strokeColor(text: string): string {
  if (text === '') throw new UnsupportedError('Empty color field found.');
  if (text[0] === '#') return hexColor(text);
  if (text === 'none') return 'transparent';
  throw new UnsupportedError('Only hex color format currently supported. String:  ' + text);
}

/** The attributes of every element named "path", in document order at any depth. */
function* pathAttributeLists(node: XmlDocument | XmlElement): Generator<Record<string, string>> {
  for (const child of node.children) {
    if (!(child instanceof XmlElement)) continue;
    if (child.name === 'path') yield child.attributes;
    yield* pathAttributeLists(child);
  }
}

/** The value of the first attribute whose local name (after any prefix) is `localName`. */
function attribute(attributes: Record<string, string>, localName: string): string | undefined {
  for (const [name, value] of Object.entries(attributes)) {
    if (name.slice(name.indexOf(':') + 1) === localName) return value;
  }
  return undefined;
}

function readDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}
