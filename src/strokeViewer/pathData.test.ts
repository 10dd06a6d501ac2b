/*
 * Records what writePathData sends to a sink as one list per call, the command letter first, and
 * compares those lists. The table cases fix the exact output of short inputs, arcs are checked
 * only for kind and end point, and rejected data has to throw with the sink still untouched.
 */
import { describe, expect, it } from 'vitest';
import { writePathData, type PathSink } from './pathData.ts';

function commands(d: string): (string | number)[][] {
  const out: (string | number)[][] = [];
  // Only cubics are rounded: the two-thirds factors of a converted quadratic can leave
  // floating-point residue, and toEqual compares exactly.
  const round = (v: number) => Math.round(v * 1000) / 1000;
  const sink: PathSink = {
    moveTo: (x, y) => out.push(['M', x, y]),
    lineTo: (x, y) => out.push(['L', x, y]),
    cubicTo: (...a) => out.push(['C', ...a.map(round)]),
    close: () => out.push(['Z']),
  };
  writePathData(d, sink);
  return out;
}

describe('writePathData', () => {
  it.each([
    ['relative lines, horizontal and vertical', 'm10,10 h10 v10 l-5,5 z', [['M', 10, 10], ['L', 20, 10], ['L', 20, 20], ['L', 15, 25], ['Z']]],
    ['relative cubic', 'M1,2 c1,1 2,2 3,0', [['M', 1, 2], ['C', 2, 3, 3, 4, 4, 2]]],
    ['smooth cubic reflects the last control point', 'M0,0 C0,5 5,5 10,0 s10,-5 10,0', [['M', 0, 0], ['C', 0, 5, 5, 5, 10, 0], ['C', 15, -5, 20, -5, 20, 0]]],
    ['quadratic becomes a cubic', 'M0,0 Q15,15 30,0', [['M', 0, 0], ['C', 10, 10, 20, 10, 30, 0]]],
    ['implicit line after a move', 'M0,0 5,5', [['M', 0, 0], ['L', 5, 5]]],
    ['nothing at all', '', []],
  ])('%s', (_name, d, expected) => {
    expect(commands(d)).toEqual(expected);
  });

  it('turns arcs into cubics that end where the arc ends', () => {
    const out = commands('M0,0 A10,10 0 0 1 20,0');
    expect(out.slice(1).every((c) => c[0] === 'C')).toBe(true);
    expect(out[out.length - 1].slice(-2)).toEqual([20, 0]);
  });

  // The first text opens with a valid move, so an M in the list would mean commands were passed on
  // before the whole text was checked.
  it('rejects malformed data before writing anything', () => {
    const out: string[] = [];
    const sink: PathSink = { moveTo: () => out.push('M'), lineTo: () => out.push('L'), cubicTo: () => out.push('C'), close: () => out.push('Z') };
    expect(() => writePathData('M0,0 L10', sink)).toThrow();
    expect(() => writePathData('L10,10', sink)).toThrow();
    expect(out).toEqual([]);
  });
});
