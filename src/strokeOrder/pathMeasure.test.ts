import { describe, expect, it } from 'vitest';
import { CUBIC, LINE, MOVE, Path } from './Path.ts';
import { firstContour, measureContours } from './pathMeasure.ts';

/** Arc length by brute force: a polyline through many points of the exact curve. */
function sampledLength(path: Path, samples = 20_000): number {
  const c = path.coords;
  let k = 0, x = 0, y = 0, total = 0;
  for (const verb of path.verbs) {
    if (verb === MOVE) { x = c[k]; y = c[k + 1]; k += 2; }
    else if (verb === LINE) { total += Math.hypot(c[k] - x, c[k + 1] - y); x = c[k]; y = c[k + 1]; k += 2; }
    else if (verb === CUBIC) {
      const [x1, y1, x2, y2, x3, y3] = c.slice(k, k + 6);
      let px = x, py = y;
      for (let s = 1; s <= samples; s++) {
        const t = s / samples, u = 1 - t;
        const qx = u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3;
        const qy = u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3;
        total += Math.hypot(qx - px, qy - py);
        px = qx; py = qy;
      }
      x = x3; y = y3; k += 6;
    }
  }
  return total;
}

function lastPoint(path: Path): [number, number] {
  const c = path.coords;
  return [c[c.length - 2], c[c.length - 1]];
}

const curve = (): Path => {
  const p = new Path();
  p.moveTo(11, 54.25);
  p.cubicTo(14.19, 54.87, 17.25, 55, 20.73, 54.75);
  p.cubicTo(41.37, 53.25, 71.12, 49.63, 89.31, 49.51);
  p.lineTo(96.88, 50);
  return p;
};

describe('measureContours', () => {
  it('measures curves as closely as a fine polyline', () => {
    const path = curve();
    const [contour] = measureContours(path);
    expect(contour.length).toBeCloseTo(sampledLength(path), 4);
  });

  it('splits at each move, keeps closing lines, and leaves out contours without length', () => {
    const path = new Path();
    path.moveTo(0, 0);
    path.lineTo(3, 4); // 5
    path.moveTo(50, 50); // a lone move: no contour
    path.moveTo(10, 10);
    path.lineTo(10, 10); // zero length: no contour
    path.moveTo(0, 0);
    path.lineTo(6, 0);
    path.lineTo(6, 8);
    path.close(); // 6 + 8 + 10
    path.lineTo(0, 3); // after a close, a new contour from the last move point
    const contours = measureContours(path);
    expect(contours.map((c) => [c.length, c.isClosed])).toEqual([[5, false], [24, true], [3, false]]);
  });

  it('is recomputed when the path grows', () => {
    const path = new Path();
    path.moveTo(0, 0);
    path.lineTo(1, 0);
    expect(firstContour(path)?.length).toBe(1);
    path.lineTo(1, 2);
    expect(firstContour(path)?.length).toBe(3);
  });
});

describe('Contour.extractPath', () => {
  const contour = firstContour(curve())!;

  // Within a flattened piece t is taken as linear in distance: good to a thousandth of a unit.
  it('cuts pieces that start with a move and are as long as asked', () => {
    for (const [start, stop] of [[0, 1], [0, 10], [5, 40], [0, 79.5], [30, contour.length]]) {
      const piece = contour.extractPath(start, stop);
      expect(piece.verbs[0]).toBe(MOVE);
      expect(piece.verbs.slice(1)).not.toContain(MOVE);
      expect(Math.abs(firstContour(piece)!.length - (stop - start))).toBeLessThan(2e-3);
    }
  });

  it('gives back the very same geometry for the whole contour, even past its end', () => {
    const whole = contour.extractPath(-5, contour.length + 5);
    expect(whole.verbs).toEqual(curve().verbs);
    expect(whole.coords).toEqual(curve().coords);
  });

  it('ends a piece on the curve, inside the right primitive', () => {
    // The first cubic is about 9.8 long and the line at the end 7.59: a piece just short of
    // the end stops on that line, whose y runs from 49.51 to 50.
    const [x, y] = lastPoint(contour.extractPath(0, contour.length - 1));
    expect(x).toBeGreaterThan(89.31);
    expect(y).toBeCloseTo(49.51 + (0.49 * (x - 89.31)) / 7.57, 6);
  });

  it('is empty when nothing lies between the two distances', () => {
    expect(contour.extractPath(0, 0).isEmpty).toBe(true);
    expect(contour.extractPath(0, -3).isEmpty).toBe(true);
    expect(contour.extractPath(20, 10).isEmpty).toBe(true);
  });
});

describe('Contour.extractWhole', () => {
  /** A copy of the path with nothing remembered about it. */
  const copy = (path: Path) => {
    const out = new Path();
    path.replay(out);
    return out;
  };
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    const p = new Path();
    p.moveTo(x0, y0);
    p.lineTo(x1, y1);
    return p;
  };
  const closed = () => {
    const p = line(0, 0, 6, 0);
    p.lineTo(6, 8);
    p.close();
    return p;
  };

  it.each([
    ['cubics and a line', curve()],
    ['a line whose end rounds differently when cut', line(0.7, 0.7, 0.1, 0.1)],
    ['a closed contour', closed()],
  ])('measures as a fresh path with the same commands would: %s', (_name, path) => {
    const whole = firstContour(path)!.extractWhole();
    expect(whole.coords).toEqual(firstContour(path)!.extractPath(0, Infinity).coords);
    expect(measureContours(whole)).toEqual(measureContours(copy(whole)));
  });
});
