import svgpath from 'svgpath';
import type { Polyline } from './ink.ts';

/** Chord steps per cubic: fine enough that the polyline stays within a small fraction of a unit. */
const CUBIC_STEPS = 16;

/**
 * The strokes of a KanjiVG document as polylines in its 109 × 109 box, in document order,
 * which is the stroke order.
 */
export function kanjivgStrokes(svg: string): Polyline[] {
  const strokes: Polyline[] = [];
  for (const match of svg.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)) {
    strokes.push(pathToPolyline(match[1]));
  }
  return strokes;
}

export function pathToPolyline(d: string): Polyline {
  const points: number[] = [];
  let x = 0;
  let y = 0;
  const lineTo = (nx: number, ny: number) => {
    points.push(nx, ny);
    x = nx;
    y = ny;
  };
  for (const seg of svgpath(d).abs().unshort().unarc().segments) {
    switch (seg[0]) {
      // KanjiVG strokes are single contours, so a move is just the first point.
      case 'M':
      case 'L':
        lineTo(seg[1], seg[2]);
        break;
      case 'H':
        lineTo(seg[1], y);
        break;
      case 'V':
        lineTo(x, seg[1]);
        break;
      case 'C': {
        const [, x1, y1, x2, y2, x3, y3] = seg;
        const x0 = x;
        const y0 = y;
        for (let i = 1; i <= CUBIC_STEPS; i++) {
          const t = i / CUBIC_STEPS;
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const c = 3 * u * t * t;
          const e = t * t * t;
          lineTo(a * x0 + b * x1 + c * x2 + e * x3, a * y0 + b * y1 + c * y2 + e * y3);
        }
        break;
      }
      case 'Q': {
        const [, x1, y1, x2, y2] = seg;
        const x0 = x;
        const y0 = y;
        for (let i = 1; i <= CUBIC_STEPS; i++) {
          const t = i / CUBIC_STEPS;
          const u = 1 - t;
          lineTo(u * u * x0 + 2 * u * t * x1 + t * t * x2, u * u * y0 + 2 * u * t * y1 + t * t * y2);
        }
        break;
      }
      default:
        break;
    }
  }
  return Float64Array.from(points);
}
