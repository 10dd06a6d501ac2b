import { describe, expect, it } from 'vitest';
import { minCostAssignment } from './assignment.ts';
import { seededRandom } from '../synthetic/random.ts';

function bruteForce(cost: Float64Array, n: number): number {
  let best = Infinity;
  const permute = (row: number, used: number, total: number) => {
    if (row === n) best = Math.min(best, total);
    for (let j = 0; j < n; j++) if (!(used & (1 << j))) permute(row + 1, used | (1 << j), total + cost[row * n + j]);
  };
  permute(0, 0, 0);
  return best;
}

describe('minCostAssignment', () => {
  it('finds the optimum of random matrices, ties and negatives included', () => {
    const rnd = seededRandom(3);
    for (let trial = 0; trial < 200; trial++) {
      const n = rnd.int(1, 7);
      // Few distinct values make ties common; an offset makes some costs negative.
      const cost = Float64Array.from({ length: n * n }, () => rnd.int(0, 4) - (trial % 2) * 2);
      const { total, columnOf } = minCostAssignment(cost, n);
      expect(total).toBeCloseTo(bruteForce(cost, n), 9);
      // The columns form a permutation whose cost is the reported total.
      expect(new Set(columnOf).size).toBe(n);
      expect(Array.from(columnOf).reduce((sum, j, i) => sum + cost[i * n + j], 0)).toBeCloseTo(total, 9);
    }
  });
});

describe('minCostAssignment with a bar to stop at', () => {
  it('gives up only when the optimum reaches the bar', () => {
    const rnd = seededRandom(5);
    for (let trial = 0; trial < 200; trial++) {
      const n = rnd.int(1, 7);
      const cost = Float64Array.from({ length: n * n }, () => rnd.uniform(0, 3));
      const best = bruteForce(cost, n);
      expect(minCostAssignment(cost, n, best + 1e-9)?.total).toBeCloseTo(best, 9);
      expect(minCostAssignment(cost, n, best - 1e-9)).toBeNull();
    }
  });
});

describe('minCostAssignment on matrices of changing size', () => {
  it('finds the optimum as the size grows past its kept arrays and falls back', () => {
    const rnd = seededRandom(7);
    for (const n of [3, 40, 5, 24, 1, 17]) {
      // A hidden permutation costs nothing; every other entry costs at least 1.
      const hidden = Array.from({ length: n }, (_, i) => i).sort(() => rnd.uniform(-1, 1));
      const cost = Float64Array.from({ length: n * n }, (_, k) => (hidden[Math.floor(k / n)] === k % n ? 0 : rnd.uniform(1, 2)));
      const { total, columnOf } = minCostAssignment(cost, n);
      expect(total).toBe(0);
      expect(Array.from(columnOf)).toEqual(hidden);
    }
  });
});

describe('minCostAssignment on costs that are not numbers', () => {
  it.each([NaN, Infinity, -Infinity])('refuses a cost of %s instead of searching for ever', (bad) => {
    const cost = Float64Array.from([1, 2, 3, bad]);
    expect(() => minCostAssignment(cost, 2)).toThrow(RangeError);
  });
});
