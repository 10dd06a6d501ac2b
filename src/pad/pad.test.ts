import { beforeEach, describe, expect, it } from 'vitest';
import { writtenInk } from './writtenInk.ts';
import { RecognitionState } from '../recognition/recognitionClient.ts';
import type { Position } from './drawing.ts';
import type { Ink } from '../ink/ink.ts';
import { Pad } from './pad.ts';

let recognition: RecognitionState;
let sent: Ink[];
let pad: Pad;

function newPad(): Pad {
  return new Pad('water', 6, 'round', recognition, async (ink) => {
    sent.push(ink);
    throw new Error('offline'); // the pad must shrug this off
  });
}

function stroke(...points: [number, number][]): void {
  for (const [x, y] of points) pad.addPoint(x, y);
  pad.endStroke();
}

/** The drawing as text: "x,y" per point, "|" per stroke end. */
function drawn(): string {
  const points = (stroke: readonly Position[]) => stroke.map((p) => `${p.x},${p.y}`);
  return [...pad.drawing.strokes.flatMap((stroke) => [...points(stroke), '|']), ...points(pad.drawing.current)].join(' ');
}

beforeEach(() => {
  recognition = new RecognitionState();
  recognition.setCandidates('水');
  sent = [];
  pad = newPad();
});

describe('Pad', () => {
  it('empties lastInk at creation and leaves the candidates alone', () => {
    recognition.lastInk.value = [[[1], [1]]];
    newPad();
    expect(recognition.lastInk.value).toEqual([]);
    expect(recognition.candidates.value).toBe('水');
  });

  it('builds writtenInk from all finished strokes at each stroke end, rounded to a tenth', () => {
    // 0.15 and 1000.05 lie just below their halves in binary; -3.25 is an exact half.
    stroke([123.456, 88.04], [0.15, -0.04], [-3.25, 1000.05]);
    expect(writtenInk).toEqual([[[123.5, 0.1, -3.3], [88.0, -0, 1000.0]]]);
    const first = writtenInk!;
    stroke([-20, 5000]); // off the area: recorded as it is; one point is one stroke
    expect(writtenInk).toEqual([first[0], [[-20], [5000]]]);
    // A new list each time; the one stored before is never changed. The strokes are not rebuilt.
    expect(writtenInk).not.toBe(first);
    expect(writtenInk![0]).toBe(first[0]);
    expect(first).toEqual([[[123.5, 0.1, -3.3], [88.0, -0, 1000.0]]]);
    // Each stroke end sends that very list, once.
    expect(sent).toEqual([first, writtenInk]);
    expect(sent[1]).toBe(writtenInk);
    expect(drawn()).toBe('123.456,88.04 0.15,-0.04 -3.25,1000.05 | -20,5000 |');
  });

  it('undo judges the ink that is left: a new writtenInk, sent as at a stroke end', () => {
    stroke([1, 1], [2, 2]);
    stroke([3, 3]);
    const before = writtenInk!;
    pad.undo();
    expect(drawn()).toBe('1,1 2,2 |');
    expect(writtenInk).toEqual([[[1, 2], [1, 2]]]);
    expect(writtenInk).not.toBe(before);
    expect(before).toHaveLength(2); // the list stored before is never changed
    expect(sent).toEqual([before.slice(0, 1), before, writtenInk]);
    expect(sent[2]).toBe(writtenInk);
    expect(recognition.candidates.value).toBe('水'); // until the answer comes back
    stroke([4, 4]);
    expect(writtenInk).toEqual([[[1, 2], [1, 2]], [[4], [4]]]);
  });

  it('undo of the last stroke leaves an empty writtenInk and no candidates, and sends nothing', () => {
    stroke([1, 1], [2, 2]);
    recognition.lastInk.value = writtenInk!; // as the client records it
    pad.undo();
    expect(drawn()).toBe('');
    expect(writtenInk).toEqual([]);
    expect(recognition.candidates.value).toBe('');
    // An answer still on its way is for an ink that is no longer the last one.
    expect(recognition.lastInk.value).toBe(writtenInk);
    expect(sent).toHaveLength(1);
  });

  it('undo with nothing finished shows nothing new; mid-stroke it drops the stroke so far from view', () => {
    pad.undo();
    expect(drawn()).toBe('');
    expect(sent).toEqual([]);
    stroke([1, 1]);
    pad.addPoint(5, 5);
    pad.undo();
    expect(drawn()).toBe('');
    // The stroke goes on, and its points so far stay in the ink.
    pad.addPoint(6, 6);
    pad.endStroke();
    expect(drawn()).toBe('6,6 |');
    expect(writtenInk).toEqual([[[5, 6], [5, 6]]]);
  });

  it('clear empties the drawing and the candidates but keeps writtenInk', () => {
    stroke([1, 1], [2, 2]);
    const before = writtenInk;
    pad.clear();
    expect(drawn()).toBe('');
    expect(recognition.candidates.value).toBe('');
    expect(writtenInk).toBe(before);
    stroke([7, 7]);
    expect(writtenInk).toEqual([[[7], [7]]]);
  });

  it('a new pad starts empty while writtenInk keeps the last pad\'s ink', () => {
    stroke([1, 1]);
    const before = writtenInk;
    pad = newPad();
    expect(drawn()).toBe('');
    expect(writtenInk).toBe(before);
  });

  it('sends after the paint the ink still last by then, while writtenInk and the last ink sent change at once', () => {
    const waiting: (() => void)[] = [];
    pad.afterPaint = (task) => void waiting.push(task);
    const run = () => waiting.splice(0).forEach((task) => task());
    stroke([1, 1]);
    stroke([2, 2]);
    pad.undo();
    expect(writtenInk).toEqual([[[1], [1]]]);
    // An answer on its way for an earlier ink is no longer for the last one.
    expect(recognition.lastInk.value).toBe(writtenInk);
    expect(sent).toEqual([]);
    run();
    expect(sent).toEqual([[[[1], [1]]]]);
    expect(sent[0]).toBe(writtenInk);
    // Cleared before its paint: nothing is sent.
    stroke([3, 3]);
    pad.clear();
    run();
    expect(sent).toHaveLength(1);
  });


  it('tells its view about every change', () => {
    let changes = 0;
    pad.onChange = () => changes++;
    stroke([1, 1], [2, 2]);
    pad.undo();
    pad.clear();
    expect(changes).toBe(5);
  });
});
