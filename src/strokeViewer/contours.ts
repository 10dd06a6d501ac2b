// A path's data split into its contours, each with what the viewer needs of it: its commands,
// absolute, for a Path2D; its length along the curve, for the dash that grows it; and its
// bounds, control points included, for fitting the kanji into the canvas.
import { writePathData, type PathSink } from './pathData.ts';

/** An axis-aligned rectangle in document units. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Contour {
  /** Absolute path data: a move, then lines and cubics, and a close if it has one. */
  readonly d: string;
  readonly length: number;
  readonly bounds: Rect;
}

/** A flattened piece of a cubic is flat enough once its control polygon is at most this much longer than its chord. */
const FLATNESS = 1e-4;
const MAX_DEPTH = 12;

/**
 * The contours of the path data, in order, each starting at a move; those of no length are
 * left out. A line or curve after a close starts a new contour at the closed one's start.
 * Throws on data the path reader rejects.
 */
export function contoursOf(d: string): Contour[] {
  const splitter = new ContourSplitter();
  writePathData(d, splitter);
  splitter.end();
  return splitter.contours;
}

class ContourSplitter implements PathSink {
  readonly contours: Contour[] = [];
  private commands: string[] = [];
  private length = 0;
  private left = 0;
  private top = 0;
  private right = 0;
  private bottom = 0;
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;

  moveTo(x: number, y: number): void {
    this.end();
    this.startX = x;
    this.startY = y;
    this.begin();
  }

  lineTo(x: number, y: number): void {
    if (this.commands.length === 0) this.begin();
    this.commands.push(`L${x},${y}`);
    this.length += Math.hypot(x - this.x, y - this.y);
    this.extend(x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    if (this.commands.length === 0) this.begin();
    this.commands.push(`C${x1},${y1},${x2},${y2},${x3},${y3}`);
    this.length += cubicLength([this.x, this.y, x1, y1, x2, y2, x3, y3], 0);
    this.extend(x1, y1);
    this.extend(x2, y2);
    this.extend(x3, y3);
  }

  close(): void {
    if (this.commands.length === 0) return;
    this.commands.push('Z');
    this.length += Math.hypot(this.startX - this.x, this.startY - this.y);
    this.end();
  }

  /** Ends the contour in progress, if any, keeping it if it has a length. */
  end(): void {
    if (this.commands.length > 0 && this.length > 0) {
      const { left, top, right, bottom } = this;
      this.contours.push({ d: this.commands.join(' '), length: this.length, bounds: { left, top, right, bottom } });
    }
    this.commands = [];
    this.x = this.startX;
    this.y = this.startY;
  }

  /** Starts a contour at the last move's point. */
  private begin(): void {
    this.x = this.left = this.right = this.startX;
    this.y = this.top = this.bottom = this.startY;
    this.length = 0;
    this.commands = [`M${this.startX},${this.startY}`];
  }

  private extend(x: number, y: number): void {
    this.left = Math.min(this.left, x);
    this.right = Math.max(this.right, x);
    this.top = Math.min(this.top, y);
    this.bottom = Math.max(this.bottom, y);
    this.x = x;
    this.y = y;
  }
}

/**
 * A cubic's length [x0, y0, ..., x3, y3]: halved until each piece is flat, each measured by
 * Gravesen's estimate, the mean of its chord and its control polygon.
 */
function cubicLength(c: readonly number[], depth: number): number {
  const chord = Math.hypot(c[6] - c[0], c[7] - c[1]);
  const polygon = Math.hypot(c[2] - c[0], c[3] - c[1]) + Math.hypot(c[4] - c[2], c[5] - c[3]) + Math.hypot(c[6] - c[4], c[7] - c[5]);
  if (polygon - chord <= FLATNESS || depth >= MAX_DEPTH) return (chord + polygon) / 2;
  const [first, second] = halves(c);
  return cubicLength(first, depth + 1) + cubicLength(second, depth + 1);
}

/** The two halves of a cubic, by de Casteljau's construction at t = 1/2. */
function halves(c: readonly number[]): [number[], number[]] {
  // Indexed reads, not destructuring: this runs cold, in the interpreter, on every new document.
  const ax = (c[0] + c[2]) / 2, ay = (c[1] + c[3]) / 2;
  const bx = (c[2] + c[4]) / 2, by = (c[3] + c[5]) / 2;
  const cx = (c[4] + c[6]) / 2, cy = (c[5] + c[7]) / 2;
  const dx = (ax + bx) / 2, dy = (ay + by) / 2;
  const ex = (bx + cx) / 2, ey = (by + cy) / 2;
  const fx = (dx + ex) / 2, fy = (dy + ey) / 2;
  return [[c[0], c[1], ax, ay, dx, dy, fx, fy], [fx, fy, ex, ey, cx, cy, c[6], c[7]]];
}
