import type { Paint } from '../../canvas/paint.ts';
import type { Canvas, Size } from '../Canvas.ts';
import { bareFrame, KeptLayer, type LayerFrame, type PathDraw } from '../KeptLayer.ts';
import { Path } from '../Path.ts';
import type { PathPainter } from '../PathPainter.ts';
import type { Rect } from '../Rect.ts';
import type { Contour } from '../pathMeasure.ts';

export type CanvasOp =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'scale'; sx: number; sy: number }
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'clipRect'; rect: Rect }
  | DrawOp
  | { op: 'drawLayer'; draws: readonly PathDraw[]; rendered: boolean };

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
 * `renders` lists how many paths each render drew.
 */
export function recordingLayer(): KeptLayer<readonly DrawOp[]> & { renders: number[] } {
  const layer = Object.assign(
    new KeptLayer<readonly DrawOp[]>((draws, frame) => {
      layer.renders.push(draws.length);
      return draws.map(({ path, paint }): DrawOp => ({ op: 'drawPath', path: copyOf(path), paint, transform: frame.transform }));
    }),
    { renders: [] as number[] },
  );
  return layer;
}

/**
 * A canvas that records what is done to it, for tests. With a kept layer, a layer is shown in
 * it (for the current transform in a canvas of `deviceSize`) and recorded as shown.
 */
export class RecordingCanvas implements Canvas {
  readonly ops: CanvasOp[] = [];

  constructor(
    private readonly layer?: ReturnType<typeof recordingLayer>,
    private readonly deviceSize: Size = { width: 0, height: 0 },
  ) {}

  save(): void { this.ops.push({ op: 'save' }); }
  restore(): void { this.ops.push({ op: 'restore' }); }
  scale(sx: number, sy: number): void { this.ops.push({ op: 'scale', sx, sy }); }
  translate(dx: number, dy: number): void { this.ops.push({ op: 'translate', dx, dy }); }
  clipRect(rect: Rect): void { this.ops.push({ op: 'clipRect', rect }); }
  drawPath(path: Path, paint: Paint): void { this.ops.push({ op: 'drawPath', path, paint, transform: this.transform() }); }
  drawPiece(contour: Contour, start: number, stop: number, paint: Paint): void { this.drawPath(contour.extractPath(start, stop), paint); }

  drawLayer(draws: readonly PathDraw[]): void {
    if (!this.layer) {
      for (const { path, paint } of draws) this.drawPath(path, paint);
      return;
    }
    const renders = this.layer.renders.length;
    this.layer.show(draws, { transform: this.transform(), ...this.deviceSize });
    this.ops.push({ op: 'drawLayer', draws, rendered: this.layer.renders.length > renders });
  }

  /** The paths drawn on this canvas itself, in order. */
  get draws(): DrawOp[] {
    return this.ops.filter((o): o is DrawOp => o.op === 'drawPath');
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
    // Later operations apply first to the drawn point, so walk them backwards, skipping those
    // undone by a restore.
    let undone = 0;
    for (let k = this.ops.length - 1; k >= 0; k--) {
      const o = this.ops[k];
      if (o.op === 'restore') undone++;
      if (o.op === 'save' && undone > 0) undone--;
      if (undone > 0) continue;
      if (o.op === 'translate') { x += o.dx; y += o.dy; }
      if (o.op === 'scale') { x *= o.sx; y *= o.sy; }
    }
    return [x, y];
  }
}

/**
 * Paints as a canvas surface with a layer under it does, at `ratio` device pixels per pixel:
 * what shows is the layer's picture, then what the painter drew on the canvas itself.
 */
export function paintRecorded(
  painter: PathPainter | undefined,
  size: Size,
  layer: ReturnType<typeof recordingLayer>,
  ratio = 1,
): { canvas: RecordingCanvas; shown: DrawOp[] } {
  const deviceSize = { width: size.width * ratio, height: size.height * ratio };
  const canvas = new RecordingCanvas(layer, deviceSize);
  canvas.scale(ratio, ratio);
  layer.beginPaint();
  try {
    painter?.paint(canvas, size);
  } finally {
    layer.endPaint(bareFrame(deviceSize.width, deviceSize.height));
  }
  return { canvas, shown: [...(layer.picture ?? []), ...canvas.draws] };
}
