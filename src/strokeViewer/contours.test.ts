import { describe, expect, it } from 'vitest';
import { contoursOf } from './contours.ts';

/** Arc length by brute force: a polyline through many points of the exact curves of absolute M, L and C data. */
function sampledLength(d: string, samples = 20_000): number {
  let x = 0, y = 0, total = 0;
  for (const [, command, args] of d.matchAll(/([MLC])([^MLC]*)/g)) {
    const a = args.trim().split(/[\s,]+/).map(Number);
    if (command === 'M') [x, y] = a;
    else if (command === 'L') { total += Math.hypot(a[0] - x, a[1] - y); [x, y] = a; }
    else {
      let px = x, py = y;
      for (let s = 1; s <= samples; s++) {
        const t = s / samples, u = 1 - t;
        const qx = u * u * u * x + 3 * u * u * t * a[0] + 3 * u * t * t * a[2] + t * t * t * a[4];
        const qy = u * u * u * y + 3 * u * u * t * a[1] + 3 * u * t * t * a[3] + t * t * t * a[5];
        total += Math.hypot(qx - px, qy - py);
        px = qx; py = qy;
      }
      [x, y] = [a[4], a[5]];
    }
  }
  return total;
}

// 日's first stroke, and a gentle curve ending in a line.
const curves = 'M11,54.25 C14.19,54.87 17.25,55 20.73,54.75 C41.37,53.25 71.12,49.63 89.31,49.51 L96.88,50';

describe('contoursOf', () => {
  it('measures curves as closely as a fine polyline', () => {
    const [contour] = contoursOf(curves);
    expect(contour.length).toBeCloseTo(sampledLength(curves), 4);
  });

  it('gives each contour as absolute data of moves, lines and cubics, and its bounds with the control points', () => {
    expect(contoursOf('m10,10 h10 v10 c0,-30 5,-30 5,0')).toEqual([
      { d: 'M10,10 L20,10 L20,20 C20,-10,25,-10,25,20', length: expect.any(Number), bounds: { left: 10, top: -10, right: 25, bottom: 20 } },
    ]);
  });

  it('splits at each move, keeps closing lines, and leaves out contours of no length', () => {
    const contours = contoursOf('M0,0 L3,4 M50,50 M10,10 L10,10 M0,0 L6,0 L6,8 Z L0,3');
    expect(contours.map((c) => [c.d, c.length])).toEqual([
      ['M0,0 L3,4', 5],
      ['M0,0 L6,0 L6,8 Z', 24],
      // After a close, a new contour from where the closed one started.
      ['M0,0 L0,3', 3],
    ]);
  });

  it('gives nothing for no data, and throws on data the reader rejects', () => {
    expect(contoursOf('')).toEqual([]);
    expect(() => contoursOf('M0,0 L1')).toThrow();
  });
});
