import { describe, expect, it } from 'vitest';
import { matchPieces, type Piece, type StrokeMatchOptions } from './strokeMatch.ts';
import { seededRandom } from '../synthetic/random.ts';

const options: StrokeMatchOptions = { points: 8, reversedPenalty: 0.15, unmatchedCost: 0.6, fullLength: 1, cornerAngle: 70 };

/** A straight piece of 8 points from (x, y) along (dx, dy). */
function piece(x: number, y: number, dx: number, dy: number): Piece {
  const shape = new Float64Array(16);
  for (let i = 0; i < 8; i++) {
    shape[2 * i] = x + (dx * i) / 7;
    shape[2 * i + 1] = y + (dy * i) / 7;
  }
  const length = Math.hypot(dx, dy);
  return { shape, unmatched: options.unmatchedCost * Math.min(1, length), length, cx: x + dx / 2, cy: y + dy / 2 };
}

describe('matchPieces', () => {
  const rnd = seededRandom(11);
  const scatter = (n: number) => Array.from({ length: n }, () => piece(rnd.uniform(-2, 2), rnd.uniform(-2, 2), rnd.uniform(-1, 1), rnd.uniform(-1, 1)));
  const written = scatter(4);
  const expected = [...written.slice(0, 3).map((p) => piece(p.shape[0] + 0.05, p.shape[1], p.shape[14] - p.shape[0], p.shape[15] - p.shape[1])), ...scatter(2)];

  it('answers the same whatever was matched before it, larger or cut short', () => {
    const fresh = matchPieces(written, expected, options);
    expect(fresh!.cost).toBeGreaterThan(0);
    matchPieces(scatter(30), scatter(26), options);
    expect(matchPieces(written, expected, options, fresh!.cost / 2)).toBeNull();
    expect(matchPieces(written, expected, options)).toEqual(fresh);
    expect(matchPieces(written, expected, options, fresh!.cost * 1.01)).toEqual(fresh);
  });
});
