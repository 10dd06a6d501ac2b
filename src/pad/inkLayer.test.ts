import { describe, expect, it } from 'vitest';
import { Drawing, DrawingPoints } from './drawing.ts';
import { strokesAbove, type LayerHost } from './inkLayer.ts';
import { inkPaint } from './paint.ts';
import { DrawingPainter } from './painter.ts';
import { recordingCanvas } from './testing/recordingCanvas.ts';

const paint = inkPaint(6, 'round');

/**
 * A page for the layer: a surface's image is the list of strokes drawn on it (named by their
 * first x), idle tasks wait until `idle()` runs them, and images in use are counted.
 */
function testPage() {
  const tasks: (() => void)[] = [];
  const live = new Set<string>();
  const host: LayerHost<CanvasImageSource> = {
    surface: (base) => {
      const r = recordingCanvas();
      return {
        canvas: r.canvas,
        snapshot: async () => {
          const strokes = r.marks.filter((m) => m.startsWith('stroke')).map((m) => /M(\d+),/.exec(m)![1]);
          const image = [base, ...strokes].filter(Boolean).join(' ');
          live.add(image);
          return image as unknown as CanvasImageSource;
        },
      };
    },
    whenIdle: (task) => void tasks.push(task),
    release: (image) => void live.delete(image as unknown as string),
  };
  const idle = async () => {
    while (tasks.length > 0) {
      tasks.shift()!();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  return { host, idle, live };
}

/** A pad's painter and drawing, and what a paint draws: the layer's image and the strokes drawn, by first x. */
function pad() {
  const page = testPage();
  const painter = new DrawingPainter(page.host);
  const drawing = new Drawing();
  const r = recordingCanvas();
  const paintNow = () => {
    r.marks.length = 0;
    painter.paint(r.canvas, drawing, r.clear);
    return r.marks.filter((m) => m.startsWith('image') || m.startsWith('stroke')).map((m) => (m.startsWith('image') ? m : /M(\d+),/.exec(m)![1]));
  };
  let next = 0;
  const write = (strokes: number) => {
    for (let s = 0; s < strokes; s++, next++) {
      drawing.add(new DrawingPoints(next, 0, paint));
      drawing.add(new DrawingPoints(next, 10, paint));
      drawing.finish();
      paintNow();
    }
  };
  const undo = () => {
    drawing.dropLast();
    next--;
    return paintNow();
  };
  const clear = () => {
    drawing.clear();
    next = 0;
    return paintNow();
  };
  return { ...page, painter, write, undo, clear, paintNow };
}

const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String(from + i));

describe('the kept layer of older strokes', () => {
  it('lets an undo repaint one image and the few strokes above it, undo after undo', async () => {
    const p = pad();
    p.write(40);
    await p.idle();
    // The layer holds all but the last few strokes, each once.
    expect(p.live).toEqual(new Set([names(0, 40 - strokesAbove).join(' ')]));
    expect(p.undo()).toEqual([`image ${names(0, 32).join(' ')}`, ...names(32, 39)]);
    expect(p.undo()).toEqual([`image ${names(0, 32).join(' ')}`, ...names(32, 38)]);
    // Undos running through the layer before any idle time repaint from the strokes themselves.
    for (let i = 0; i < 6; i++) p.undo();
    expect(p.undo()).toEqual(names(0, 31));
    await p.idle();
    expect(p.undo()).toEqual([`image ${names(0, 31 - strokesAbove).join(' ')}`, ...names(31 - strokesAbove, 30)]);
    expect(p.live.size).toBe(1);
  });

  it('grows by the strokes a few strokes old, not by drawing them all again', async () => {
    const p = pad();
    p.write(30);
    await p.idle();
    p.write(2 * strokesAbove);
    await p.idle();
    expect([...p.live]).toEqual([names(0, 30 + strokesAbove).join(' ')]);
    expect(p.undo()[0]).toBe(`image ${names(0, 38).join(' ')}`);
  });

  it('is not shown after a clear, a resize or strokes rewritten over it, and lets go of its images', async () => {
    const p = pad();
    p.write(30);
    await p.idle();
    p.clear();
    p.write(3);
    expect(p.undo()).toEqual(['0', '1']);

    p.write(28);
    await p.idle();
    p.painter.invalidate();
    expect(p.paintNow()).toEqual(names(0, 30));
    await p.idle();
    expect(p.undo()[0]).toMatch(/^image /);

    // Undone below the layer and written again: same count, other strokes.
    for (let i = 0; i < 20; i++) p.undo();
    p.write(20);
    expect(p.undo()).toEqual(names(0, 28));
    await p.idle();
    p.clear();
    await p.idle();
    expect(p.live.size).toBe(0);
  });
});
