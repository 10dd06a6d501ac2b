import type { Rect } from './Rect.ts';

/** Receiver of absolute drawing commands: a path, a path-data reader's sink, a canvas adapter. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void;
  close(): void;
}

export const MOVE = 0;
export const LINE = 1;
export const CUBIC = 2;
export const CLOSE = 3;
export type Verb = typeof MOVE | typeof LINE | typeof CUBIC | typeof CLOSE;

/** Number of coordinates each verb carries. */
const ARITY: Record<Verb, number> = { [MOVE]: 2, [LINE]: 2, [CUBIC]: 6, [CLOSE]: 0 };

/**
 * A vector path of move, line, cubic and close commands, in absolute coordinates.
 *
 * Like the canvas libraries it stands in for, a line or cubic that follows a close (or opens an
 * empty path) first repeats the last move point, so every contour begins with a move.
 */
export class Path implements PathSink {
  private readonly verbList: Verb[] = [];
  private readonly coordList: number[] = [];
  private lastMoveX = 0;
  private lastMoveY = 0;
  private changes = 0;

  /** Bumped on every command, so that caches keyed by a path can tell it changed. */
  get version(): number {
    return this.changes;
  }

  get isEmpty(): boolean {
    return this.verbList.length === 0;
  }

  get verbs(): readonly Verb[] {
    return this.verbList;
  }

  get coords(): readonly number[] {
    return this.coordList;
  }

  moveTo(x: number, y: number): void {
    this.lastMoveX = x;
    this.lastMoveY = y;
    this.push(MOVE, x, y);
  }

  lineTo(x: number, y: number): void {
    this.injectMove();
    this.push(LINE, x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.injectMove();
    this.push(CUBIC, x1, y1, x2, y2, x3, y3);
  }

  close(): void {
    const last = this.verbList[this.verbList.length - 1];
    if (last === undefined || last === CLOSE) return;
    this.push(CLOSE);
  }

  /** Sends the commands, in order, to another sink. */
  replay(sink: PathSink): void {
    const c = this.coordList;
    let k = 0;
    for (const verb of this.verbList) {
      switch (verb) {
        case MOVE: sink.moveTo(c[k], c[k + 1]); break;
        case LINE: sink.lineTo(c[k], c[k + 1]); break;
        case CUBIC: sink.cubicTo(c[k], c[k + 1], c[k + 2], c[k + 3], c[k + 4], c[k + 5]); break;
        case CLOSE: sink.close(); break;
      }
      k += ARITY[verb];
    }
  }

  /** The bounds of every point of the path, curve control points included; all zero when empty. */
  getBounds(): Rect {
    const c = this.coordList;
    if (c.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
    let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
    for (let k = 0; k < c.length; k += 2) {
      if (c[k] < left) left = c[k];
      if (c[k] > right) right = c[k];
      if (c[k + 1] < top) top = c[k + 1];
      if (c[k + 1] > bottom) bottom = c[k + 1];
    }
    return { left, top, right, bottom };
  }

  private injectMove(): void {
    const last = this.verbList[this.verbList.length - 1];
    if (last === undefined || last === CLOSE) this.push(MOVE, this.lastMoveX, this.lastMoveY);
  }

  private push(verb: Verb, ...coords: number[]): void {
    this.verbList.push(verb);
    for (const v of coords) this.coordList.push(v);
    this.changes++;
  }
}
