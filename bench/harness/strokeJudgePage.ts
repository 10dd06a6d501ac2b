// A page that judges strokes as the practice pad does at each pen-up, on its main thread, for
// the bench to time under CPU throttling. Given each kanji's stroke document and the strokes
// written on it in order (document units), it times the judgement of each stroke after the ones
// before it: each one's time, and all of them together (CPU throttling pauses the thread now
// and then, so a call of a few microseconds is mostly timed at full speed or with a whole pause
// in it; the total is the fair mean), in milliseconds.
import { readStrokes } from '../../src/strokeViewer/strokeDocument.ts';
import { modelStrokes } from '../../src/strokeJudge/modelStrokes.ts';
import { StrokeSequence } from '../../src/strokeJudge/strokeJudge.ts';

export interface JudgedKanji {
  svg: string;
  strokes: number[][];
}

declare global {
  interface Window {
    judgeStrokes(kanji: JudgedKanji[]): { times: number[]; totalMs: number };
  }
}

window.judgeStrokes = (kanji) => {
  const times: number[] = [];
  let totalMs = 0;
  for (const { svg, strokes } of kanji) {
    const sequence = new StrokeSequence(modelStrokes(readStrokes(svg)), 'normal');
    for (const stroke of strokes) {
      const points = Float64Array.from(stroke);
      const start = performance.now();
      sequence.judge(points);
      const ms = performance.now() - start;
      times.push(ms);
      totalMs += ms;
    }
  }
  return { times, totalMs };
};
