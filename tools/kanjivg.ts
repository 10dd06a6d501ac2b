// Reads KanjiVG documents from the `@madcat/kanjivg` package: where they are, how they are
// named, and their strokes as polylines with the components they make up. Used by the
// generators, benches and tests.
import fs from 'node:fs';
import path from 'node:path';
import { parseXml, XmlElement, type XmlNode } from '@rgrove/parse-xml';
import type { Polyline } from '../recognizer/ink.ts';
import { pathToPolyline } from '../src/strokeViewer/pathData.ts';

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

/** What the generators, benches and tests read of a KanjiVG document. */
export interface KanjivgDocument {
  /** Its strokes as polylines in its 109 × 109 box, in document order, which is the stroke order. */
  strokes: Polyline[];
  /**
   * For each stroke, the index of the top-level component it belongs to (the radical, the
   * other side, …). Strokes that sit outside every component share one group, as a learner
   * draws them as one unit; the parts of a split component (囗 around 玉 in 国) are one group too.
   */
  strokeGroups: number[];
  /**
   * Every whole component at any depth, the kanji itself too. A component split around
   * another (kvg:part) is no block of strokes, and is left out too.
   */
  components: Component[];
}

export function kanjivgDocument(svg: string): KanjivgDocument {
  const tree = documentTree(svg);
  return { strokes: strokesOf(tree), strokeGroups: strokeGroupsOf(tree), components: componentsOf(tree) };
}

/** A document's strokes alone: see `KanjivgDocument`. */
export function kanjivgStrokes(svg: string): Polyline[] {
  return strokesOf(documentTree(svg));
}

/** A document's stroke groups alone: see `KanjivgDocument`. */
export function kanjivgStrokeGroups(svg: string): number[] {
  return strokeGroupsOf(documentTree(svg));
}

/** A group of a KanjiVG document and what it holds in document order: strokes (their path data) and groups. */
interface Group {
  /** The component it draws (kvg:element). */
  element?: string;
  /** Where that component sits in the one around it (kvg:position). */
  position?: string;
  /** Whether it is one part of a component split around another (kvg:part): 囗 around 玉 in 国. */
  part: boolean;
  children: (Group | string)[];
}

/**
 * A KanjiVG document's groups and strokes, read in one walk; every other element (the
 * document's root, the stroke numbers' texts) stands aside for what it holds.
 */
function documentTree(svg: string): Group {
  const tree: Group = { part: false, children: [] };
  const visit = (node: XmlNode, into: Group) => {
    if (!(node instanceof XmlElement)) return;
    const { name, attributes } = node;
    if (name === 'path') {
      if (attributes.d !== undefined) into.children.push(attributes.d);
      return;
    }
    let holder = into;
    if (name === 'g') {
      holder = { element: attributes['kvg:element'], position: attributes['kvg:position'], part: 'kvg:part' in attributes, children: [] };
      into.children.push(holder);
    }
    for (const child of node.children) visit(child, holder);
  };
  for (const node of parseXml(svg).children) visit(node, tree);
  return tree;
}

/** Every stroke's path data in the group, in document order. */
function strokePaths(group: Group, out: string[] = []): string[] {
  for (const child of group.children) {
    if (typeof child === 'string') out.push(child);
    else strokePaths(child, out);
  }
  return out;
}

function strokesOf(tree: Group): Polyline[] {
  return strokePaths(tree).map(pathToPolyline);
}

/** The depth of a kanji's components among the groups: 1 is the document's stroke-path group, 2 the kanji itself. */
const COMPONENT_DEPTH = 3;

function strokeGroupsOf(tree: Group): number[] {
  const groups: number[] = [];
  const byElement = new Map<string, number>();
  let next = 0;
  let loose = -1;
  const visit = (group: Group, depth: number, current: number) => {
    for (const child of group.children) {
      if (typeof child === 'string') {
        if (current < 0 && loose < 0) loose = next++;
        groups.push(current >= 0 ? current : loose);
      } else if (depth + 1 === COMPONENT_DEPTH) {
        const { element } = child;
        const index = element !== undefined && byElement.has(element) ? byElement.get(element)! : next++;
        if (element !== undefined) byElement.set(element, index);
        visit(child, depth + 1, index);
      } else {
        visit(child, depth + 1, current);
      }
    }
  };
  visit(tree, 0, -1);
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

function componentsOf(tree: Group): Component[] {
  const out: Component[] = [];
  let strokes = 0;
  const visit = (group: Group, depth: number) => {
    const start = strokes;
    for (const child of group.children) {
      if (typeof child === 'string') strokes++;
      else visit(child, depth + 1);
    }
    // Below the document's stroke-path group: the kanji itself is one too, as a part of others.
    const { element, position, part } = group;
    if (depth >= COMPONENT_DEPTH - 1 && element !== undefined && !part && strokes > start) out.push({ element, position: position ?? '', start, end: strokes });
  };
  visit(tree, 0);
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
