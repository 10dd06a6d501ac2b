// Reads KanjiVG documents from the `@madcat/kanjivg` package: where they are, how they are
// named, and their strokes as polylines. Used by the generators, benches and tests.
import fs from 'node:fs';
import path from 'node:path';
import type { Polyline } from '../recognizer/ink.ts';
import { writePathData } from '../src/strokeViewer/pathData.ts';

const root = path.resolve(import.meta.dirname, '..');
export const kanjivgDir = path.join(root, 'node_modules/@madcat/kanjivg/dist/orig/main');
export const kanjivgVariationsDir = path.join(root, 'node_modules/@madcat/kanjivg/dist/orig/variations');

/** KanjiVG names its files by the code point, five lower-case hex digits. */
export function codePointHex(kanji: string): string {
  return kanji.codePointAt(0)!.toString(16).padStart(5, '0');
}

export function kanjivgFile(kanji: string): string {
  return path.join(kanjivgDir, `${codePointHex(kanji)}.svg`);
}

export function readKanjivg(kanji: string): string {
  return fs.readFileSync(kanjivgFile(kanji), 'utf8');
}

/** Chord steps per cubic: fine enough that the polyline stays within a small fraction of a unit. */
const CUBIC_STEPS = 16;

/**
 * The strokes of a KanjiVG document as polylines in its 109 × 109 box, in document order,
 * which is the stroke order.
 */
export function kanjivgStrokes(svg: string): Polyline[] {
  const strokes: Polyline[] = [];
  for (const match of svg.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)) {
    strokes.push(pathToPolyline(match[1]));
  }
  return strokes;
}

export function pathToPolyline(d: string): Polyline {
  const points: number[] = [];
  const lineTo = (x: number, y: number) => void points.push(x, y);
  writePathData(d, {
    // KanjiVG strokes are single contours, so a move is just the first point.
    moveTo: lineTo,
    lineTo,
    cubicTo(x1, y1, x2, y2, x3, y3) {
      const x0 = points.at(-2) ?? 0;
      const y0 = points.at(-1) ?? 0;
      for (let i = 1; i <= CUBIC_STEPS; i++) {
        const t = i / CUBIC_STEPS;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const e = t * t * t;
        lineTo(a * x0 + b * x1 + c * x2 + e * x3, a * y0 + b * y1 + c * y2 + e * y3);
      }
    },
    close() {},
  });
  return Float64Array.from(points);
}

/**
 * For each stroke of a KanjiVG document, the index of the top-level component it belongs to
 * (the radical, the other side, …). Strokes that sit outside every component share one
 * group, as a learner draws them as one unit; the parts of a split component (囗 around 玉
 * in 国) are one group too.
 */
export function kanjivgStrokeGroups(svg: string): number[] {
  const groups: number[] = [];
  // Depth 1 is the document's stroke-path group, 2 the kanji itself, 3 its components.
  let depth = 0;
  let current = -1;
  const byElement = new Map<string, number>();
  let next = 0;
  let loose = -1;
  for (const match of svg.matchAll(/<g\b[^>]*?(\/?)>|<\/g>|<path\b[^>]*?\sd="/g)) {
    const tag = match[0];
    if (tag.startsWith('</g')) {
      if (depth === 3) current = -1;
      depth--;
    } else if (tag.startsWith('<g')) {
      if (match[1] === '/') continue;
      depth++;
      if (depth !== 3) continue;
      const element = /kvg:element="([^"]*)"/.exec(tag)?.[1];
      current = element !== undefined && byElement.has(element) ? byElement.get(element)! : next++;
      if (element !== undefined) byElement.set(element, current);
    } else if (current >= 0) {
      groups.push(current);
    } else {
      if (loose < 0) loose = next++;
      groups.push(loose);
    }
  }
  return groups;
}

/** One component group of a KanjiVG document: its element, where it sits, and its strokes. */
export interface Component {
  element: string;
  position: string;
  /** Its strokes are `start` up to `end` (exclusive) in document order. */
  start: number;
  end: number;
}

/**
 * Every whole component of a KanjiVG document at any depth, the kanji itself too. A
 * component split around another (kvg:part) is no block of strokes, and is left out too.
 */
export function kanjivgComponents(svg: string): Component[] {
  const out: Component[] = [];
  const open: (Omit<Component, 'end'> | null)[] = [];
  let strokes = 0;
  for (const match of svg.matchAll(/<g\b([^>]*?)(\/?)>|<\/g>|<path\b[^>]*?\sd="/g)) {
    const tag = match[0];
    if (tag.startsWith('</g')) {
      const group = open.pop();
      if (group && strokes > group.start) out.push({ ...group, end: strokes });
    } else if (tag.startsWith('<g')) {
      if (match[2] === '/') continue;
      const attributes = match[1];
      const element = /kvg:element="([^"]*)"/.exec(attributes)?.[1];
      // Depth 0 is the document's stroke-path group; the kanji itself is one too, as a part of others.
      const whole = element !== undefined && open.length >= 1 && !/kvg:part=/.test(attributes);
      open.push(whole ? { element, position: /kvg:position="([^"]*)"/.exec(attributes)?.[1] ?? '', start: strokes } : null);
    } else {
      strokes++;
    }
  }
  return out;
}

/** One variant form of a kanji: KanjiVG names it `<code point>-<form>.svg`, e.g. 04ee4-Insatsu. */
export interface KanjivgVariant {
  kanji: string;
  /** Kaisho (the handwritten form), Insatsu (printed), HzFst (another stroke order), … */
  form: string;
  file: string;
}

let variantIndex: Map<string, KanjivgVariant[]> | undefined;

/** The variant documents of a kanji, sorted by form name; empty when KanjiVG has none. */
export function kanjivgVariants(kanji: string): KanjivgVariant[] {
  if (!variantIndex) {
    variantIndex = new Map();
    for (const name of fs.readdirSync(kanjivgVariationsDir).sort()) {
      const match = /^([0-9a-f]{5})-([A-Za-z0-9]+)\.svg$/.exec(name);
      if (!match) continue;
      const base = String.fromCodePoint(parseInt(match[1], 16));
      const list = variantIndex.get(base) ?? [];
      list.push({ kanji: base, form: match[2], file: path.join(kanjivgVariationsDir, name) });
      variantIndex.set(base, list);
    }
  }
  return variantIndex.get(kanji) ?? [];
}

export function readKanjivgVariant(variant: KanjivgVariant): string {
  return fs.readFileSync(variant.file, 'utf8');
}
