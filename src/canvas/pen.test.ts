import { describe, expect, it } from 'vitest';
import type { Paint } from './paint.ts';
import { Pen, type PenContext } from './pen.ts';
import { RecordingPath } from './testing/recordingCanvas.ts';

/** A context that logs the styles set on it and the strokes made with them. */
function loggingContext() {
  const log: string[] = [];
  const style = (name: string) => ({ set: (v: unknown) => void log.push(`${name} ${v}`) });
  const context = Object.defineProperties(
    {
      setLineDash: (dash: number[]) => void log.push(`dash ${dash.join(',')}`),
      stroke: (path: RecordingPath) => void log.push(`stroke ${path}`),
    },
    {
      strokeStyle: style('strokeStyle'),
      fillStyle: style('fillStyle'),
      lineWidth: style('lineWidth'),
      lineCap: style('lineCap'),
      lineDashOffset: style('offset'),
    },
  ) as unknown as PenContext;
  return { context, log };
}

const black: Paint = { color: '#000000', strokeWidth: 2, strokeCap: 'butt' };
const path = (d: string) => new RecordingPath(d) as unknown as Path2D;

describe('Pen', () => {
  it('sets on the context only the styles that differ from the last paint, by value', () => {
    const { context, log } = loggingContext();
    const pen = new Pen(context);
    pen.stroke(path('a'), black);
    pen.stroke(path('b'), { ...black });
    pen.stroke(path('c'), { ...black, strokeWidth: 3 });
    pen.forgetStyle();
    pen.stroke(path('d'), { ...black, strokeWidth: 3 });
    expect(log).toEqual([
      'fillStyle #000000', 'strokeStyle #000000', 'lineWidth 2', 'lineCap butt', 'dash ', 'stroke a',
      'stroke b',
      'lineWidth 3', 'stroke c',
      'fillStyle #000000', 'strokeStyle #000000', 'lineWidth 3', 'lineCap butt', 'dash ', 'stroke d',
    ]);
  });

  it('draws the start of a path as a dash as long as the path, and a whole path after it solid again', () => {
    const { context, log } = loggingContext();
    const pen = new Pen(context);
    pen.stroke(path('a'), black);
    log.length = 0;
    pen.strokeStart(path('a'), 30, 10, black);
    pen.strokeStart(path('a'), 30, 12, black);
    pen.stroke(path('b'), black);
    expect(log).toEqual(['dash 30,30', 'offset 20', 'stroke a', 'offset 18', 'stroke a', 'dash ', 'stroke b']);
  });
});
