/*
 * Feeds pointer events with client coordinates through a OneFingerDrag and compares what reaches
 * its sink, logged as "x,y" for a point and "|" for a stroke end. One log holds both, so the order
 * of points and ends is checked too.
 */
import { describe, expect, it } from 'vitest';
import { OneFingerDrag } from './padInput.ts';

function setup() {
  const log: string[] = [];
  const drag = new OneFingerDrag({ addPoint: (x, y) => log.push(`${x},${y}`), endStroke: () => log.push('|') });
  // Subtracted from client positions: a finger at 110,60 is logged as 10,10.
  const origin = { left: 100, top: 50 };
  const down = (pointerId: number, clientX: number, clientY: number, pointerType = 'touch', button = 0) =>
    drag.down({ pointerId, clientX, clientY, pointerType, button }, origin);
  const move = (pointerId: number, ...points: [number, number][]) =>
    drag.move(pointerId, points.map(([clientX, clientY]) => ({ clientX, clientY })));
  return { log, drag, down, move };
}

describe('OneFingerDrag', () => {
  it('records a drag in pad coordinates from where the finger went down, with every sample', () => {
    const { log, drag, down, move } = setup();
    expect(down(1, 110, 60)).toBe(true);
    // The first sample equals the down position and is skipped; 111.5,62 starts the drag, which
    // adds 10,10 once and then 11.5,12.
    move(1, [110, 60], [111.5, 62], [130, 40]);
    move(1, [90, 500]); // off the pad: kept as it is
    drag.up(1);
    expect(log).toEqual(['10,10', '11.5,12', '30,-10', '-10,450', '|']);
  });

  it('records nothing for a tap, even one that reports moves on the spot', () => {
    const { log, drag, down, move } = setup();
    down(1, 110, 60);
    move(1, [110, 60]);
    drag.up(1);
    expect(log).toEqual([]);
  });

  it('follows one finger only, and the main mouse button only', () => {
    const { log, drag, down, move } = setup();
    expect(down(2, 300, 300, 'mouse', 2)).toBe(false);
    down(1, 100, 50);
    expect(down(2, 300, 300)).toBe(false);
    move(2, [310, 310]);
    // Ignored, as pointer 2 was refused; pointer 1 stays followed until its own up, which frees
    // the drag for pointer 2 below.
    drag.up(2);
    move(1, [101, 51]);
    drag.up(1);
    expect(log).toEqual(['0,0', '1,1', '|']);
    expect(down(2, 300, 300)).toBe(true);
  });
});
