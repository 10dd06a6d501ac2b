import { describe, expect, it } from 'vitest';
import { inkLimits, readInk } from './inkLimits.ts';

const line = (n: number, x = 1): [number[], number[]] => [Array.from({ length: n }, (_, i) => x + i), Array(n).fill(x)];
const { coordinate: edge } = inkLimits;

describe('readInk', () => {
  it.each([
    ['coordinates at both ends of the range', [[[-edge, edge], [edge, -edge]]]],
    ['the most strokes and points allowed', Array.from({ length: inkLimits.strokes }, () => line(Math.floor(inkLimits.points / inkLimits.strokes)))],
    ['a stroke of the most points allowed', [line(inkLimits.pointsPerStroke)]],
    ['times as large as a clock reading', [[[1, 2], [3, 4], [1.7e12, 1.7e12 + 16]]]],
  ])('accepts %s', (_name, ink) => {
    expect(readInk(ink)).toEqual((ink as number[][][]).map(([xs, ys]) => [xs, ys]));
  });

  it.each([
    ['a coordinate past the range', [[[0, edge * 1.000001], [0, 0]]]],
    ['a coordinate of 1e155', [[[1e155, 0], [0, 0]]]],
    ['NaN', [[[NaN, 0], [0, 0]]]],
    ['an infinite coordinate', [[[0, 0], [0, -Infinity]]]],
    ['an infinite time', [[[0, 0], [0, 0], [0, Infinity]]]],
    ['one stroke too many', Array.from({ length: inkLimits.strokes + 1 }, () => line(2))],
    ['one point too many in a stroke', [line(inkLimits.pointsPerStroke + 1)]],
    ['one point too many in all', [...Array.from({ length: 3 }, () => line(inkLimits.points / 4)), line(inkLimits.points / 4 + 1)]],
  ])('refuses %s', (_name, ink) => {
    expect(readInk(ink)).toBeNull();
  });
});
