/*
 * Checks how Canvas2D follows the painter's transform, using a fake context that logs calls and
 * draws nothing. One test makes the same moves on a RecordingCanvas and compares its matrix with
 * the one handed to the kept layer. The other reads the log to see when setTransform is really
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Canvas } from './Canvas.ts';
import { Canvas2D } from './Canvas2D.ts';
import { KeptLayer, type LayerFrame } from './KeptLayer.ts';
import { RecordingCanvas } from './testing/RecordingCanvas.ts';

/** A context that logs the transforms set on it and the clips and saves made in them. */
function loggingContext() {
  const log: string[] = [];
  const context = {
    canvas: { width: 540, height: 300 },
    setTransform: (...m: number[]) => void log.push(`transform ${m.join(',')}`),
    save: () => void log.push('save'),
    restore: () => void log.push('restore'),
    clip: () => void log.push('clip'),
  } as unknown as CanvasRenderingContext2D;
  return { context, log };
}

/**
 * The restore undoes the first scale and translation, so from a scale of 2 only the last pair
 * counts, giving 1,0,0,0.5,7,-1.5.
 */
const moves = (c: Canvas) => {
  c.save();
  c.scale(3, 1.5);
  c.translate(-10, 4);
  c.restore();
  c.scale(0.5, 0.25);
  c.translate(7, -3);
};

describe('Canvas2D', () => {
  it('shows a layer in the transform the painter is in, followed through scales, translations, save and restore', () => {
    const frames: LayerFrame[] = [];
    const layer = new KeptLayer<HTMLCanvasElement>((_draws, frame) => (frames.push(frame), {} as HTMLCanvasElement));
    // The surface hands over a context already scaled to device pixels.
    const canvas = new Canvas2D(loggingContext().context, layer, [2, 0, 0, 2, 0, 0]);
    moves(canvas);
    canvas.drawLayer([]);
    const expected = new RecordingCanvas();
    expected.scale(2, 2);
    moves(expected);
    expect(frames).toEqual([{ transform: expected.transform(), width: 540, height: 300 }]);
  });

  it('sets the transform once before a clip, and again only when a restore or a move changed it', () => {
    // clipRect builds a Path2D and calls only rect on it, so this stub is enough.
    vi.stubGlobal('Path2D', class { rect() {} });
    const { context, log } = loggingContext();
    // The painter starts at scale 2 but the context at identity, so the first clip has to set a
    // transform.
    const canvas = new Canvas2D(context, undefined, [2, 0, 0, 2, 0, 0], [1, 0, 0, 1, 0, 0]);
    const rect = { left: 0, top: 0, right: 1, bottom: 1 };
    canvas.save();
    canvas.scale(3, 3);
    canvas.translate(1, -1);
    canvas.clipRect(rect);
    canvas.clipRect(rect);
    canvas.restore();
    canvas.clipRect(rect);
    // After the restore the scale is 2 again, so moving by 5 gives an offset of 10.
    canvas.translate(5, 0);
    canvas.clipRect(rect);
    expect(log).toEqual([
      'save', 'transform 6,0,0,6,6,-6', 'clip', 'clip',
      // The restore brings back the context's own transform, which was never the painter's.
      'restore', 'transform 2,0,0,2,0,0', 'clip',
      'transform 2,0,0,2,10,0', 'clip',
    ]);
    vi.unstubAllGlobals();
  });
});
