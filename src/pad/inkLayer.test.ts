import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '../canvas/testing/recordingCanvas.ts';
import { Drawing, InkPoint } from './drawing.ts';
import { strokesAbove, type LayerHost } from './inkLayer.ts';
import { inkPaint } from './paint.ts';
import { DrawingPainter } from './painter.ts';

const paint = inkPaint(6, 'round');

/** A stroke's name: its first x. */
const firstX = (mark: string) => /M(\d+),/.exec(mark)![1];
const strokeNames = (marks: readonly string[]) => marks.filter((m) => m.startsWith('stroke')).map(firstX);

/**
 * A page for the layer: an image is the list of strokes on the surface it was made of (named
 * by their first x), idle tasks wait until `idle()` runs them, and images in use are counted.
 */
function testPage() {
  const tasks: (() => void)[] = [];
  const live = new Set<string>();
  const surfaces: ReturnType<typeof recordingCanvas>[] = [];
  const host: LayerHost<CanvasImageSource> = {
    surface: () => {
      const r = recordingCanvas();
      surfaces.push(r);
      return r.pen;
    },
    snapshot: async (pen) => {
      const r = surfaces.find((s) => s.pen === pen)!;
      const image = r.picture
        .filter((m) => m.kind !== 'fill')
        .map((m) => (m.kind === 'image' ? m.path : firstX(m.path)))
        .join(' ');
      live.add(image);
      return image as unknown as CanvasImageSource;
    },
    whenIdle: (task) => void tasks.push(task),
    release: (image) => void live.delete(image as unknown as string),
  };
  /** Lets what is on its way arrive, and runs the idle tasks until none is left. */
  const idle = async () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    for (await settle(); tasks.length > 0; await settle()) tasks.shift()!();
  };
  /** Runs the next idle task alone, leaving what it awaits on its way. */
  const startIdle = () => tasks.shift()!();
  return { host, idle, startIdle, live, surfaces };
}

/** A pad's painter and drawing, and what a paint draws: the layer's image and the strokes drawn, by first x. */
function pad() {
  const page = testPage();
  const painter = new DrawingPainter(page.host);
  const drawing = new Drawing();
  const r = recordingCanvas();
  const paintNow = () => {
    r.marks.length = 0;
    painter.paint(r.pen, drawing);
    return r.marks.filter((m) => m.startsWith('image') || m.startsWith('stroke')).map((m) => (m.startsWith('image') ? m : firstX(m)));
  };
  let next = 0;
  const write = (strokes: number) => {
    for (let s = 0; s < strokes; s++, next++) {
      drawing.add(new InkPoint(next, 0, paint));
      drawing.add(new InkPoint(next, 10, paint));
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

  it('grows by the strokes a few strokes old, drawing only those onto its image', async () => {
    const p = pad();
    p.write(30);
    await p.idle();
    p.write(2 * strokesAbove);
    await p.idle();
    const grown = p.surfaces[1].marks;
    expect(grown.filter((m) => m.startsWith('image'))).toEqual([`image ${names(0, 30 - strokesAbove).join(' ')}`]);
    expect(strokeNames(grown)).toEqual(names(30 - strokesAbove, 30 + strokesAbove));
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

  it('lets go of an image made for a size the pad no longer has, and makes one for the new size', async () => {
    const p = pad();
    p.write(30);
    p.startIdle();
    p.painter.invalidate();
    expect(p.paintNow()).toEqual(names(0, 30));
    await p.idle();
    expect(p.surfaces).toHaveLength(2);
    expect(p.live).toEqual(new Set([names(0, 30 - strokesAbove).join(' ')]));
    expect(p.undo()[0]).toBe(`image ${names(0, 30 - strokesAbove).join(' ')}`);
  });
});
