import type { Paint } from '../../canvas/paint.ts';
import type { Canvas, Size } from '../Canvas.ts';
import type { PaintSurface } from '../KanjiViewerHost.ts';
import { KeptLayer, type LayerFrame, type PathDraw } from '../KeptLayer.ts';
import { Path } from '../Path.ts';
import type { PathPainter } from '../PathPainter.ts';
import type { Rect } from '../Rect.ts';

export type CanvasOp =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'scale'; sx: number; sy: number }
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'clipRect'; rect: Rect }
  | DrawOp
  | { op: 'drawLayer'; picture: readonly DrawOp[]; rendered: boolean };

type Transform = LayerFrame['transform'];

export interface DrawOp {
  op: 'drawPath';
  path: Path;
  paint: Paint;
  /** The document-to-canvas transform it was drawn with: [a, b, c, d, e, f]. */
  transform: Transform;
}

function copyOf(path: Path): Path {
  const copy = new Path();
  path.replay(copy);
  return copy;
}

/**
 * A kept layer for recording canvases: its picture is a copy of the draws as they were when it
 * was rendered, as pixels would be, so a layer shown when it should have been redrawn shows up.
 */
export function recordingLayer(): KeptLayer<readonly DrawOp[]> & { renders: number } {
  const layer = Object.assign(
    new KeptLayer<readonly DrawOp[]>((draws, frame) => {
      layer.renders++;
      return draws.map(({ path, paint }): DrawOp => ({ op: 'drawPath', path: copyOf(path), paint, transform: frame.transform }));
    }),
    { renders: 0 },
  );
  return layer;
}

/**
 * A canvas that records what is done to it, for tests. With a kept layer, a layer is recorded
 * as the picture the layer gives for the current transform in a canvas of `deviceSize`.
 */
export class RecordingCanvas implements Canvas {
  readonly ops: CanvasOp[] = [];

  constructor(
    private readonly layer?: KeptLayer<readonly DrawOp[]> & { renders: number },
    private readonly deviceSize: Size = { width: 0, height: 0 },
  ) {}

  save(): void { this.ops.push({ op: 'save' }); }
  restore(): void { this.ops.push({ op: 'restore' }); }
  scale(sx: number, sy: number): void { this.ops.push({ op: 'scale', sx, sy }); }
  translate(dx: number, dy: number): void { this.ops.push({ op: 'translate', dx, dy }); }
  clipRect(rect: Rect): void { this.ops.push({ op: 'clipRect', rect }); }
  drawPath(path: Path, paint: Paint): void { this.ops.push({ op: 'drawPath', path, paint, transform: this.transform() }); }

  drawLayer(draws: readonly PathDraw[]): void {
    if (!this.layer || draws.length === 0) {
      for (const { path, paint } of draws) this.drawPath(path, paint);
      return;
    }
    const frame: LayerFrame = { transform: this.transform(), ...this.deviceSize };
    const renders = this.layer.renders;
    const picture = this.layer.obtain(draws, frame);
    this.ops.push({ op: 'drawLayer', picture, rendered: this.layer.renders > renders });
  }

  /** Every path drawn, those of layers included, in order. */
  get draws(): DrawOp[] {
    return this.ops.flatMap((o) => (o.op === 'drawPath' ? [o] : o.op === 'drawLayer' ? o.picture : []));
  }

  /** The scales and translations recorded so far, as a matrix. */
  transform(): Transform {
    const [e, f] = this.toCanvas(0, 0);
    const [a, b] = this.toCanvas(1, 0);
    const [c, d] = this.toCanvas(0, 1);
    return [a - e, b - f, c - e, d - f, e, f];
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

/** A layer surface that keeps each frame's recording, and a layer between frames as the real one does. */
export class RecordingSurface implements PaintSurface {
  readonly frames: { painter: PathPainter | undefined; canvas: RecordingCanvas }[] = [];
  readonly layer = recordingLayer();
  /** Device pixels per logical pixel, as the window's devicePixelRatio. */
  ratio = 1;

  paint(painter: PathPainter | undefined, size: Size): void {
    const canvas = new RecordingCanvas(this.layer, { width: size.width * this.ratio, height: size.height * this.ratio });
    if (this.ratio !== 1) canvas.scale(this.ratio, this.ratio);
    painter?.paint(canvas, size);
    this.frames.push({ painter, canvas });
  }

  get last(): RecordingCanvas | undefined {
    return this.frames[this.frames.length - 1]?.canvas;
  }
}
