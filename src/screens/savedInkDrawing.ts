// A saved ink drawn again as it was written: lines between neighbouring points only, with
// no dot at stroke ends, so a one-point stroke leaves no mark. The pad is larger than the
// study view, so an ink that would not show whole there is shrunk and centred to fit.
import { strokeEnd, type Position } from '../pad/drawing.ts';
import type { Ink } from '../ink/ink.ts';
import type { Pen } from '../canvas/pen.ts';
import { inkPaint } from '../pad/paint.ts';

export type SavedInkEntry = Position | typeof strokeEnd;

/** The ink flattened: each stroke's points, then a stroke end; an empty stroke adds nothing. */
export function flattenInk(ink: Ink): SavedInkEntry[] {
  const entries: SavedInkEntry[] = [];
  for (const [xs, ys] of ink) {
    if (xs.length === 0) continue;
    xs.forEach((x, j) => entries.push({ x, y: ys[j] }));
    entries.push(strokeEnd);
  }
  return entries;
}

export interface Area {
  readonly width: number;
  readonly height: number;
}

/** Where an ink is drawn: view = ink × scale + offset. */
export interface Fit {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

const asWritten: Fit = { scale: 1, dx: 0, dy: 0 };

/**
 * As written when the ink, lines included, lies inside the area; otherwise one uniform scale
 * (never above 1) that makes it fit, and centred. The line width is scaled with the ink, so
 * `strokeWidth` is part of what must fit.
 */
export function fitInk(entries: readonly SavedInkEntry[], area: Area, strokeWidth: number): Fit {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const e of entries) {
    if (e === strokeEnd) continue;
    minX = Math.min(minX, e.x);
    maxX = Math.max(maxX, e.x);
    minY = Math.min(minY, e.y);
    maxY = Math.max(maxY, e.y);
  }
  if (minX === Infinity) return asWritten;
  const half = strokeWidth / 2;
  if (minX - half >= 0 && minY - half >= 0 && maxX + half <= area.width && maxY + half <= area.height) return asWritten;
  const scale = Math.min(1, area.width / (maxX - minX + strokeWidth), area.height / (maxY - minY + strokeWidth));
  return {
    scale,
    dx: area.width / 2 - (scale * (minX + maxX)) / 2,
    dy: area.height / 2 - (scale * (minY + maxY)) / 2,
  };
}

/**
 * Draws the entries into an area of the given size. The line width shrinks with the ink, so a
 * fitted kanji looks as it did on the pad, only smaller, and its strokes do not run together.
 */
export function drawSavedInk(pen: Pen, entries: readonly SavedInkEntry[], strokeWidth: number, area: Area): void {
  const { scale, dx, dy } = fitInk(entries, area, strokeWidth);
  const paint = inkPaint(strokeWidth * scale, 'round');
  for (let i = 0; i < entries.length - 1; i++) {
    const a = entries[i];
    const b = entries[i + 1];
    if (a !== strokeEnd && b !== strokeEnd) pen.line(paint, a.x * scale + dx, a.y * scale + dy, b.x * scale + dx, b.y * scale + dy);
  }
}
