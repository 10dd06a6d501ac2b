import { describe, expect, it } from 'vitest';
import type { Pen } from '../canvas/pen.ts';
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
 * A page for the layer: a canvas off the page shows as the strokes on it, idle tasks wait
 * until `idle()` runs them, and the canvases not let go of are listed by what they show.
 */
function testPage() {
  const tasks: (() => void)[] = [];
  const surfaces: ReturnType<typeof recordingCanvas>[] = [];
  const released = new Set<Pen>();
  const host: LayerHost = {
    surface: () => {
      const r = recordingCanvas();
      r.element.toString = () => r.picture.filter((m) => m.kind === 'stroke').map((m) => firstX(m.path)).join(' ');
      surfaces.push(r);
      return r.pen;
    },
    whenIdle: (task) => void tasks.push(task),
    release: (pen) => void released.add(pen),
  };
  const idle = () => {
    while (tasks.length > 0) tasks.shift()!();
  };
  const live = () => new Set(surfaces.filter((s) => !released.has(s.pen)).map((s) => String(s.element)));
  return { host, idle, live, surfaces };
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
  it('lets an undo repaint one image and the few strokes above it, undo after undo', () => {
    const p = pad();
    p.write(40);
    p.idle();
    // The layer holds all but the last few strokes.
    expect(p.live()).toEqual(new Set([names(0, 40 - strokesAbove).join(' ')]));
    expect(p.undo()).toEqual([`image ${names(0, 32).join(' ')}`, ...names(32, 39)]);
    expect(p.undo()).toEqual([`image ${names(0, 32).join(' ')}`, ...names(32, 38)]);
    // Undos running through the layer before any idle time repaint from the strokes themselves.
    for (let i = 0; i < 6; i++) p.undo();
    expect(p.undo()).toEqual(names(0, 31));
    p.idle();
    expect(p.undo()).toEqual([`image ${names(0, 31 - strokesAbove).join(' ')}`, ...names(31 - strokesAbove, 30)]);
    expect(p.live().size).toBe(1);
  });

  it('grows by the strokes a few strokes old, drawing only those', () => {
    const p = pad();
    p.write(30);
    p.idle();
    const [surface] = p.surfaces;
    surface.marks.length = 0;
    p.write(2 * strokesAbove);
    p.idle();
    expect(strokeNames(surface.marks)).toEqual(names(30 - strokesAbove, 30 + strokesAbove));
    expect([...p.live()]).toEqual([names(0, 30 + strokesAbove).join(' ')]);
    expect(p.undo()[0]).toBe(`image ${names(0, 38).join(' ')}`);
  });

  it('is not shown after a clear, a resize or strokes rewritten over it, and lets go of its canvases', () => {
    const p = pad();
    p.write(30);
    p.idle();
    p.clear();
    p.write(3);
    expect(p.undo()).toEqual(['0', '1']);

    p.write(28);
    p.idle();
    p.painter.invalidate();
    expect(p.paintNow()).toEqual(names(0, 30));
    p.idle();
    expect(p.undo()[0]).toMatch(/^image /);

    // Undone below the layer and written again: same count, other strokes.
    for (let i = 0; i < 20; i++) p.undo();
    p.write(20);
    expect(p.undo()).toEqual(names(0, 28));
    p.idle();
    p.clear();
    p.idle();
    expect(p.live().size).toBe(0);
  });
});
