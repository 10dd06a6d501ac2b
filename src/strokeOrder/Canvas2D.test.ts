import { describe, expect, it } from 'vitest';
import type { Canvas } from './Canvas.ts';
import { Canvas2D } from './Canvas2D.ts';
import { KeptLayer, type LayerFrame } from './KeptLayer.ts';
import { RecordingCanvas } from './testing/RecordingCanvas.ts';

/** The context calls Canvas2D makes for transforms, and nothing else. */
const context = { scale() {}, translate() {}, save() {}, restore() {}, canvas: { width: 540, height: 300 } } as unknown as CanvasRenderingContext2D;

const moves = (c: Canvas) => {
  c.save();
  c.scale(3, 1.5);
  c.translate(-10, 4);
  c.restore();
  c.scale(0.5, 0.25);
  c.translate(7, -3);
};

describe('Canvas2D', () => {
  it('shows a layer in the transform the context has, followed through scales, translations, save and restore', () => {
    const frames: LayerFrame[] = [];
    const layer = new KeptLayer<HTMLCanvasElement>((_draws, frame) => (frames.push(frame), {} as HTMLCanvasElement));
    // The surface hands over a context already scaled to device pixels.
    const canvas = new Canvas2D(context, layer, { x: 2, y: 2 });
    moves(canvas);
    canvas.drawLayer([]);
    const expected = new RecordingCanvas();
    expected.scale(2, 2);
    moves(expected);
    expect(frames).toEqual([{ transform: expected.transform(), width: 540, height: 300 }]);
  });
});
