import type { Paint } from '../../canvas/paint.ts';
import type { Canvas, Size } from '../Canvas.ts';
import type { PaintSurface } from '../KanjiViewerHost.ts';
import type { Path } from '../Path.ts';
import type { PathPainter } from '../PathPainter.ts';
import type { Rect } from '../Rect.ts';

export type CanvasOp =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'scale'; sx: number; sy: number }
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'clipRect'; rect: Rect }
  | { op: 'drawPath'; path: Path; paint: Paint };

export type DrawOp = Extract<CanvasOp, { op: 'drawPath' }>;

/** A canvas that records what is done to it, for tests. */
export class RecordingCanvas implements Canvas {
  readonly ops: CanvasOp[] = [];

  save(): void { this.ops.push({ op: 'save' }); }
  restore(): void { this.ops.push({ op: 'restore' }); }
  scale(sx: number, sy: number): void { this.ops.push({ op: 'scale', sx, sy }); }
  translate(dx: number, dy: number): void { this.ops.push({ op: 'translate', dx, dy }); }
  clipRect(rect: Rect): void { this.ops.push({ op: 'clipRect', rect }); }
  drawPath(path: Path, paint: Paint): void { this.ops.push({ op: 'drawPath', path, paint }); }

  get draws(): DrawOp[] {
    return this.ops.filter((o): o is DrawOp => o.op === 'drawPath');
  }

  /** Maps a document point through the scales and translations recorded so far. */
  toCanvas(x: number, y: number): [number, number] {
    // Later operations apply first to the drawn point, so walk them backwards.
    for (let k = this.ops.length - 1; k >= 0; k--) {
      const o = this.ops[k];
      if (o.op === 'translate') { x += o.dx; y += o.dy; }
      if (o.op === 'scale') { x *= o.sx; y *= o.sy; }
    }
    return [x, y];
  }
}

/** A layer surface that keeps each frame's recording. */
export class RecordingSurface implements PaintSurface {
  readonly frames: { painter: PathPainter | undefined; canvas: RecordingCanvas }[] = [];

  paint(painter: PathPainter | undefined, size: Size): void {
    const canvas = new RecordingCanvas();
    painter?.paint(canvas, size);
    this.frames.push({ painter, canvas });
  }

  get last(): RecordingCanvas | undefined {
    return this.frames[this.frames.length - 1]?.canvas;
  }
}
