// Handwritten forms for kanji whose own handwritten document is missing, made from the
// components that other kanji's handwritten (Kaisho) documents change: 月 with its inner
// strokes cut short, 木 on the left ending in a dot, 宀's first dot as a tick, and so on.
import { meanDistance, strokesBounds, type Polyline } from '../recognizer/ink.ts';
import { resampleToCount } from '../recognizer/normalize.ts';
import type { Component } from './kanjivg.ts';

/** A component as one handwritten document writes it, against the same component printed. */
interface Change {
  printed: Polyline[];
  handwritten: Polyline[];
}

export interface FormDocument {
  strokes: Polyline[];
  components: Component[];
}

/** In box units: a stroke that moves less than this between the two documents is the same stroke. */
const SAME_STROKE = 2;
/** In box units, after fitting it to the other's box: how far a component may lie from a learnt one's printed form and still take its handwritten one. */
const FIT = 4;
/** Handwritten documents that must agree on a change before other kanji take it. */
const MIN_EXAMPLES = 4;
/** Points of an averaged stroke. */
const AVERAGED = 16;
/** Points a stroke is compared at. */
const POINTS = 8;

const keyOf = (c: Component) => `${c.element}|${c.end - c.start}`;

/**
 * What each component's handwritten form changes, from pairs of documents of one kanji that
 * draw the same strokes in the same order (its main and its Kaisho document).
 */
export function learnChanges(pairs: readonly { printed: FormDocument; handwritten: FormDocument }[]): Map<string, Change[]> {
  const changes = new Map<string, Change[]>();
  for (const { printed, handwritten } of pairs) {
    if (printed.strokes.length !== handwritten.strokes.length) continue;
    const same = new Set(handwritten.components.map(keyOf));
    for (const c of printed.components) {
      // One or two strokes is too little of a shape to tell the same component elsewhere.
      if (c.end - c.start < 2 || !same.has(keyOf(c))) continue;
      const before = printed.strokes.slice(c.start, c.end);
      const after = handwritten.strokes.slice(c.start, c.end);
      if (before.every((s, i) => meanDistance(points(s), points(after[i])) < SAME_STROKE)) continue;
      const list = changes.get(keyOf(c)) ?? [];
      list.push({ printed: before, handwritten: after });
      changes.set(keyOf(c), list);
    }
  }
  return changes;
}

/**
 * The document with each component that enough learnt changes fit written as they write it,
 * the largest such component first (it keeps more of how the parts sit together); null when
 * none fits.
 */
export function handwrittenForm(document: FormDocument, changes: ReadonlyMap<string, readonly Change[]>): Polyline[] | null {
  const strokes = [...document.strokes];
  const taken = new Uint8Array(strokes.length);
  let changed = false;
  const bySize = [...document.components].sort((a, b) => b.end - b.start - (a.end - a.start));
  for (const c of bySize) {
    const learnt = changes.get(keyOf(c));
    if (!learnt || taken.subarray(c.start, c.end).some((t) => t)) continue;
    const own = document.strokes.slice(c.start, c.end);
    // Every learnt change that fits, fitted to this component's box and averaged: one
    // writer's quirks cancel out, and what the handwritten forms share stays.
    const fitting = learnt.flatMap((change) => {
      const fit = boxFit(change.printed, own);
      const gap = Math.max(...change.printed.map((s, i) => meanDistance(points(fit(s)), points(own[i]))));
      return gap < FIT ? [change.handwritten.map((s) => resampleToCount(fit(s), AVERAGED))] : [];
    });
    if (fitting.length < MIN_EXAMPLES) continue;
    const best = own.map((_, i) => average(fitting.map((f) => f[i])));
    best.forEach((s, i) => (strokes[c.start + i] = s));
    taken.fill(1, c.start, c.end);
    changed = true;
  }
  return changed ? strokes : null;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

function boxOf(strokes: readonly Polyline[]): Box {
  const [x0, y0, x1, y1] = strokesBounds(strokes);
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Maps points of the `from` strokes' box onto the `to` strokes' box; a flat side keeps the other side's scale. */
function boxFit(from: readonly Polyline[], to: readonly Polyline[]): (s: Polyline) => Polyline {
  const a = boxOf(from);
  const b = boxOf(to);
  const flat = 0.2 * Math.max(a.w, a.h);
  let sx = a.w > flat ? b.w / a.w : NaN;
  let sy = a.h > flat ? b.h / a.h : NaN;
  if (Number.isNaN(sx)) sx = sy;
  if (Number.isNaN(sy)) sy = sx;
  return (s) => {
    const out = new Float64Array(s.length);
    for (let i = 0; i < s.length; i += 2) {
      out[i] = b.x + b.w / 2 + (s[i] - a.x - a.w / 2) * sx;
      out[i + 1] = b.y + b.h / 2 + (s[i + 1] - a.y - a.h / 2) * sy;
    }
    return out;
  };
}

function average(strokes: readonly Polyline[]): Polyline {
  const out = new Float64Array(strokes[0].length);
  for (const s of strokes) for (let i = 0; i < s.length; i++) out[i] += s[i] / strokes.length;
  return out;
}

const points = (s: Polyline) => resampleToCount(s, POINTS);
