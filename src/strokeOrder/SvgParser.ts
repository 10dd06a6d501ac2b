import { parseXml, XmlElement, type XmlDocument } from '@rgrove/parse-xml';
import { Path } from './Path.ts';
import { PathModifier } from './PathModifier.ts';
import { PathSegment } from './PathSegment.ts';
import { measureContours } from './pathMeasure.ts';
import { writePathData } from './pathData.ts';

/** Raised for colour text the parser cannot read. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

const OPAQUE_BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;

// A strict but namespace-unaware reader: the stored documents use the kvg: prefix without
// declaring it, which a namespace-aware parser (a browser's DOMParser in XML mode) rejects.
const readXml = (text: string): XmlDocument => parseXml(text, { ignoreUndefinedEntities: true });

const STYLE_COLOR = /stroke:([^;]+);/;
const STYLE_WIDTH = /stroke-width:([0-9.]+)/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const HEX = /^[0-9a-fA-F]+$/;

/** Turns a stroke SVG document into one `PathSegment` per contour of every `path` element. */
export class SvgParser {
  private readonly list: PathSegment[] = [];

  /** The segments of the last load, in document order. */
  get segments(): PathSegment[] {
    return this.list;
  }

  /** Parses one document into `segments`. Errors propagate; segments made before them stay. */
  loadFromString(svgText: string): void {
    for (const _ of this.loadSteps(svgText));
  }

  /**
   * `loadFromString` in steps, for work spread over idle time: it pauses after reading the XML
   * and after each `path` element.
   */
  *loadSteps(svgText: string): Generator<void, void, void> {
    this.list.length = 0;
    const elements = [...pathAttributeLists(readXml(svgText))];
    yield;
    let pathIndex = 0;
    for (const attributes of elements) {
      const d = attribute(attributes, 'd');
      if (d === undefined) continue;
      const path = new Path();
      writePathData(d, new PathModifier(path));

      let color: number | undefined;
      let width: number | undefined;
      const style = attribute(attributes, 'style');
      if (style !== undefined) {
        const colorMatch = STYLE_COLOR.exec(style);
        if (colorMatch) color = this.parseColor(colorMatch[1]);
        const widthMatch = STYLE_WIDTH.exec(style);
        if (widthMatch) width = readDecimal(widthMatch[1]);
      }
      const stroke = attribute(attributes, 'stroke');
      if (stroke !== undefined) color = this.parseColor(stroke);
      const strokeWidth = attribute(attributes, 'stroke-width');
      if (strokeWidth !== undefined) width = readDecimal(strokeWidth);

      this.addPathSegments(path, pathIndex, width, color);
      pathIndex++;
      yield;
    }
  }

  /** Appends one segment per contour of non-zero length of `path`. */
  addPathSegments(path: Path, pathIndex: number, strokeWidth?: number, color?: number): void {
    const firstSegmentOfPathIndex = this.list.length;
    measureContours(path).forEach((contour, contourIndex) => {
      this.list.push(
        new PathSegment(
          contour.extractWhole(),
          strokeWidth ?? 0.0,
          color ?? OPAQUE_BLACK,
          contour.length,
          firstSegmentOfPathIndex,
          pathIndex,
          contourIndex,
        ),
      );
    });
  }

  /** Reads "#" plus hex digits (alpha forced opaque) or "none"; anything else is unsupported. */
  parseColor(text: string | undefined): number {
    if (text === undefined || text === '') throw new UnsupportedError('Empty color field found.');
    if (text[0] === '#') {
      const digits = text.slice(1);
      if (!HEX.test(digits)) throw new Error(`Invalid hexadecimal colour: ${text}`);
      // The low 32 bits of a hex number are its last eight digits.
      return (parseInt(digits.slice(-8), 16) | OPAQUE_BLACK) >>> 0;
    }
    if (text === 'none') return TRANSPARENT;
    throw new UnsupportedError('Only hex color format currently supported. String:  ' + text);
  }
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
